import { textOf } from '../../ui/textOf';

/** First-strong isolate and pop-directional isolate: the text inside keeps its own direction. */
const FSI = '\u2068';
const PDI = '\u2069';
/** Embeddings, overrides and their pop (U+202A-U+202E), and isolates (U+2066-U+2069). */
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;
/** Left-to-right, right-to-left and Arabic letter marks: harmless inside an isolate only. */
const DIRECTION_MARKS = /[\u200E\u200F\u061C]/g;
/** Any run of line or paragraph breaks, vertical tabs and form feeds. */
const LINE_BREAKS = /[\n\v\f\r\u0085\u2028\u2029]+/g;
const ELLIPSIS = '…';

/** How much of another's text a confirmation quotes before cutting it. */
export const CONFIRMATION_TEXT_LIMIT = 48;

function oneLine(text: string): string {
  return text.replace(DIRECTION_CONTROLS, '').replace(LINE_BREAKS, ' ');
}

/**
 * The text without anything that would reorder what stands around it (direction controls and
 * marks), and on one line. For texts the app shows without isolating them (a wallet key in a
 * header).
 */
export function withoutDirectionControls(text: string): string {
  return oneLine(text).replace(DIRECTION_MARKS, '');
}

/**
 * Another user's or the service's text that ends the line it stands in ("by {name}"), as it can be
 * drawn there: its direction controls dropped and its line breaks turned into spaces. Nothing of
 * the app's follows it, so with no control left it can only order its own letters. A value that is
 * not a text or a number gives the empty text.
 */
export function flattenText(value: unknown): string {
  return oneLine(textOf(value));
}

/**
 * Another user's or the service's text (a title, a name) as it can stand inside one of the app's
 * sentences: its direction controls dropped, its line breaks turned into spaces, cut to `limit`
 * characters with an ellipsis when a limit is given (a confirmation keeps its price in view), and
 * wrapped in an isolate so its own direction cannot reorder the sentence around it. A value that
 * is not a text or a number gives the empty text.
 */
export function isolateText(value: unknown, limit?: number): string {
  let text = oneLine(textOf(value));
  if (limit !== undefined) {
    // Counted in code points, so an emoji or a rare letter is never cut in half.
    const letters = Array.from(text);
    if (letters.length > limit) {
      text =
        letters
          .slice(0, Math.max(0, limit - 1))
          .join('')
          .trimEnd() + ELLIPSIS;
    }
  }
  return text === '' ? '' : `${FSI}${text}${PDI}`;
}
