import { isApiFailure, isCsrfRefusal } from '../../shell/http/apiClient';
import { SESSION_NOT_CONFIRMED } from '../../shell/http/replyMessage';

const STATUS_TEXTS: Record<number, string> = {
  402: 'Insufficient ZELVI balance',
  403: 'Access denied',
  429: 'Too many requests. Please wait.',
  503: 'AI generation is temporarily disabled',
};

function textOf(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * The message for a failed generator request: the reply's `error`, else its `message`, else a
 * text for the well-known statuses, else the failure's own description; `fallback` for a thrown
 * value that is no error at all. A refused CSRF token is said in words, not in the service's.
 */
export function getApiError(failure: unknown, fallback: string): string {
  if (isApiFailure(failure)) {
    if (isCsrfRefusal(failure)) return SESSION_NOT_CONFIRMED;
    const body = failure.body;
    if (body !== null && typeof body === 'object') {
      const fields = body as { error?: unknown; message?: unknown };
      const text = textOf(fields.error) ?? textOf(fields.message);
      if (text) return text;
    }
    const byStatus = failure.status === undefined ? undefined : STATUS_TEXTS[failure.status];
    if (byStatus) return byStatus;
  }
  if (failure instanceof Error) return failure.message || fallback;
  return fallback;
}
