/*
 * Loads the translation set-up afresh for each list of device locales and checks the starting
 * language, the English fallback and the filling of placeholders.
 */
import type * as I18nModule from './i18n';

function loadSetUp(locales: { languageCode: string | null }[]): typeof I18nModule {
  let setUp!: typeof I18nModule;
  // The set-up picks its language while loading, so each call needs its own module registry. The
  // mock must be registered before the require, and doMock, unlike mock, is not lifted above the
  // code that supplies `locales`.
  jest.isolateModules(() => {
    jest.doMock('expo-localization', () => ({ getLocales: () => locales }));
    setUp = require('./i18n');
  });
  return setUp;
}

describe('translation set-up', () => {
  it('starts in the device language without region and shows English texts', () => {
    // Only the first locale counts; the German one is passed over.
    const { i18n, translate } = loadSetUp([{ languageCode: 'fr' }, { languageCode: 'de' }]);
    expect(i18n.isInitialized).toBe(true);
    expect(i18n.language).toBe('fr');
    expect(translate('welcome.title')).toBe('Welcome to Nyxora');
    expect(translate('auth.how_it_works')).toBe('How it works');
  });

  it.each<[string, { languageCode: string | null }[]]>([
    ['no locales', []],
    ['a locale without a language', [{ languageCode: null }]],
  ])('falls back to English with %s', (_case, locales) => {
    expect(loadSetUp(locales).i18n.language).toBe('en');
  });

  it('fills placeholders unchanged, markup included', () => {
    const { translate } = loadSetUp([{ languageCode: 'en' }]);
    // The markup comes through as it is, so the result is plain text and not escaped for HTML.
    expect(translate('dashboard.zelvi_staked', { amount: '<b>1.5K</b> & more' })).toBe(
      '<b>1.5K</b> & more ZELVI staked',
    );
    expect(translate('dashboard.withdraw_locked', { percent: 40 })).toBe(
      'Withdraw locked (40% unlocked)',
    );
  });

  it('shows the key itself for a key no table holds', () => {
    const { translate } = loadSetUp([{ languageCode: 'en' }]);
    expect(translate('barnum.elements.ice')).toBe('barnum.elements.ice');
    expect(translate('barnum.elements.fire')).toBe('Fire');
  });
});
