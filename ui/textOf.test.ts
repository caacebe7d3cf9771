import { imageUriOf, textOf } from './textOf';

describe('textOf', () => {
  it.each<[string, unknown, string]>([
    ['a text', 'Neon Samurai', 'Neon Samurai'],
    ['an empty text', '', ''],
    ['a number', 12.5, '12.5'],
    ['zero', 0, '0'],
    ['NaN', NaN, ''],
    ['Infinity', Infinity, ''],
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['an object', { name: 'x' }, ''],
    ['a list', ['a'], ''],
    ['true', true, ''],
  ])('%s draws as %p', (_case, value, text) => {
    expect(textOf(value)).toBe(text);
  });
});

describe('imageUriOf', () => {
  it.each<[string, unknown, string | undefined]>([
    ['an address', 'https://img.test/a.png', 'https://img.test/a.png'],
    ['an empty text', '', undefined],
    ['blanks', '  ', undefined],
    ['null', null, undefined],
    ['an object', { uri: 'https://img.test/a.png' }, undefined],
    ['a number', 5, undefined],
    ['plain http', 'http://img.test/a.png', 'http://img.test/a.png'],
    ['https in capitals', 'HTTPS://img.test/a.png', 'HTTPS://img.test/a.png'],
    ['javascript:', 'javascript:alert(1)', undefined],
    ['data:', 'data:image/svg+xml,<svg onload="alert(1)"/>', undefined],
    ['file:', 'file:///data/data/app/databases/x.db', undefined],
    ['content:', 'content://media/external/images/1', undefined],
    ['intent:', 'intent://x#Intent;end', undefined],
    ['the app scheme', 'nyxora://deposit-callback', undefined],
    ['a path without a host', '/uploads/a.png', undefined],
    ['a scheme-relative address', '//img.test/a.png', undefined],
    ['https with no host', 'https:///a.png', undefined],
    ['a blank before the scheme', ' https://img.test/a.png', undefined],
  ])('%s gives %p', (_case, value, uri) => {
    expect(imageUriOf(value)).toBe(uri);
  });
});
