/*
 * Runs the withdrawal client against a fake service and checks both the replies it returns and
 * what the service recorded. Each case starts signed in as the rich user, and a case that needs
 * another account signs in again before its call. Requests are read back from the service's log
 * and balances from its world, while `control` sets up faults or omitted fields ahead of the call
 * they affect. A refused withdrawal resolves with `ok` false; a non-2xx status rejects instead.
 */
import bs58 from 'bs58';

import { postControl } from '../../fake-service/postControl';
import { seededWallet } from '../../fake-service/fixtures';
import { withdrawState } from '../../fake-service/modules/withdraw';
import { userFor } from '../../fake-service/world';

import { serviceClientSuite } from '../../testing/serviceClient';

type WithdrawApi = typeof import('./withdrawApi');

/** Seeded users: 0 holds 12500.50 unlocked, 1 is locked at 40 %, 3 holds 1250000 unlocked. */
const RICH = 3;
const LOCKED = 1;

/**
 * The module is required inside the callback, so it loads when the suite helper asks for it and
 * not with the imports above.
 */
const fake = serviceClientSuite(() => require('./withdrawApi') as WithdrawApi);

beforeEach(() => fake.signIn(RICH));

const control = (body: object) => postControl(fake.service.url, body);
/**
 * Status reads and withdrawals share this path, so only the method tells them apart.
 */
const requests = () => fake.service.world.log.filter((entry) => entry.path === '/withdraw.php');
const destination = seededWallet(0);

describe('getWithdrawStatus', () => {
  it('reports an unlocked account with its amounts as decimal texts', async () => {
    await expect(fake.api.getWithdrawStatus()).resolves.toEqual({
      ok: true,
      withdraw_locked: false,
      unlock_progress_percent: 100,
      remaining_to_unlock: '0.00',
      available_balance: { wrapped: '1250000.00', bonus: '3000.00' },
    });
    // Matching against an array also compares its length, so this proves that exactly one request
    // went out.
    expect(requests()).toMatchObject([{ method: 'GET', search: '', body: undefined }]);
  });

  it('reports the lock of a user who has not spent enough on packs', async () => {
    fake.signIn(LOCKED);
    await expect(fake.api.getWithdrawStatus()).resolves.toMatchObject({
      withdraw_locked: true,
      unlock_progress_percent: 40,
      remaining_to_unlock: '600.00',
    });
  });

  it('raises on a non-2xx reply', async () => {
    await control({ faults: [{ path: '/withdraw.php', method: 'GET', status: 500 }] });
    await expect(fake.api.getWithdrawStatus()).rejects.toMatchObject({ status: 500 });
  });
});

describe('executeWithdraw', () => {
  it('sends the amount and destination in that order, debits and signs the transfer', async () => {
    const reply = await fake.api.executeWithdraw({ amount: '150000.5', destination });
    expect(reply).toMatchObject({ ok: true, amount: '150000.5' });
    expect(bs58.decode(reply.tx_signature!)).toHaveLength(64);
    const [entry] = requests();
    expect(entry.method).toBe('POST');
    // toEqual ignores the order of keys, so the order is checked on the key list first.
    expect(Object.keys(entry.body as object)).toEqual(['amount', 'destination']);
    expect(entry.body).toEqual({ amount: '150000.5', destination });
    // 1250000 less 150000.5 leaves 1099999.50.
    expect(userFor(fake.service.world, seededWallet(RICH)).balance.wrapped_zelvi).toBe(
      '1099999.50',
    );
    expect(withdrawState(fake.service.world).withdrawals).toHaveLength(1);
  });

  // User 0 holds 12500.50, less than the minimum of 100000, so an amount inside the range can fail
  // only on the balance. The two range rows miss their limits by 0.01.
  it.each<[string, number, string, string, string]>([
    ['while locked', LOCKED, '100000', destination, 'Withdrawals are locked'],
    ['below the minimum', RICH, '99999.99', destination, 'Amount must be between'],
    ['above the maximum', RICH, '1000000.01', destination, 'Amount must be between'],
    ['more than is available', 0, '100000', destination, 'Insufficient balance'],
    ['an amount that is not a plain decimal', RICH, '150000abc', destination, 'Invalid amount'],
    ['an address of 64 bytes', RICH, '100000', bs58.encode(new Uint8Array(64).fill(7)), 'Invalid'],
    ['an address with a zero', RICH, '100000', `0${destination.slice(1)}`, 'Invalid destination'],
  ])('refuses a withdrawal %s with a message', async (_case, user, amount, to, message) => {
    fake.signIn(user);
    // The balance is read before the call so that the last check can show a refusal debits
    // nothing.
    const before = userFor(fake.service.world, seededWallet(user)).balance.wrapped_zelvi;
    const reply = await fake.api.executeWithdraw({ amount, destination: to });
    expect(reply.ok).toBe(false);
    expect(reply.message).toContain(message);
    expect(userFor(fake.service.world, seededWallet(user)).balance.wrapped_zelvi).toBe(before);
  });

  it('takes both ends of the range', async () => {
    // Both withdrawals come out of one balance: 100000 and 1000000 make 1100000, which 1250000
    // covers.
    for (const amount of ['100000', '1000000']) {
      await expect(fake.api.executeWithdraw({ amount, destination })).resolves.toMatchObject({
        ok: true,
      });
    }
  });

  it('leaves out the success fields a switch names', async () => {
    // A successful reply may lack both fields, so callers can't rely on them even when `ok` is
    // true.
    await control({ withdraw: { omitReply: ['tx_signature', 'amount'] } });
    await expect(fake.api.executeWithdraw({ amount: '100000', destination })).resolves.toEqual({
      ok: true,
    });
  });

  it('raises on a non-2xx reply, with the reply body on the failure', async () => {
    await control({
      faults: [{ path: '/withdraw.php', method: 'POST', status: 500, body: { message: 'Down' } }],
    });
    await expect(fake.api.executeWithdraw({ amount: '100000', destination })).rejects.toMatchObject(
      {
        status: 500,
        body: { message: 'Down' },
      },
    );
  });
});
