import { Alert } from 'react-native';

export interface DialogButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/**
 * An alert with buttons; with none it shows a single "OK". One with a "Cancel" is answered as
 * cancelled by the back button (or a tap beside it), as the web dialog is by Escape.
 */
export function showAlert(title: string, message?: string, buttons?: DialogButton[]): void {
  const cancel = buttons?.find((button) => button.style === 'cancel');
  Alert.alert(
    title,
    message,
    buttons,
    cancel ? { cancelable: true, onDismiss: () => cancel.onPress?.() } : undefined,
  );
}
