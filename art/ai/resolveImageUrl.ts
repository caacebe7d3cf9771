import { SERVICE_ORIGIN } from '../../shell/settings';

/**
 * A stored image path as an absolute secure address on the service's web origin, or null when
 * there is no image. A plain "http://" address is upgraded to "https://".
 */
export function resolveImageUrl(
  path: string | null | undefined,
  origin: string = SERVICE_ORIGIN,
): string | null {
  if (typeof path !== 'string' || path === '') return null;
  if (path.startsWith('https://')) return path;
  if (path.startsWith('http://')) return `https://${path.slice('http://'.length)}`;
  if (path.startsWith('/')) return `${origin}${path}`;
  return `${origin}/${path}`;
}
