/**
 * Web build: the web toolkit's alert does nothing, so draw a real modal dialog in the page.
 * One dialog at a time; a new one replaces an open one, which counts as its "Cancel". The dialog
 * is never taller than the window: its title and text scroll while the buttons stay in view, and
 * Escape answers as "Cancel", as the platform's back button does.
 */
export interface DialogButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

const DIALOG_ID = 'nyxora-dialog';
/** Long words (an address, a signature) break at the box's edge instead of running past it. */
const WRAP = 'overflow-wrap:anywhere;word-break:break-word;';

/** The open dialog's cancel button, told when another dialog takes its place. */
let cancelOpen: (() => void) | null = null;
/** Takes the open dialog out of the page, with its key listener. */
let removeOpen: (() => void) | null = null;

function slug(text: string): string {
  return (
    text
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-|-$/g, '') || 'button'
  );
}

export function showAlert(title: string, message?: string, buttons?: DialogButton[]): void {
  if (typeof document === 'undefined') return;
  // The dialog this one replaces is answered as cancelled, so its caller is not left waiting.
  const replaced = cancelOpen;
  cancelOpen = null;
  replaced?.();
  removeOpen?.();
  document.getElementById(DIALOG_ID)?.remove();
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  const cancel = list.find((button) => button.style === 'cancel');
  const backdrop = document.createElement('div');
  let settled = false;
  const cancelThis = () => {
    if (settled) return;
    settled = true;
    cancel?.onPress?.();
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || settled) return;
    event.preventDefault();
    event.stopPropagation();
    close();
    cancel?.onPress?.();
  };
  const remove = () => {
    document.removeEventListener('keydown', onKey, true);
    if (removeOpen === remove) removeOpen = null;
    backdrop.remove();
  };
  const close = () => {
    settled = true;
    if (cancelOpen === cancelThis) cancelOpen = null;
    remove();
  };
  backdrop.id = DIALOG_ID;
  backdrop.setAttribute(
    'style',
    'position:fixed;inset:0;background:rgba(0,0,0,0.6);display:flex;align-items:center;' +
      'justify-content:center;z-index:10000;font-family:system-ui,sans-serif;' +
      'padding:16px;box-sizing:border-box;',
  );
  const box = document.createElement('div');
  box.setAttribute('role', 'alertdialog');
  box.setAttribute('aria-modal', 'true');
  box.setAttribute('aria-label', title);
  box.setAttribute('data-testid', 'dialog');
  box.setAttribute(
    'style',
    'background:#1A1A2E;color:#fff;border-radius:16px;padding:20px;max-width:320px;width:85%;' +
      'box-shadow:0 8px 32px rgba(0,0,0,0.5);' +
      'max-height:100%;box-sizing:border-box;display:flex;flex-direction:column;',
  );
  // The title and the text scroll inside the box; the buttons below them never leave it.
  const scroll = document.createElement('div');
  scroll.setAttribute('data-testid', 'dialog-scroll');
  scroll.setAttribute('style', 'overflow-y:auto;min-height:0;flex:0 1 auto;');
  box.appendChild(scroll);
  const heading = document.createElement('h2');
  heading.textContent = title;
  heading.setAttribute('data-testid', 'dialog-title');
  heading.setAttribute('style', `margin:0 0 8px;font-size:18px;${WRAP}`);
  scroll.appendChild(heading);
  if (message) {
    const body = document.createElement('p');
    body.textContent = message;
    body.setAttribute('data-testid', 'dialog-message');
    body.setAttribute('style', `margin:0;white-space:pre-line;color:#C9C9D6;${WRAP}`);
    scroll.appendChild(body);
  }
  const row = document.createElement('div');
  row.setAttribute(
    'style',
    'display:flex;justify-content:flex-end;gap:8px;flex-wrap:wrap;flex-shrink:0;margin-top:16px;',
  );
  for (const button of list) {
    const el = document.createElement('button');
    el.type = 'button';
    el.textContent = button.text;
    el.setAttribute('data-testid', `dialog-button-${slug(button.text)}`);
    el.setAttribute(
      'style',
      'border:0;border-radius:10px;padding:10px 14px;cursor:pointer;font-weight:600;' +
        // The theme's error and accent colours, each with the ink that reads on it.
        (button.style === 'destructive'
          ? 'background:#f44336;color:#0a0a1a;'
          : button.style === 'cancel'
            ? 'background:#33334D;color:#fff;'
            : 'background:#7c4dff;color:#fff;'),
    );
    el.addEventListener('click', () => {
      if (settled) return;
      close();
      button.onPress?.();
    });
    row.appendChild(el);
  }
  box.appendChild(row);
  // Each text runs in the direction of its own letters, from the page's start edge.
  box.querySelectorAll('h2, p, button').forEach((text) => text.setAttribute('dir', 'auto'));
  backdrop.appendChild(box);
  document.body.appendChild(backdrop);
  document.addEventListener('keydown', onKey, true);
  cancelOpen = cancelThis;
  removeOpen = remove;
}
