import { readInteractive } from './readInteractive';

describe('WALLET_INTERACTIVE', () => {
  it.each([
    [undefined, true],
    ['', true],
    ['1', true],
    ['0', false],
    [' false ', false],
    ['OFF', false],
  ])('%p shows Approve and Cancel: %p', (value, interactive) => {
    expect(readInteractive(value)).toBe(interactive);
  });
});
