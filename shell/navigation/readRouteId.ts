/**
 * A route's numeric id parameter as a whole number: its leading digits ("12abc" gives 12), 0 when
 * the parameter is missing, and NaN when the text does not begin with a digit.
 */
export function readRouteId(param: string | string[] | undefined): number {
  const text = (Array.isArray(param) ? param[0] : param) ?? '0';
  const digits = /^\d+/.exec(text);
  return digits ? Number.parseInt(digits[0], 10) : NaN;
}
