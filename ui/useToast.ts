import { create } from 'zustand';

import type { ToastType } from './toastKinds';

interface ToastState {
  visible: boolean;
  message: string;
  type: ToastType;
  /** Shows the one toast; while it is up, only its text and kind change (its time runs on). */
  show: (message: string, type?: ToastType) => void;
  /** Hides the toast and keeps its last text and kind. */
  hide: () => void;
}

/** The one toast of the app. The banner measures its own time and calls `hide` when done. */
export const useToast = create<ToastState>()((set) => ({
  visible: false,
  message: '',
  type: 'info',
  show: (message, type = 'info') => set({ visible: true, message, type }),
  hide: () => set({ visible: false }),
}));
