import { Toast } from './Toast';
import { useToast } from './useToast';

/**
 * The one toast banner, drawn by the root layout above every screen. A modal covers it, so a
 * modal draws a `silent` copy above itself (the root's copy gives the haptic).
 */
export function ToastOverlay({ silent = false }: { silent?: boolean }) {
  const visible = useToast((s) => s.visible);
  const message = useToast((s) => s.message);
  const type = useToast((s) => s.type);
  const hide = useToast((s) => s.hide);
  return <Toast visible={visible} message={message} type={type} onDismiss={hide} silent={silent} />;
}
