/*
 * Signs wallets in by signature and manages the sessions that result. Login takes two calls: the
 * first stores a message under a fresh nonce, and the second checks the wallet's signature over
 * that stored text, then opens a session and returns it as a cookie along with its csrf and mobile
 * tokens. Pending logins and open sessions live on the world, so the status, csrf and logout
 * routes work on the same session objects.
 */
import bs58 from 'bs58';
import nacl from 'tweetnacl';

import { SESSION_COOKIE } from '../sessionCookie';
import type { FeatureModule, Session } from '../types';
import { openSession, token, userFor, type World } from '../world';

const LOGIN_WINDOW_MS = 5 * 60 * 1000;

/**
 * Accepts text only if it is Base58 for exactly 32 bytes, the length of an Ed25519 public key.
 * Decoding throws on characters outside the alphabet, and that becomes null just like a wrong
 * length.
 */
function decodeKey(text: string): Uint8Array | null {
  try {
    const bytes = bs58.decode(text);
    return bytes.length === 32 ? bytes : null;
  } catch {
    return null;
  }
}

export function sessionUser(world: World, session: Session) {
  const user = userFor(world, session.wallet);
  return {
    ok: true,
    csrf_token: session.csrfToken,
    wallet_pubkey: user.wallet,
    username: user.username,
    nick: user.nick,
    telegram_verified: user.telegram_verified,
    phone_verified: user.phone_verified,
    staked_zelvi: Number(user.balance.staked_zelvi) || 0,
  };
}

export const sessionModule: FeatureModule = {
  name: 'session',
  routes: [
    {
      method: 'GET',
      path: '/wallet_user_login_start/',
      handle: ({ query, world }) => {
        const pubkey = query.get('pubkey') ?? '';
        if (!decodeKey(pubkey)) return { body: { ok: false, error: 'Invalid wallet address' } };
        const nonce = token(16);
        const message =
          `Sign in to Nyxora\n\nWallet: ${pubkey}\nNonce: ${nonce}\n` +
          `Issued at: ${new Date().toISOString()}`;
        // The exact text is kept because the signature covers its bytes, timestamp included; a
        // message rebuilt at verification would not match.
        world.logins.set(nonce, {
          wallet: pubkey,
          message,
          expiresAt: Date.now() + LOGIN_WINDOW_MS,
        });
        return { body: { ok: true, message, nonce } };
      },
    },
    {
      method: 'POST',
      path: '/wallet_user_login_verify/',
      csrf: false,
      // The signature signs in once; the log keeps only its fingerprint.
      loggedSecrets: ['signature'],
      handle: ({ body, world }) => {
        const { publicKey, signature, nonce } = (body ?? {}) as Record<string, unknown>;
        if (
          typeof publicKey !== 'string' ||
          typeof signature !== 'string' ||
          typeof nonce !== 'string'
        ) {
          return { body: { ok: false, error: 'Missing login fields' } };
        }
        const pending = world.logins.get(nonce);
        // A nonce answers one verification, whatever its outcome.
        world.logins.delete(nonce);
        // The wallet must be the one the nonce was issued for, so a nonce requested for one key
        // can't be used with another.
        if (!pending || pending.expiresAt < Date.now() || pending.wallet !== publicKey) {
          return { body: { ok: false, error: 'Login expired, please try again' } };
        }
        const key = decodeKey(publicKey);
        const sig = Buffer.from(signature, 'base64');
        // The length test has to come before verify: tweetnacl throws on a signature that isn't 64
        // bytes, whereas this way it ends as an ordinary refusal.
        const valid =
          key !== null &&
          sig.length === nacl.sign.signatureLength &&
          nacl.sign.detached.verify(new TextEncoder().encode(pending.message), sig, key);
        if (!valid) return { body: { ok: false, error: 'Signature verification failed' } };
        const session = openSession(world, publicKey);
        const user = userFor(world, publicKey);
        return {
          headers: {
            'Set-Cookie': `${SESSION_COOKIE}=${session.id}; Path=/; HttpOnly; SameSite=Lax`,
          },
          body: {
            ok: true,
            csrf_token: session.csrfToken,
            mobile_token: session.mobileToken,
            wallet_pubkey: publicKey,
            username: user.username,
          },
        };
      },
    },
    {
      method: 'GET',
      path: '/me_status/',
      handle: ({ session, world }) =>
        session
          ? { body: sessionUser(world, session) }
          : { body: { ok: false, error: 'Not signed in' } },
    },
    {
      method: 'GET',
      path: '/csrf.php',
      handle: ({ session }) => {
        const fresh = token(16);
        // With a session, the new token replaces the stored one, so a csrf token handed out
        // earlier no longer matches it.
        if (session) session.csrfToken = fresh;
        return { body: { ok: true, csrf_token: fresh } };
      },
    },
    {
      method: 'POST',
      path: '/wallet_user_logout.php',
      handle: ({ session, world }) => {
        if (session) world.sessions.delete(session.id);
        // Max-Age=0 makes the browser drop the cookie, and Path has to match the one set at login
        // or the old cookie would stay.
        return {
          headers: { 'Set-Cookie': `${SESSION_COOKIE}=; Path=/; Max-Age=0` },
          body: { ok: true },
        };
      },
    },
  ],
  control: (body, world) => {
    // `sessions`: open sessions directly, for tests that start signed in.
    const sessions = body.sessions as
      { wallet: string; mobileToken?: string; csrfToken?: string }[] | undefined;
    for (const wanted of sessions ?? []) {
      const session = openSession(world, wanted.wallet);
      userFor(world, wanted.wallet);
      // An absent or empty override keeps the token the session already has.
      if (wanted.mobileToken) session.mobileToken = wanted.mobileToken;
      if (wanted.csrfToken) session.csrfToken = wanted.csrfToken;
    }
  },
};
