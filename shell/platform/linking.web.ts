import { router } from 'expo-router';

import { APP_SCHEME } from '../constants';
import { PHANTOM_ORIGIN } from '../settings';

/**
 * Web build: the "other app" is another web page. The wallet's pages are shown in a frame over
 * the app, as the wallet app would come to the front on a phone while the app keeps running;
 * other outside pages open in a new tab.
 *
 * A wallet answers the app's redirect link (`nyxora://<path>?<query>`) in one of two ways:
 * - into the running page, as a `message` event `{type: 'nyxora:url', url}`: the app hands the
 *   URL to its listeners and opens the route `/<path>?<query>`, as the phone's router does with
 *   an incoming link;
 * - as a fresh page load of `/<path>?<query>`, as after the app was ended while the wallet was in
 *   front; that page's address is then the URL that launched the app.
 */
const URL_EVENT = 'nyxora:url';
const FRAME_ID = 'nyxora-wallet-frame';
const CLOSE_ID = 'nyxora-wallet-close';
const SCHEME_PREFIX = `${APP_SCHEME}://`;

const launchUrl = typeof window === 'undefined' ? null : window.location.href;
const listeners = new Set<(url: string) => void>();

/** The URL that loaded this page. */
export async function getLaunchUrl(): Promise<string | null> {
  return launchUrl;
}

export function onIncomingUrl(listener: (url: string) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function closeWalletFrame(): void {
  document.getElementById(FRAME_ID)?.remove();
  document.getElementById(CLOSE_ID)?.remove();
}

/** The app route of a link on the app's scheme ("/auth-callback?..."), or null. */
export function appPathOf(url: string): string | null {
  if (!url.startsWith(SCHEME_PREFIX)) return null;
  return `/${url.slice(SCHEME_PREFIX.length)}`;
}

function acceptsSender(origin: string): boolean {
  return origin === PHANTOM_ORIGIN || origin === window.location.origin;
}

if (typeof window !== 'undefined') {
  window.addEventListener('message', (event: MessageEvent) => {
    // Only the wallet's pages and the app itself may hand the app a link.
    if (!acceptsSender(event.origin)) return;
    const data = event.data as { type?: unknown; url?: unknown } | null;
    if (!data || data.type !== URL_EVENT || typeof data.url !== 'string') return;
    const url = data.url;
    closeWalletFrame();
    for (const listener of [...listeners]) listener(url);
    const path = appPathOf(url);
    if (path) router.navigate(path as never);
  });
}

/** Shows a wallet page over the app; false when nothing answers at its address. */
async function openWalletPage(url: string): Promise<boolean> {
  try {
    // A wallet that is not there (not "installed") refuses the connection.
    await fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store' });
  } catch {
    return false;
  }
  closeWalletFrame();
  const frame = document.createElement('iframe');
  frame.id = FRAME_ID;
  frame.title = 'Phantom';
  frame.setAttribute('data-testid', 'wallet-frame');
  // The wallet may send the user back to the app by loading the app's page in the whole tab.
  frame.setAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin allow-top-navigation');
  frame.setAttribute(
    'style',
    'position:fixed;inset:0;width:100%;height:100%;border:0;z-index:20000;background:#fff;',
  );
  frame.src = url;
  // Going back to the app without answering, as switching apps would on a phone.
  const close = document.createElement('button');
  close.id = CLOSE_ID;
  close.type = 'button';
  close.textContent = '×';
  close.setAttribute('aria-label', 'Back to Nyxora');
  close.setAttribute('data-testid', 'wallet-frame-close');
  close.setAttribute(
    'style',
    'position:fixed;top:8px;inset-inline-end:8px;z-index:20001;width:36px;height:36px;border:0;' +
      'border-radius:18px;background:rgba(0,0,0,0.5);color:#fff;font-size:22px;cursor:pointer;',
  );
  close.addEventListener('click', closeWalletFrame);
  document.body.appendChild(frame);
  document.body.appendChild(close);
  return true;
}

export async function openExternalUrl(url: string): Promise<boolean> {
  if (url.startsWith(`${PHANTOM_ORIGIN}/`)) return openWalletPage(url);
  // Another app comes to the front on a phone while this one keeps running (and polling): on
  // the web that is a new tab, never a replacement of the app's own page.
  try {
    window.open(url, '_blank', 'noopener');
    return true;
  } catch {
    return false;
  }
}

export async function openInAppBrowser(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener');
}
