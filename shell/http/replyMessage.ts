import { isApiFailure, isCsrfRefusal } from './apiClient';

/** What the user reads when the service kept refusing the session's CSRF token. */
export const SESSION_NOT_CONFIRMED = 'Your session could not be confirmed. Please try again.';

function textOf(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/**
 * The text to show for a reply: its `message`, else, for a reply that is not `ok`, its `error`
 * (the service answers a session it no longer knows with `"error": "Not authenticated"`), when
 * it has a usable one. A reply with `ok` true never shows its `error`: that is no success text.
 */
export function replyMessage(reply: unknown): string | null {
  if (reply === null || typeof reply !== 'object') return null;
  const body = reply as { ok?: unknown; message?: unknown; error?: unknown };
  return textOf(body.message) ?? (body.ok === true ? null : textOf(body.error));
}

/** The reply's own `error` alone, for endpoints that give their refusal text there. */
export function errorText(reply: unknown): string | null {
  if (reply === null || typeof reply !== 'object') return null;
  return textOf((reply as { error?: unknown }).error);
}

/**
 * The reply's own `message` alone, for endpoints whose `error` is a flag or a code rather than
 * a text to show (a pack opening, a spin).
 */
export function messageText(reply: unknown): string | null {
  if (reply === null || typeof reply !== 'object') return null;
  return textOf((reply as { message?: unknown }).message);
}

/**
 * The failure text of a failed request's reply body, when there is one, read by `read` (the
 * endpoint's own field). A refused CSRF token is said in words: its `error` is the service's
 * wording for the token, not a text for the user.
 */
export function failureMessage(
  error: unknown,
  read: (body: unknown) => string | null = replyMessage,
): string | null {
  if (!isApiFailure(error)) return null;
  return isCsrfRefusal(error) ? SESSION_NOT_CONFIRMED : read(error.body);
}
