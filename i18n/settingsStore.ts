import { create } from 'zustand';

import { getStoredLanguage, setStoredLanguage } from '../shell/platform/storage';
import { switchLanguage } from './switchLanguage';

interface SettingsState {
  /** The chosen language's code, "en" until a choice or the restore at start. */
  language: string;
  /** Marks a language as chosen and stores it; the write runs on its own and may fail unseen. */
  setLanguage: (code: string) => void;
  /** Applies the language stored by an earlier run, if any. Never fails. */
  loadSettings: () => Promise<void>;
}

export const useSettingsStore = create<SettingsState>()((set) => ({
  language: 'en',
  setLanguage: (code) => {
    set({ language: code });
    // The choice holds for this run either way; a failed write only loses it for the next one.
    setStoredLanguage(code).catch(() => undefined);
  },
  loadSettings: async () => {
    try {
      const code = await getStoredLanguage();
      if (!code) return;
      set({ language: code });
      await switchLanguage(code);
    } catch {
      // Texts stay as they are until the user chooses.
    }
  },
}));
