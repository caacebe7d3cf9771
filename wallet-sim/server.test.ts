import bs58 from 'bs58';
import nacl from 'tweetnacl';

import { appPageOf, startWalletSim, type WalletSim } from './server';
import { formEncode } from './simulatedWallet';

let sim: WalletSim;
const APP = 'http://127.0.0.1:8081';

beforeAll(async () => {
  sim = await startWalletSim({ port: 0, appOrigin: APP });
});
afterAll(async () => {
  await sim.close();
});
beforeEach(() => sim.reset());

function connectLink(cluster = 'mainnet-beta') {
  const params: [string, string][] = [
    ['dapp_encryption_public_key', bs58.encode(nacl.box.keyPair().publicKey)],
    ['cluster', cluster],
    ['app_url', 'http://127.0.0.1:4600'],
    ['redirect_link', 'nyxora://auth-callback'],
  ];
  return `${sim.url}/ul/v1/connect?${params.map(([n, v]) => `${n}=${formEncode(v)}`).join('&')}`;
}

const control = (body: object) =>
  fetch(`${sim.url}/__control`, { method: 'POST', body: JSON.stringify(body) });

describe('the wallet page', () => {
  it('answers a link with a page that sends the reply to the app', async () => {
    const res = await fetch(connectLink());
    expect(res.status).toBe(200);
    const page = await res.text();
    const [entry] = sim.log;
    expect(entry).toMatchObject({ method: 'connect', outcome: 'answered', behaviour: 'approve' });
    expect(entry.reply!.startsWith('nyxora://auth-callback?phantom_encryption_public_key=')).toBe(
      true,
    );
    const script = JSON.parse(/const wallet = (.*);\n/.exec(page)![1]);
    expect(script).toMatchObject({
      appOrigin: APP,
      delivery: 'running',
      interactive: false,
      approve: { url: entry.reply, page: appPageOf(entry.reply!, APP) },
    });
    expect(appPageOf('nyxora://auth-callback?a=1', `${APP}/`)).toBe(`${APP}/auth-callback?a=1`);
  });

  it('takes its behaviour, account and delivery from the control endpoint', async () => {
    const reply = await control({ connect: 'reject', delivery: 'fresh', account: 1 });
    expect(reply.status).toBe(200);
    expect(sim.settings.delivery).toEqual({
      connect: 'fresh',
      signMessage: 'fresh',
      signAndSendTransaction: 'fresh',
    });
    await control({ delivery: { signMessage: 'running' } });
    expect(sim.settings.delivery).toEqual({
      connect: 'fresh',
      signMessage: 'running',
      signAndSendTransaction: 'fresh',
    });
    const page = await (await fetch(connectLink())).text();
    expect(sim.log[0].reply).toBe(
      'nyxora://auth-callback?errorCode=4001&errorMessage=User+rejected+the+request.',
    );
    expect(page).toContain('"delivery":"fresh"');
    expect((await control({ connect: 'explode' })).status).toBe(400);
    expect((await control({ delivery: { connect: 'later' } })).status).toBe(400);
  });

  it('shows an error and logs a link that breaks the protocol', async () => {
    const res = await fetch(connectLink('devnet'));
    expect(res.status).toBe(400);
    expect(sim.log[0]).toMatchObject({ outcome: 'refused', reason: 'Unknown cluster "devnet"' });
  });

  it('answers the probe, and nothing at all when not installed', async () => {
    expect((await fetch(connectLink(), { method: 'HEAD' })).status).toBe(204);
    await control({ installed: false });
    await expect(fetch(connectLink(), { method: 'HEAD' })).rejects.toThrow();
    expect(sim.log).toHaveLength(0);
  });
});
