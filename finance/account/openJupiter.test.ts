import { openInAppBrowser } from '../../shell/platform/linking';
import { JUPITER_SWAP_URL, openJupiter } from './openJupiter';

jest.mock('../../shell/platform/linking', () => ({ openInAppBrowser: jest.fn() }));

const open = jest.mocked(openInAppBrowser);

it('opens the swap from SOL to the token in the in-app browser', async () => {
  open.mockResolvedValue(undefined);
  await openJupiter();
  expect(open).toHaveBeenCalledWith(JUPITER_SWAP_URL);
  expect(JUPITER_SWAP_URL).toBe(
    'https://jup.ag/swap/SOL-ZeLViMintAddress1111111111111111111111111111',
  );
});

it('swallows a browser that does not open', async () => {
  open.mockRejectedValue(new Error('no browser'));
  await expect(openJupiter()).resolves.toBeUndefined();
});
