import { startActivityAsync } from 'expo-intent-launcher';

/** Text shared through another app by an Android "send" intent. */
export interface ShareIntent {
  text: string;
  /** The package of the app that should take the text. */
  packageName: string;
}

/** Starts the target app's share screen with the text; rejects when it cannot be started. */
export async function shareTextWithApp({ text, packageName }: ShareIntent): Promise<void> {
  await startActivityAsync('android.intent.action.SEND', {
    type: 'text/plain',
    extra: { 'android.intent.extra.TEXT': text },
    packageName,
  });
}
