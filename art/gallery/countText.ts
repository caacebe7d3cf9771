import { showAsSent } from '../../ui/readFigure';

/**
 * A count or score as the service sent it; one that is missing shows as 0, one that holds no
 * finite number (1e309, an object) as the unknown mark.
 */
export function countText(value: unknown): string {
  return showAsSent(value, '0');
}
