export { LanguageSelectScreen as default } from '../../i18n/LanguageSelectScreen';
