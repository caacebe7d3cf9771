import { createApplyDirection } from './createApplyDirection';

function setDocumentDirection(rtl: boolean): void {
  if (typeof document !== 'undefined') document.documentElement.dir = rtl ? 'rtl' : 'ltr';
}

/**
 * The browser has no layout switches of its own, so a change of direction is also set on the
 * document's root element, which the page lays out by at once. A page starts left to right.
 */
export const applyDirection = createApplyDirection(false, setDocumentDirection);
