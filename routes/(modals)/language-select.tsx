export { LanguageSelectScreen as default, ErrorBoundary } from '../../i18n/LanguageSelectScreen';
