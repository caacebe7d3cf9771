import { showAlert } from '../../shell/platform/dialogs';

/** An alert with "Cancel" and one action; resolves true for the action, false for "Cancel". */
export function confirmAlert(
  title: string,
  message: string,
  action: string,
  style: 'default' | 'destructive' = 'default',
): Promise<boolean> {
  return new Promise((resolve) => {
    showAlert(title, message, [
      { text: 'Cancel', style: 'cancel', onPress: () => resolve(false) },
      { text: action, style, onPress: () => resolve(true) },
    ]);
  });
}

/**
 * Tells that a paid action's cost could not be read, so nothing is asked or sent; "Try Again"
 * runs `retry` (the limits' reload).
 */
export function costUnreadableAlert(title: string, retry: () => void): void {
  showAlert(title, 'The cost could not be read, so nothing was sent. Try again to reload it.', [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Try Again', onPress: retry },
  ]);
}
