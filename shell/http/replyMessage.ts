import { isApiFailure } from './apiClient';

function textOf(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** The `message` of a reply, when it has a usable one. */
export function replyMessage(reply: unknown): string | null {
  if (reply === null || typeof reply !== 'object') return null;
  return textOf((reply as { message?: unknown }).message);
}

/** The `message` of a failed request's reply body, when there is one. */
export function failureMessage(error: unknown): string | null {
  return isApiFailure(error) ? replyMessage(error.body) : null;
}
