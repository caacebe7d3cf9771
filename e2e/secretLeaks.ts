import { createHash } from 'node:crypto';

import bs58 from 'bs58';

/** Where a text came from (a console message, a page error, a service's log) and the text. */
export interface CapturedText {
  source: string;
  text: string;
}

export interface Leak {
  source: string;
  /** How the secret was written: "as is", "base58", "base64", "hex"... */
  form: string;
  /** A fingerprint of the secret, so a report never repeats the secret itself. */
  secret: string;
}

/** Shorter forms would match by chance in ordinary text. */
const MIN_FORM_LENGTH = 12;

const BASE58 = /^[1-9A-HJ-NP-Za-km-z]+$/;
const BASE64 = /^[A-Za-z0-9+/_-]+={0,2}$/;
const HEX = /^(?:[0-9a-fA-F]{2})+$/;

const unpadded = (text: string) => text.replace(/=+$/, '');
const base64 = (bytes: Buffer) => bytes.toString('base64');
const base64url = (bytes: Buffer) => bytes.toString('base64url');

/** The bytes a secret's text may stand for: its UTF-8, and what it decodes to as Base58/64/hex. */
function bytesOf(secret: string): Buffer[] {
  const out = [Buffer.from(secret, 'utf8')];
  if (BASE58.test(secret)) {
    try {
      out.push(Buffer.from(bs58.decode(secret)));
    } catch {
      // not Base58 after all
    }
  }
  if (BASE64.test(secret)) {
    const standard = secret.replace(/-/g, '+').replace(/_/g, '/');
    const decoded = Buffer.from(standard, 'base64');
    if (unpadded(base64(decoded)) === unpadded(standard)) out.push(decoded);
  }
  if (HEX.test(secret)) out.push(Buffer.from(secret, 'hex'));
  return out;
}

/**
 * Base64 of bytes that sit inside a longer encoded text: the encoding of the middle is the
 * same whatever surrounds them, once the groups they share with their neighbours are dropped.
 */
function embeddedBase64(bytes: Buffer, encode: (bytes: Buffer) => string): string[] {
  const out: string[] = [];
  for (let shift = 0; shift < 3; shift += 1) {
    const text = unpadded(encode(Buffer.concat([Buffer.alloc(shift), bytes])));
    out.push(text.slice(shift === 0 ? 0 : 4, -4));
  }
  return out;
}

/** Every way of writing a secret that a check should recognise, each with its name. */
export function secretForms(secret: string): [form: string, text: string][] {
  const forms: [string, string][] = [['as is', secret]];
  for (const bytes of bytesOf(secret)) {
    forms.push(['base58', bs58.encode(bytes)]);
    forms.push(['base64', unpadded(base64(bytes))]);
    forms.push(['base64url', base64url(bytes)]);
    forms.push(['hex', bytes.toString('hex')]);
    for (const part of embeddedBase64(bytes, base64)) forms.push(['base64', part]);
    for (const part of embeddedBase64(bytes, base64url)) forms.push(['base64url', part]);
  }
  const withEscapes = forms.flatMap(([form, text]): [string, string][] => {
    const escaped = encodeURIComponent(text);
    return escaped === text ? [] : [[`${form}, URL-escaped`, escaped]];
  });
  const seen = new Set<string>();
  return [...forms, ...withEscapes].filter(([, text]) => {
    if (text.length < MIN_FORM_LENGTH || seen.has(text)) return false;
    seen.add(text);
    return true;
  });
}

const fingerprint = (secret: string) =>
  `fp:${createHash('sha256').update(secret).digest('hex').slice(0, 12)}`;

/** The places where any of `secrets` shows in any of `texts`, in any of its forms. */
export function findLeaks(secrets: Iterable<string>, texts: CapturedText[]): Leak[] {
  const leaks: Leak[] = [];
  const lowered = texts.map(({ source, text }) => ({ source, text, lower: text.toLowerCase() }));
  for (const secret of new Set(secrets)) {
    if (secret.length < MIN_FORM_LENGTH) continue;
    for (const [form, written] of secretForms(secret)) {
      // Hex may be written in either case.
      const needle = form === 'hex' ? written.toLowerCase() : written;
      for (const { source, text, lower } of lowered) {
        if ((form === 'hex' ? lower : text).includes(needle)) {
          leaks.push({ source, form, secret: fingerprint(secret) });
        }
      }
    }
  }
  // One report per secret and place.
  const unique = new Map(leaks.map((leak) => [`${leak.secret} ${leak.source}`, leak]));
  return [...unique.values()];
}

/**
 * The secrets among an entry the app wrote to its secure storage (key without prefix). A
 * transaction's signature is not one: it names the transaction on the chain for anyone to see.
 */
export function storedSecrets(key: string, value: string): string[] {
  const secretName = /token|secret|session|shared/i;
  const out = secretName.test(key) ? [value] : [];
  try {
    const parsed: unknown = JSON.parse(value);
    if (parsed !== null && typeof parsed === 'object') {
      for (const [name, member] of Object.entries(parsed)) {
        if (typeof member === 'string' && secretName.test(name)) out.push(member);
      }
    }
  } catch {
    // a plain value
  }
  return out;
}
