import { deviceLanguage } from './deviceLanguage.web';

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

function browserWith(navigator: { languages?: readonly string[]; language?: string } | undefined) {
  Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
}

describe('deviceLanguage in the browser', () => {
  it.each<[string, { languages?: readonly string[]; language?: string } | undefined, string]>([
    ['the first preferred language without its region', { languages: ['fr-CA', 'de'] }, 'fr'],
    ['a script and region dropped', { languages: ['zh-Hant-TW'] }, 'zh'],
    ['a tag in capitals', { languages: ['PT-br'] }, 'pt'],
    ['the one language when no list is given', { language: 'es-MX' }, 'es'],
    ['the one language when the list is empty', { languages: [], language: 'it' }, 'it'],
    ['English when nothing is named', { languages: [], language: '' }, 'en'],
    ['English without a navigator', undefined, 'en'],
  ])('gives %s', (_case, navigator, expected) => {
    browserWith(navigator);
    expect(deviceLanguage()).toBe(expected);
  });
});
