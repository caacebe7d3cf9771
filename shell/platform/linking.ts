import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

/** The URL that launched the app, or null (a failure counts as none). */
export async function getLaunchUrl(): Promise<string | null> {
  try {
    return await Linking.getInitialURL();
  } catch {
    return null;
  }
}

/** Calls back with every URL that reaches the app while it runs; returns the unsubscribe. */
export function onIncomingUrl(listener: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', (event) => listener(event.url));
  return () => subscription.remove();
}

/** Hands a URL to the app that handles it; false when the platform refuses. */
export async function openExternalUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

/** Opens a web page in the in-app browser. */
export async function openInAppBrowser(url: string): Promise<void> {
  await WebBrowser.openBrowserAsync(url);
}
