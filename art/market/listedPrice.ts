import { readFigure } from '../../ui/readFigure';

/**
 * The asking price of a listing as a figure: it reads exactly as a number above 0, else it is
 * unknown (null) and is drawn as the unknown mark ("1549abc", "1,549", -5 are no price).
 */
export function listedPrice(price: unknown): number | null {
  const figure = readFigure(price);
  return figure !== null && figure > 0 ? figure : null;
}
