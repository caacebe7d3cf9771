import { Toast } from './Toast';
import { useToast } from './useToast';

/** The one toast banner, drawn by the root layout above every screen. */
export function ToastOverlay() {
  const visible = useToast((s) => s.visible);
  const message = useToast((s) => s.message);
  const type = useToast((s) => s.type);
  const hide = useToast((s) => s.hide);
  return <Toast visible={visible} message={message} type={type} onDismiss={hide} />;
}
