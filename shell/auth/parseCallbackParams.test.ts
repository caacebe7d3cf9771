import {
  callbackKeyOfParams,
  callbackKeyOfUrl,
  hasCallbackParams,
  parseCallbackParams,
  rebuildCallbackUrl,
} from './parseCallbackParams';

describe('parseCallbackParams', () => {
  it.each([
    [
      'a connect reply on the app scheme',
      'nyxora://auth-callback?phantom_encryption_public_key=Ab1&nonce=N2&data=D3',
      { phantom_encryption_public_key: 'Ab1', nonce: 'N2', data: 'D3' },
    ],
    [
      'form encoding with "+" and percent escapes',
      'nyxora://auth-callback?errorCode=4001&errorMessage=User+rejected%20the%20request%2E',
      { errorCode: '4001', errorMessage: 'User rejected the request.' },
    ],
    [
      'UTF-8 escapes, an escaped "+" and a bad escape kept as written',
      'nyxora://auth-callback?m=caf%C3%A9%2B1&bad=100%&x=%zz',
      { m: 'café+1', bad: '100%', x: '%zz' },
    ],
    [
      'a repeated name keeping its last value, a bare name and a fragment',
      'nyxora://auth-callback?a=1&&b&a=2#a=3',
      { a: '2', b: '' },
    ],
    ['no query at all', 'nyxora://auth-callback', {}],
    [
      'a web address on the app origin',
      'http://127.0.0.1:8081/auth-callback?nonce=N&data=D',
      { nonce: 'N', data: 'D' },
    ],
  ])('reads %s', (_label, url, expected) => {
    expect({ ...parseCallbackParams(url) }).toEqual(expected);
  });

  it.each(['', 'auth-callback?x=1', '://nothing'])('fails on the non-URL %p', (text) => {
    expect(() => parseCallbackParams(text)).toThrow('Invalid URL');
  });
});

/** The route's parameters of a URL, as the router reads them (URL search parameters). */
function routeParamsOf(url: string) {
  const parsed = new URL(url.replace(/^nyxora:\/\//, 'http://app/'));
  const search = parsed.searchParams;
  const params: Record<string, string | string[]> = parsed.hash
    ? { '#': parsed.hash.slice(1) }
    : {};
  for (const name of new Set(search.keys())) {
    const values = search.getAll(name);
    params[name] = values.length === 1 ? values[0] : values;
  }
  return params;
}

describe('the key of one wallet reply', () => {
  const reply = 'nyxora://auth-callback?nonce=N1&data=D1';
  it.each([
    ['another order and encoding', 'nyxora://auth-callback?data=D%31&nonce=N1'],
    ['an empty value', `${reply}&utm_source=`],
    ['a bare name', `${reply}&utm_source`],
    ['a repeated name', 'nyxora://auth-callback?nonce=N0&data=D1&nonce=N1'],
    ['a fragment', `${reply}#top`],
  ])('is the same from the URL and from its route parameters with %s', (_label, url) => {
    const key = callbackKeyOfUrl(url);
    expect(callbackKeyOfParams(routeParamsOf(url))).toBe(key);
    expect(callbackKeyOfParams({ ...routeParamsOf(url), unmatched: 'auth-callback' })).toBe(key);
    expect(key).toBe(callbackKeyOfUrl(reply));
  });

  it.each([
    ['another value', 'nyxora://auth-callback?nonce=N2&data=D1'],
    ['another name', 'nyxora://auth-callback?nonce=N1&data=D1&errorCode=1'],
  ])('tells apart a reply with %s', (_label, url) => {
    expect(callbackKeyOfUrl(url)).not.toBe(callbackKeyOfUrl(reply));
    expect(callbackKeyOfParams(routeParamsOf(url))).not.toBe(callbackKeyOfUrl(reply));
  });
});

describe('rebuildCallbackUrl', () => {
  it.each([
    [{}, 'nyxora://auth-callback'],
    [{ unmatched: 'x' }, 'nyxora://auth-callback'],
    [{ errorCode: '4001', unmatched: ['a', 'b'] }, 'nyxora://auth-callback?errorCode=4001'],
    [{ errorCode: '4001', errorMessage: '' }, 'nyxora://auth-callback?errorCode=4001'],
    [{ empty: [], gone: undefined, nonce: 'N1' }, 'nyxora://auth-callback?nonce=N1'],
    [
      { errorMessage: 'User rejected the request.', errorCode: '4001' },
      'nyxora://auth-callback?errorMessage=User%20rejected%20the%20request.&errorCode=4001',
    ],
    [{ tag: ['a', 'b c'] }, 'nyxora://auth-callback?tag=a%2Cb%20c'],
    [{ note: 'x&y=z+1' }, 'nyxora://auth-callback?note=x%26y%3Dz%2B1'],
  ])('rebuilds %j as %s', (params, expected) => {
    expect(rebuildCallbackUrl(params)).toBe(expected);
  });

  it('round-trips through the parser', () => {
    const params = { errorCode: '4001', errorMessage: 'Nope + 100% ✨' };
    expect({ ...parseCallbackParams(rebuildCallbackUrl(params)) }).toEqual(params);
  });

  it.each([
    [{}, false],
    [{ unmatched: 'x' }, false],
    [{ unmatched: 'x', errorCode: '' }, true],
  ])('counts %j as callback parameters: %s', (params, expected) => {
    expect(hasCallbackParams(params)).toBe(expected);
  });
});
