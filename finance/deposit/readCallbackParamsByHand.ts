/**
 * The query of a link that the URL reader refused, taken apart by hand: the text after the first
 * "?", split at "&", each piece at its first "=". Names and values are percent-decoded ("+" stays
 * "+"; a malformed escape fails); empty names are skipped; a later name wins.
 */
export function readCallbackParamsByHand(url: string): Record<string, string> {
  const params: Record<string, string> = Object.create(null) as Record<string, string>;
  const question = url.indexOf('?');
  if (question < 0) return params;
  for (const piece of url.slice(question + 1).split('&')) {
    const equals = piece.indexOf('=');
    const name = decodeURIComponent(equals >= 0 ? piece.slice(0, equals) : piece);
    const value = equals >= 0 ? decodeURIComponent(piece.slice(equals + 1)) : '';
    if (name === '') continue;
    params[name] = value;
  }
  return params;
}
