import { createApplyDirection } from './createApplyDirection';
import { useLayoutDirection } from './layoutDirection';

function showDirection(rtl: boolean): void {
  if (typeof document !== 'undefined') document.documentElement.dir = rtl ? 'rtl' : 'ltr';
  useLayoutDirection.setState({ rtl });
}

/**
 * The browser has no layout switches of its own, so a change of direction is also set on the
 * document's root element and in the layout direction the app's root view passes down, which
 * the page lays out by at once. A page starts left to right.
 */
export const applyDirection = createApplyDirection(false, showDirection);
