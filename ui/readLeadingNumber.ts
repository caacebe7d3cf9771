const LEADING_DECIMAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?/;

/**
 * The decimal number a text begins with ("12.50" gives 12.5, "3,75" gives 3), or NaN when it
 * begins with none. Unlike `parseFloat` it never reads "Infinity" as a number, but digits too
 * many to hold ("1e309") still give Infinity: a service figure is read by `readLeadingFigure`.
 */
export function readLeadingNumber(text: string): number {
  const match = LEADING_DECIMAL.exec(text);
  return match ? Number(match[0]) : NaN;
}
