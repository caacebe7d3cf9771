import { Share } from 'react-native';

/** How a text left the app: through the share sheet, or copied to the clipboard. */
export type ShareOutcome = 'shared' | 'copied';

/** Opens the system share sheet with one text. Fails when the sheet cannot open. */
export async function shareText(message: string): Promise<ShareOutcome> {
  await Share.share({ message });
  return 'shared';
}
