import { showAlert } from './dialogs.web';

const button = (name: string) =>
  document.querySelector<HTMLButtonElement>(`[data-testid="dialog-button-${name}"]`)!;

/** A confirmation that resolves true for its action and false for "Cancel". */
function confirm(title: string, action = 'Buy'): Promise<boolean> {
  return new Promise((resolve) => {
    showAlert(title, 'for 1549 ZELVI', [
      { text: 'Cancel', style: 'cancel', onPress: () => resolve(false) },
      { text: action, onPress: () => resolve(true) },
    ]);
  });
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the web dialog', () => {
  it('answers a dialog that another replaces as cancelled, once', async () => {
    const first = confirm('Buy NFT');
    const second = confirm('Generate Image', 'Generate');
    await expect(first).resolves.toBe(false);
    expect(document.querySelectorAll('[data-testid="dialog"]')).toHaveLength(1);
    expect(document.querySelector('[data-testid="dialog-title"]')!.textContent).toBe(
      'Generate Image',
    );
    button('generate').click();
    await expect(second).resolves.toBe(true);
    // Closed by its own button, it is not cancelled by the next one as well.
    const told = jest.fn();
    showAlert('Done', undefined, [{ text: 'OK', style: 'cancel', onPress: told }]);
    expect(told).not.toHaveBeenCalled();
  });

  it('leaves a replaced dialog without a cancel button unanswered', () => {
    const ok = jest.fn();
    showAlert('Saved', 'All good', [{ text: 'OK', onPress: ok }]);
    showAlert('Next', 'Another');
    expect(ok).not.toHaveBeenCalled();
  });

  it('breaks long words in the title and the text', () => {
    const address = '7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU';
    showAlert(address, `Send 5 ZELVI to ${address}?`);
    for (const id of ['dialog-title', 'dialog-message']) {
      const style = document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!.style;
      expect(style.overflowWrap).toBe('anywhere');
    }
  });

  const escape = () =>
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));

  it('answers Escape as "Cancel", once, and closes the dialog', async () => {
    const answer = confirm('Buy NFT');
    escape();
    await expect(answer).resolves.toBe(false);
    expect(document.querySelector('[data-testid="dialog"]')).toBeNull();
    // The next dialog is not answered by a later Escape meant for nothing.
    const told = jest.fn();
    showAlert('Done', undefined, [{ text: 'OK', onPress: told }]);
    escape();
    expect(told).not.toHaveBeenCalled();
    expect(document.querySelector('[data-testid="dialog"]')).toBeNull();
  });

  it('answers Escape only for the dialog on screen, not for one it replaced', async () => {
    const cancelFirst = jest.fn();
    showAlert('First', 'one', [{ text: 'Cancel', style: 'cancel', onPress: cancelFirst }]);
    const second = confirm('Second');
    expect(cancelFirst).toHaveBeenCalledTimes(1);
    escape();
    await expect(second).resolves.toBe(false);
    expect(cancelFirst).toHaveBeenCalledTimes(1);
  });

  it('leaves other keys and a pressed dialog alone', async () => {
    const answer = confirm('Buy NFT');
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(document.querySelector('[data-testid="dialog"]')).not.toBeNull();
    button('buy').click();
    escape();
    await expect(answer).resolves.toBe(true);
  });

  it('keeps the box within the window, the text scrolling above the buttons', () => {
    showAlert('Buy NFT', 'A'.repeat(10_000), [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Buy' },
    ]);
    const box = document.querySelector<HTMLElement>('[data-testid="dialog"]')!;
    const scroll = document.querySelector<HTMLElement>('[data-testid="dialog-scroll"]')!;
    expect(box.style.maxHeight).toBe('100%');
    expect(scroll.style.overflowY).toBe('auto');
    expect(scroll.contains(document.querySelector('[data-testid="dialog-message"]'))).toBe(true);
    expect(scroll.contains(button('buy'))).toBe(false);
  });
});
