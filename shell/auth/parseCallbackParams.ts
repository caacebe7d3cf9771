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

/** The name and value pairs of a URL's query, decoded, in their order; none before a scheme. */
function queryPairs(url: string): [string, string][] {
  const text = url.trim();
  if (!SCHEME.test(text)) throw new TypeError(`Invalid URL: ${url}`);
  const hash = text.indexOf('#');
  const beforeHash = hash >= 0 ? text.slice(0, hash) : text;
  const question = beforeHash.indexOf('?');
  if (question < 0) return [];
  const pairs: [string, string][] = [];
  for (const pair of beforeHash.slice(question + 1).split('&')) {
    if (!pair) continue;
    const equals = pair.indexOf('=');
    const name = formDecode(equals >= 0 ? pair.slice(0, equals) : pair);
    const value = equals >= 0 ? formDecode(pair.slice(equals + 1)) : '';
    pairs.push([name, value]);
  }
  return pairs;
}

/**
 * The query parameters of a callback URL, decoded as URL search parameters are; a repeated name
 * keeps its last value. Written here because the platform's URL support does not parse custom
 * schemes reliably. A text without a scheme is no URL and fails.
 */
export function parseCallbackParams(url: string): WalletCallbackParams {
  const params: WalletCallbackParams = Object.create(null) as WalletCallbackParams;
  for (const [name, value] of queryPairs(url)) params[name] = value;
  return params;
}

/** Names that the router adds to a route's parameters; a wallet reply never carries them. */
const ROUTER_NAMES = new Set(['unmatched', '#']);

/**
 * One wallet reply's identity, the same whichever way it arrived: the URL event's text and the
 * route's parameters go through the same rules. A name that the router adds, an empty value and
 * a bare name count as absent; a repeated name counts by its last value; order and encoding do
 * not matter.
 */
function replyKey(entries: Iterable<[string, string | readonly string[] | undefined | null]>) {
  const params = new Map<string, string>();
  for (const [name, raw] of entries) {
    if (ROUTER_NAMES.has(name) || raw === undefined || raw === null) continue;
    const value = typeof raw === 'string' ? raw : raw[raw.length - 1];
    if (value === undefined || value === '') params.delete(name);
    else {
      // The last value wins, wherever the name stood first.
      params.delete(name);
      params.set(name, String(value));
    }
  }
  return JSON.stringify([...params].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

/** The identity of the reply that a URL carries; a text that is no URL is its own identity. */
export function callbackKeyOfUrl(url: string): string {
  try {
    return replyKey(queryPairs(url));
  } catch {
    return `unparsed:${url}`;
  }
}

/** The route's parameters as the router hands them over. */
export type RouteParams = Record<string, string | string[] | undefined>;

/** The identity of the reply that the route's parameters carry. */
export function callbackKeyOfParams(params: RouteParams): string {
  return replyKey(Object.entries(params));
}

export const AUTH_CALLBACK_URL = `${APP_SCHEME}://auth-callback`;

/**
 * The callback URL rebuilt from the route's parameters on the route's base (the sign-in's by
 * default): "unmatched" and parameters without a value are left out, several values are joined
 * by ",".
 */
export function rebuildCallbackUrl(params: RouteParams, base: string = AUTH_CALLBACK_URL): string {
  const parts: string[] = [];
  for (const [name, raw] of Object.entries(params)) {
    if (name === 'unmatched' || raw === undefined || raw === null) continue;
    const value = Array.isArray(raw) ? raw.join(',') : String(raw);
    if (value === '') continue;
    parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(value)}`);
  }
  return parts.length > 0 ? `${base}?${parts.join('&')}` : base;
}

/** True when the route's parameters hold any name but "unmatched". */
export function hasCallbackParams(params: RouteParams): boolean {
  return Object.keys(params).some((name) => name !== 'unmatched');
}
