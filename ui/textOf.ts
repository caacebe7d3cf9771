/**
 * A reply's text field as it can be drawn: a text as it is, a finite number as written, and
 * anything else (missing, null, an object, a list, NaN) as an empty text.
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A web address: http or https, then a host. */
const WEB_ADDRESS = /^https?:\/\/[^/?#\s\\]/i;

/**
 * An image address from a reply, or undefined when it is not a web (http or https) address: a
 * data, file or content address, or anything else, draws the placeholder instead.
 */
export function imageUriOf(value: unknown): string | undefined {
  return typeof value === 'string' && WEB_ADDRESS.test(value) ? value : undefined;
}
