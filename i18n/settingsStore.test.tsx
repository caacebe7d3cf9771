/*
 * Exercises the settings store together with the real translation set-up, while the table loaders
 * and the direction call are mocks. Most tests call `launch`, which loads the modules afresh, then
 * seed the storage and compare the code marked in the store, the language shown, the direction
 * calls and what is stored. The marked code and the shown language are checked separately because
 * they can differ.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useTranslation } from 'react-i18next';
import { Text } from 'react-native';

import { memoryStore } from '../testing/memoryStore';
import { LOCALE_LOADERS } from './localeLoaders';
import { useSettingsStore } from './settingsStore';
import type { TranslationTable } from './translationTable';

jest.mock('./localeLoaders', () => ({
  LOCALE_LOADERS: { tr: jest.fn(), ar: jest.fn(), ur: jest.fn() },
}));
jest.mock('./direction', () => ({ applyDirection: jest.fn() }));

type Code = 'tr' | 'ar' | 'ur';
const TABLES: Record<Code, TranslationTable> = {
  tr: { auth: { error: 'Baglanti basarisiz' } },
  ar: { auth: { error: 'فشل الاتصال' } },
  ur: { auth: { error: 'کنکشن ناکام' } },
};

/** A fresh run of the app: English only, nothing marked, every table unread. */
function launch() {
  // Assigned inside the `isolateModules` callback, which runs synchronously, so it is set by the
  // time it is returned. The storage is the outer `memoryStore` and, unlike the modules, is not
  // rebuilt by a launch.
  let run!: {
    store: typeof useSettingsStore;
    i18n: typeof import('./i18n').i18n;
    translate: typeof import('./i18n').translate;
    switchLanguage: typeof import('./switchLanguage').switchLanguage;
    loaders: Record<Code, jest.Mock>;
    applyDirection: jest.Mock;
    storage: typeof memoryStore;
  };
  jest.isolateModules(() => {
    const loaders = require('./localeLoaders').LOCALE_LOADERS as Record<Code, jest.Mock>;
    // The mocked loaders start without a result; each is given its table here, and a test can
    // override it before the load.
    for (const code of Object.keys(TABLES) as Code[]) loaders[code].mockResolvedValue(TABLES[code]);
    run = {
      store: require('./settingsStore').useSettingsStore,
      i18n: require('./i18n').i18n,
      translate: require('./i18n').translate,
      switchLanguage: require('./switchLanguage').switchLanguage,
      loaders,
      applyDirection: require('./direction').applyDirection,
      storage: memoryStore,
    };
  });
  return run;
}

