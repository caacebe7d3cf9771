import { formatLocaleNumber } from './formatLocaleNumber';

const mockLocales = jest.fn();
jest.mock('expo-localization', () => ({ getLocales: () => mockLocales() }));

describe('formatLocaleNumber', () => {
  it.each<[string, number, string]>([
    ['en-US', 1234567.891, '1,234,567.891'],
    ['en-US', 0.12345, '0.123'],
    ['de-DE', 1234567.5, '1.234.567,5'],
  ])('in %s writes %d as %j', (tag, value, expected) => {
    mockLocales.mockReturnValue([{ languageTag: tag }]);
    expect(formatLocaleNumber(value)).toBe(expected);
  });

  it('falls back to the engine default for a locale it does not know or none', () => {
    mockLocales.mockReturnValue([{ languageTag: 'not a tag!' }]);
    expect(formatLocaleNumber(1000)).toMatch(/^1.?000$/);
    mockLocales.mockReturnValue([]);
    expect(formatLocaleNumber(5)).toBe('5');
  });
});
