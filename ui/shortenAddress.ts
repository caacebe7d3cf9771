import { withoutDirectionControls } from '../shell/platform/isolateText';

/**
 * A wallet key as its first and last `chars` characters around "...". An empty or missing key
 * gives the empty text; a key too short to gain from shortening is returned whole. Direction
 * controls and line breaks in it are dropped first: they cannot reorder the text around it.
 */
export function shortenAddress(raw: string | null | undefined, chars = 4): string {
  if (!raw) return '';
  const address = withoutDirectionControls(raw);
  const keep = Math.max(1, Math.trunc(chars) || 0);
  if (address.length <= keep * 2 + 3) return address;
  return `${address.slice(0, keep)}...${address.slice(address.length - keep)}`;
}