describe('loadSettings', () => {
  // The columns are the case, the seeding step, the code marked in the store, the language shown
  // and the text of `auth.error`. An unknown `xx` stays marked while English is shown; with
  // nothing stored, or a failing read, the store says `en` and the device's French stays in place.
  it.each<[string, (storage: typeof memoryStore) => void, string, string, string]>([
    ['nothing stored', () => undefined, 'en', 'fr', 'Connection failed'],
    ['"tr"', (s) => s.items.set('user_language', 'tr'), 'tr', 'tr', 'Baglanti basarisiz'],
    ['"ar"', (s) => s.items.set('user_language', 'ar'), 'ar', 'ar', 'فشل الاتصال'],
    [
      'a code without a table',
      (s) => s.items.set('user_language', 'xx'),
      'xx',
      'en',
      'Connection failed',
    ],
    [
      'a failing read',
      (s) => {
        s.items.set('user_language', 'tr');
        s.failNext.get = 1;
      },
      'en',
      'fr',
      'Connection failed',
    ],
  ])('with %s', async (_case, seed, marked, shown, text) => {
    const run = launch();
    // The device is set to French; only English is registered at start.
    await run.i18n.changeLanguage('fr');
    seed(run.storage);
    // Taken before the restore, so the last line can show that the stored value was left alone.
    const stored = run.storage.items.get('user_language');

    await expect(run.store.getState().loadSettings()).resolves.toBeUndefined();
    expect(run.store.getState().language).toBe(marked);
    expect(run.i18n.language).toBe(shown);
    expect(run.translate('auth.error')).toBe(text);
    expect(run.translate('auth.how_it_works')).toBe('How it works');
    // The direction follows every applied restore; the restore writes nothing back.
    expect(run.applyDirection.mock.calls).toEqual(shown === 'fr' ? [] : [[marked]]);
    expect(run.storage.items.get('user_language')).toBe(stored);
  });

  it('keeps the stored code marked when its table fails, and leaves the direction', async () => {
    const run = launch();
    run.storage.items.set('user_language', 'ar');
    run.loaders.ar.mockRejectedValue(new Error('table missing'));
    // The failure must not reach the caller: the promise resolves although the loader rejects.
    await expect(run.store.getState().loadSettings()).resolves.toBeUndefined();
    expect(run.store.getState().language).toBe('ar');
    expect(run.translate('auth.error')).toBe('Connection failed');
    expect(run.applyDirection).not.toHaveBeenCalled();
  });

  it('lets a choice made while the restore loads win, direction included', async () => {
    const run = launch();
    run.storage.items.set('user_language', 'ar');
    let finishArabic!: (table: object) => void;
    // The executor runs at once, so `finishArabic` is usable before the loader is even called.
    run.loaders.ar.mockReturnValue(new Promise((resolve) => (finishArabic = resolve)));

    const restore = run.store.getState().loadSettings();
    // The stored code is read asynchronously. Waiting for the loader call makes sure that the new
    // choice falls in the middle of the load, not before it.
    await waitFor(() => expect(run.loaders.ar).toHaveBeenCalled());
    run.store.getState().setLanguage('en');
    await expect(run.switchLanguage('en')).resolves.toBe(true);
    // The Arabic table arrives last. Only `en` may have reached the direction call, so the late
    // restore must skip that step as well as the language change.
    finishArabic(TABLES.ar);
    await restore;

    expect(run.store.getState().language).toBe('en');
    expect(run.i18n.language).toBe('en');
    expect(run.applyDirection.mock.calls).toEqual([['en']]);
    expect(run.storage.items.get('user_language')).toBe('en');
  });

  it('draws screens again in the restored language', async () => {
    function Label() {
      const { t } = useTranslation();
      return <Text>{t('auth.error')}</Text>;
    }
    // This test uses the file's own modules instead of `launch`, because `Label` has to share its
    // `react-i18next` with the instance being changed. The loader therefore needs its result set
    // here.
    jest.mocked(LOCALE_LOADERS.tr).mockResolvedValue(TABLES.tr);
    render(<Label />);
    expect(screen.getByText('Connection failed')).toBeOnTheScreen();
    memoryStore.items.set('user_language', 'tr');
    await act(() => useSettingsStore.getState().loadSettings());
    expect(screen.getByText('Baglanti basarisiz')).toBeOnTheScreen();
  });
});

describe('setLanguage', () => {
  it('marks the code at once and stores it, loading nothing', async () => {
    const run = launch();
    run.store.getState().setLanguage('ur');
    // Read without waiting, since the mark is set synchronously; the write to storage may finish
    // later.
    expect(run.store.getState().language).toBe('ur');
    await waitFor(() => expect(run.storage.items.get('user_language')).toBe('ur'));
    expect(run.loaders.ur).not.toHaveBeenCalled();
  });

  it('keeps the choice for the run when the write fails', async () => {
    const run = launch();
    run.storage.items.set('user_language', 'tr');
    run.storage.failNext.set = 1;
    run.store.getState().setLanguage('ar');
    // An empty async `act` lets the failed write settle, so the checks see the state after the
    // failure: `ar` in the store, `tr` still in storage.
    await act(async () => undefined);
    expect(run.store.getState().language).toBe('ar');
    expect(run.storage.items.get('user_language')).toBe('tr');
  });
});
