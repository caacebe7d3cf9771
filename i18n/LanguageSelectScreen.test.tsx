/*
 * Drives the language screen by tapping rows and checks five results together: the marked row, the
 * stored choice, the active i18n language, the calls to the layout switches and the calls to the
 * router. The router, the table loaders and the two switches are mocked, so a case decides when a
 * table arrives or fails. Language, direction and loaded tables live in modules and outlast a
 * test, which is why each case is followed by a return to English and why the order of the cases
 * matters.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { I18nManager } from 'react-native';

import { memoryStore } from '../testing/memoryStore';
import { useToast } from '../ui/useToast';
import { i18n } from './i18n';
import { LanguageSelectScreen } from './LanguageSelectScreen';
import { SUPPORTED_LANGUAGES } from './languages';
import { LOCALE_LOADERS } from './localeLoaders';
import { useSettingsStore } from './settingsStore';
import { switchLanguage } from './switchLanguage';
import { renderScreen } from '../testing/renderScreen';

/**
 * Jest lifts the mock calls above the imports and lets their factories name outer variables only
 * when these start with `mock`. The router is read when `useRouter` runs, by which time it has
 * been assigned.
 */
const mockRouter = { back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('./localeLoaders', () => ({
  LOCALE_LOADERS: { tr: jest.fn(), ar: jest.fn(), ur: jest.fn(), fr: jest.fn() },
}));

const loaders = LOCALE_LOADERS as Record<'tr' | 'ar' | 'ur' | 'fr', jest.Mock>;
const allowRTL = jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => undefined);
const forceRTL = jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => undefined);
const renderLanguages = () => renderScreen(<LanguageSelectScreen />);
const row = (code: string) => screen.getByTestId(`language-row-${code}`);
/**
 * Looks for the check mark in the row of each supported language, so a row that was not drawn
 * raises an error here instead of counting as unmarked.
 */
const markedRows = () =>
  SUPPORTED_LANGUAGES.map((l) => l.code).filter((code) => within(row(code)).queryByText('✓'));
const switches = () => ({
  allow: allowRTL.mock.calls.map(([v]) => v),
  force: forceRTL.mock.calls.map(([v]) => v),
});

beforeEach(() => {
  for (const code of Object.keys(loaders)) {
    loaders[code as keyof typeof loaders].mockResolvedValue({ auth: { error: `error ${code}` } });
  }
});

afterEach(async () => {
  // Without this switch a case could start with Arabic still in force, and a tap on Arabic would
  // then show no calls to the layout switches.
  await switchLanguage('en');
  useSettingsStore.setState({ language: 'en' });
});

describe('LanguageSelectScreen', () => {
  it('lists the 21 languages in order, native name over English name, English marked', () => {
    renderLanguages();
    expect(screen.getByRole('header')).toHaveTextContent('Language');
    const rows = screen.getAllByTestId(/^language-row-/);
    expect(rows.map((r) => r.props.testID)).toEqual(
      SUPPORTED_LANGUAGES.map((l) => `language-row-${l.code}`),
    );
    expect(within(row('ur')).getByText('اردو')).toBeOnTheScreen();
    expect(within(row('ur')).getByText('Urdu')).toBeOnTheScreen();
    expect(markedRows()).toEqual(['en']);
    expect(row('en')).toBeSelected();
  });

  it('marks no row for a code outside the list', () => {
    useSettingsStore.setState({ language: 'xx' });
    renderLanguages();
    expect(markedRows()).toEqual([]);
  });

  // Tables stay registered for the run, so this case runs before Arabic is first loaded.
  it('stays open when the table fails, with the mark moved, and tries again on the next tap', async () => {
    // Only the first load fails; the second tap gets the table set in beforeEach.
    loaders.ar.mockRejectedValueOnce(new Error('table missing'));
    renderLanguages();
    fireEvent.press(row('ar'));
    await waitFor(() => expect(memoryStore.items.get('user_language')).toBe('ar'));
    await waitFor(() => expect(loaders.ar).toHaveBeenCalledTimes(1));
    // Gives the failed load a further turn to reach the handler before the checks that nothing
    // else happened.
    await Promise.resolve();
    // The mark follows the settings store, which is written before the table is loaded, so it
    // moves to Arabic while i18n stays in English.
    expect(markedRows()).toEqual(['ar']);
    expect(i18n.language).toBe('en');
    expect(switches()).toEqual({ allow: [], force: [] });
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(useToast.getState().visible).toBe(false);

    fireEvent.press(row('ar'));
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalledTimes(1));
    expect(i18n.language).toBe('ar');
    expect(switches()).toEqual({ allow: [true], force: [true] });
  });

  it('sets the direction only when it changes, before closing: ar, ur, then en', async () => {
    renderLanguages();
    const steps: [string, ReturnType<typeof switches>][] = [];
    for (const code of ['ar', 'ur', 'en']) {
      // The calls are cleared before each tap, so each step records only its own.
      allowRTL.mockClear();
      forceRTL.mockClear();
      mockRouter.back.mockClear();
      fireEvent.press(row(code));
      await waitFor(() => expect(mockRouter.back).toHaveBeenCalledTimes(1));
      // Going from Arabic to Urdu touches no switch, so there is an order to compare only when
      // calls were made.
      if (forceRTL.mock.calls.length > 0) {
        expect(allowRTL.mock.invocationCallOrder[0]).toBeLessThan(
          forceRTL.mock.invocationCallOrder[0],
        );
        expect(forceRTL.mock.invocationCallOrder[0]).toBeLessThan(
          mockRouter.back.mock.invocationCallOrder[0],
        );
      }
      steps.push([code, switches()]);
      expect(markedRows()).toEqual([code]);
      expect(memoryStore.items.get('user_language')).toBe(code);
    }
    expect(steps).toEqual([
      ['ar', { allow: [true], force: [true] }],
      ['ur', { allow: [], force: [] }],
      ['en', { allow: [false], force: [false] }],
    ]);
    expect(i18n.language).toBe('en');
  });

  it('on the marked row writes the choice again, reads no table and closes', async () => {
    renderLanguages();
    fireEvent.press(row('fr'));
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalledTimes(1));
    // With the stored choice removed, finding it again proves that the second tap wrote it.
    memoryStore.items.delete('user_language');

    fireEvent.press(row('fr'));
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalledTimes(2));
    expect(memoryStore.items.get('user_language')).toBe('fr');
    // Still one load after two taps: the second found the table already registered.
    expect(loaders.fr).toHaveBeenCalledTimes(1);
    expect(switches()).toEqual({ allow: [], force: [] });
  });

  it('closes once when a second tap overtakes a slow table', async () => {
    // Keeps the promise's resolver, so the Turkish table arrives only after the tap on English has
    // closed the screen.
    let finish!: (table: object) => void;
    loaders.tr.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    renderLanguages();
    fireEvent.press(row('tr'));
    await waitFor(() => expect(loaders.tr).toHaveBeenCalled());
    fireEvent.press(row('en'));
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalledTimes(1));
    finish({ auth: { error: 'Baglanti basarisiz' } });
    // The late table is still registered, but it must neither change the language nor close the
    // screen a second time.
    await waitFor(() => expect(i18n.hasResourceBundle('tr', 'translation')).toBe(true));
    await Promise.resolve();
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(i18n.language).toBe('en');
    expect(markedRows()).toEqual(['en']);
    expect(memoryStore.items.get('user_language')).toBe('en');
  });
});
