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
