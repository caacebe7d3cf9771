/*
 * Checks which service origins are accepted, and in what form, and which are refused, in release
 * and other builds.
 */
import { resolveServiceOrigin, SettingsError } from './settings';

describe('resolveServiceOrigin', () => {
  // A trailing slash is dropped, and undefined or an empty string gives the default origin.
  it.each([
    ['https://nyxora.app', true, 'https://nyxora.app'],
    ['https://nyxora.app/', true, 'https://nyxora.app'],
    ['http://127.0.0.1:4600', true, 'http://127.0.0.1:4600'],
    ['http://localhost:4600', true, 'http://localhost:4600'],
    ['http://10.0.2.2:4600', false, 'http://10.0.2.2:4600'],
    [undefined, true, 'https://nyxora.app'],
    ['', true, 'https://nyxora.app'],
  ])('accepts %s (release %s)', (raw, release, expected) => {
    expect(resolveServiceOrigin(raw, release)).toBe(expected);
  });

  it.each([
    ['http://nyxora.app', true],
    ['http://10.0.2.2:4600', true],
    ['ftp://nyxora.app', false],
    ['not a url', false],
  ])('refuses %s (release %s)', (raw, release) => {
    expect(() => resolveServiceOrigin(raw, release)).toThrow(SettingsError);
  });
});
