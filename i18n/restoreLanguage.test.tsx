/*
 * Runs the restore against the app's real translation instance, with an in-memory store and a
 * single short French table in place of the loaders. Tests seed the stored code, run the restore
 * and read the language or the drawn text.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useTranslation } from 'react-i18next';
import { Text } from 'react-native';

import { memoryStore } from '../testing/memoryStore';
import { i18n, translate } from './i18n';
import { loadLocale } from './loadLocale';
import { restoreStoredLanguage } from './restoreLanguage';

jest.mock('./localeLoaders', () => ({
  LOCALE_LOADERS: { fr: async () => ({ default: { auth: { error: 'Echec de la connexion' } } }) },
}));

// The instance is shared by all tests here, so a language left behind would change the first text
// the next one draws.
afterEach(async () => {
  await loadLocale('en');
});

describe('restoreStoredLanguage', () => {
  it('applies the stored choice', async () => {
    memoryStore.items.set('user_language', 'fr');
    await restoreStoredLanguage();
    expect(i18n.language).toBe('fr');
    expect(translate('auth.error')).toBe('Echec de la connexion');
    expect(translate('auth.how_it_works')).toBe('How it works');
  });

  it('draws screens again in the restored language', async () => {
    function Label() {
      const { t } = useTranslation();
      return <Text>{t('auth.error')}</Text>;
    }
    render(<Label />);
    expect(screen.getByText('Connection failed')).toBeOnTheScreen();
    memoryStore.items.set('user_language', 'fr');
    // `act` lets the re-render caused by the language change finish before the screen is read.
    await act(() => restoreStoredLanguage());
    expect(screen.getByText('Echec de la connexion')).toBeOnTheScreen();
  });

  it('changes nothing when no choice is stored', async () => {
    // German has no table here; it only sets a language that a wrongful switch to English or
    // French would visibly replace.
    await i18n.changeLanguage('de');
    await restoreStoredLanguage();
    expect(i18n.language).toBe('de');
  });

  it('swallows a storage failure', async () => {
    await i18n.changeLanguage('de');
    memoryStore.items.set('user_language', 'fr');
    memoryStore.failNext.get = 1;
    await expect(restoreStoredLanguage()).resolves.toBeUndefined();
    expect(i18n.language).toBe('de');
  });
});
