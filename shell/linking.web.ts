/**
 * Web build: the "other app" is another page, so a wallet link takes the whole tab, as the
 * wallet app would take the screen. Replies come back as page loads or `message` events.
 */
const URL_EVENT = 'nyxora:url';

export async function getLaunchUrl(): Promise<string | null> {
  return typeof window === 'undefined' ? null : window.location.href;
}

export function onIncomingUrl(listener: (url: string) => void): () => void {
  const onMessage = (event: MessageEvent) => {
    const data = event.data as { type?: string; url?: string } | null;
    if (data && data.type === URL_EVENT && typeof data.url === 'string') listener(data.url);
  };
  window.addEventListener('message', onMessage);
  return () => window.removeEventListener('message', onMessage);
}

export async function openExternalUrl(url: string): Promise<boolean> {
  try {
    window.location.assign(url);
    return true;
  } catch {
    return false;
  }
}

export async function openInAppBrowser(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener');
}
