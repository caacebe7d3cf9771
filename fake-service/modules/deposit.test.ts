import bs58 from 'bs58';
import nacl from 'tweetnacl';

import { buildSplTokenTransferTx } from '../../finance/deposit/splTransferTx';
import { fakeServiceSuite } from '../../testing/fakeServiceSuite';
import { postControl } from '../postControl';
import { keyPairOfSeed, SEED_USERS, seededWallet } from '../fixtures';
import { SERVICE_TOKEN_ACCOUNT, userTokenAccount } from './deposit';

const fake = fakeServiceSuite();
/** The preparation that the refusal cases sign variants of. */
let preparation: Record<string, unknown> = {};

async function post(path: string, body: unknown) {
  const reply = await fetch(`${fake.service.url}/api${path}`, {
    method: 'POST',
    headers: fake.headers,
    body: JSON.stringify(body),
  });
  return (await reply.json()) as Record<string, unknown>;
}

/** What the wallet of seeded user `index` signs for a preparation. */
function signedBy(index: number, prep: Record<string, unknown>): string {
  const tx = bs58.decode(
    buildSplTokenTransferTx({
      feePayer: (prep.fee_payer as string) ?? seededWallet(index),
      sourceAta: prep.source_ata as string,
      destAta: prep.dest_ata as string,
      amountLamports: prep.amount_lamports as number | string,
      recentBlockhash: prep.blockhash as string,
    }),
  );
  const key = keyPairOfSeed(SEED_USERS[index].seedHex).secretKey;
  return bs58.encode(nacl.sign.detached(tx.slice(65), key));
}

const report = (signature: string, bonus = true) =>
  post('/deposit.php', { wallet: seededWallet(0), amount: '100', signature, bonus_opt_in: bonus });
const balance = (index = 0) =>
  fake.service.world.users.get(seededWallet(index))!.balance.wrapped_zelvi;

describe('the fake deposit endpoints', () => {
  it('prepares with the fixed accounts, a fresh blockhash and base units', async () => {
    const first = await post('/prepare_deposit.php', { amount: 12.5 });
    const second = await post('/prepare_deposit.php', { amount: 100000000 });
    expect(first).toMatchObject({
      ok: true,
      source_ata: userTokenAccount(seededWallet(0)),
      dest_ata: SERVICE_TOKEN_ACCOUNT,
      amount_lamports: 12500000000,
    });
    expect(first.fee_payer).toBeUndefined();
    // Beyond a safe integer the base units come as text.
    expect(second.amount_lamports).toBe('100000000000000000');
    expect(second.blockhash).not.toBe(first.blockhash);
    expect(await post('/prepare_deposit.php', { amount: '5' })).toEqual({
      ok: false,
      error: 'Invalid amount',
    });
  });

  it('credits a signature over its preparation once, with the bonus', async () => {
    const signature = signedBy(0, await post('/prepare_deposit.php', { amount: 100 }));
    const first = await report(signature);
    expect(first).toEqual({ ok: true, status: 'credited', verified_amount: 110 });
    expect(balance()).toBe('12610.50');
    expect(await report(signature, false)).toEqual(first);
    expect(balance()).toBe('12610.50');
  });

  it.each([
    ['another wallet', () => signedBy(1, { ...preparation, fee_payer: seededWallet(0) })],
    [
      'no preparation of its own',
      () => signedBy(0, { ...preparation, blockhash: bs58.encode(nacl.randomBytes(32)) }),
    ],
    ['a text that is not Base58', () => '0OIl'],
  ])('refuses a signature by %s', async (_label, sign) => {
    preparation = await post('/prepare_deposit.php', { amount: 100 });
    expect(await report(sign())).toEqual({ ok: false, message: 'Transfer not found' });
    expect(balance()).toBe(SEED_USERS[0].balance.wrapped_zelvi);
  });

  it('gives no bonus to a user without Telegram verification', async () => {
    fake.signIn(1);
    const signature = signedBy(1, await post('/prepare_deposit.php', { amount: 100 }));
    const reply = await post('/deposit.php', {
      wallet: seededWallet(1),
      amount: '100',
      signature,
      bonus_opt_in: true,
    });
    expect(reply).toMatchObject({ status: 'credited', verified_amount: 100 });
    expect(balance(1)).toBe(420);
  });

  it('answers "verifying" and credits nothing on the switch', async () => {
    await postControl(fake.service.url, { deposit: { verifying: true } });
    const signature = signedBy(0, await post('/prepare_deposit.php', { amount: 100 }));
    expect(await report(signature)).toEqual({ ok: true, status: 'verifying' });
    expect(balance()).toBe(SEED_USERS[0].balance.wrapped_zelvi);
  });
});

describe('a report answered with a body that is not the service JSON', () => {
  it.each([
    ['a busy page', { nonJson: true }, 'text/html', /Service busy/],
    ['an empty body', { emptyBody: true }, 'application/json', /^$/],
  ])('%s: 200, nothing credited, the next report credits', async (_label, kind, type, text) => {
    const signature = signedBy(0, await post('/prepare_deposit.php', { amount: 100 }));
    await postControl(fake.service.url, { faults: [{ path: '/deposit.php', times: 1, ...kind }] });
    const reply = await fetch(`${fake.service.url}/api/deposit.php`, {
      method: 'POST',
      headers: fake.headers,
      body: JSON.stringify({ wallet: seededWallet(0), signature }),
    });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe(type);
    expect(await reply.text()).toMatch(text);
    expect(balance()).toBe(SEED_USERS[0].balance.wrapped_zelvi);
    expect(await report(signature)).toMatchObject({ status: 'credited' });
  });
});
