import { APP_SCHEME } from '../constants';
import { utf8Decode, utf8Encode } from './encoding';

/** The query parameters of a wallet reply, name to text. */
export type WalletCallbackParams = Record<string, string>;

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

function isHex(char: string | undefined): boolean {
  return char !== undefined && /^[0-9A-Fa-f]$/.test(char);
}

/** Percent-decoding of a form-encoded text: "+" is a space, a bad escape stays as written. */
function formDecode(text: string): string {
  const plain = text.replace(/\+/g, ' ');
  if (!plain.includes('%')) return plain;
  const bytes: number[] = [];
  for (let i = 0; i < plain.length; i += 1) {
    const char = plain[i];
    if (char === '%' && isHex(plain[i + 1]) && isHex(plain[i + 2])) {
      bytes.push(parseInt(plain.slice(i + 1, i + 3), 16));
      i += 2;
      continue;
    }
    const code = plain.codePointAt(i)!;
    if (code > 0xffff) i += 1;
    bytes.push(...utf8Encode(String.fromCodePoint(code)));
  }
  return utf8Decode(Uint8Array.from(bytes));
}

/**
 * The query parameters of a callback URL, decoded as URL search parameters are; a repeated name
 * keeps its last value. Written here because the platform's URL support does not parse custom
 * schemes reliably. A text without a scheme is no URL and fails.
 */
export function parseCallbackParams(url: string): WalletCallbackParams {
  const text = url.trim();
  if (!SCHEME.test(text)) throw new TypeError(`Invalid URL: ${url}`);
  const params: WalletCallbackParams = Object.create(null) as WalletCallbackParams;
  const hash = text.indexOf('#');
  const beforeHash = hash >= 0 ? text.slice(0, hash) : text;
  const question = beforeHash.indexOf('?');
  if (question < 0) return params;
  for (const pair of beforeHash.slice(question + 1).split('&')) {
    if (!pair) continue;
    const equals = pair.indexOf('=');
    const name = formDecode(equals >= 0 ? pair.slice(0, equals) : pair);
    const value = equals >= 0 ? formDecode(pair.slice(equals + 1)) : '';
    params[name] = value;
  }
  return params;
}

/**
 * One wallet reply's identity: its parameters, whatever the order or encoding of the URL that
 * carried them. Two deliveries of one reply give the same key.
 */
export function callbackKey(params: WalletCallbackParams): string {
  return JSON.stringify(
    Object.keys(params)
      .sort()
      .map((name) => [name, params[name]]),
  );
}

/** The route's parameters as the router hands them over. */
export type RouteParams = Record<string, string | string[] | undefined>;

export const AUTH_CALLBACK_URL = `${APP_SCHEME}://auth-callback`;

/**
 * The callback URL rebuilt from the route's parameters: "unmatched" and parameters without a
 * value are left out, several values are joined by ",".
 */
export function rebuildCallbackUrl(params: RouteParams): string {
  const parts: string[] = [];
  for (const [name, raw] of Object.entries(params)) {
    if (name === 'unmatched' || raw === undefined || raw === null) continue;
    const value = Array.isArray(raw) ? raw.join(',') : String(raw);
    if (value === '') continue;
    parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(value)}`);
  }
  return parts.length > 0 ? `${AUTH_CALLBACK_URL}?${parts.join('&')}` : AUTH_CALLBACK_URL;
}

/** True when the route's parameters hold any name but "unmatched". */
export function hasCallbackParams(params: RouteParams): boolean {
  return Object.keys(params).some((name) => name !== 'unmatched');
}
