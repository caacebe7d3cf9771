import { seededWallet } from '../../fake-service/fixtures';
import { startFakeService, type FakeService } from '../../fake-service/server';
import { openSession, userFor } from '../../fake-service/world';

type ClientModule = typeof import('../../shell/http/apiClient');
type StakingApi = typeof import('./stakingApi');
type AccountApi = typeof import('../account/accountApi');

let service: FakeService;
let client: ClientModule;
let staking: StakingApi;
let account: AccountApi;

beforeAll(async () => {
  service = await startFakeService({ port: 0 });
  process.env.EXPO_PUBLIC_SERVICE_ORIGIN = service.url;
  jest.isolateModules(() => {
    client = require('../../shell/http/apiClient');
    staking = require('./stakingApi');
    account = require('../account/accountApi');
  });
});

afterAll(async () => {
  await service.close();
});

beforeEach(() => {
  service.reset();
  const session = openSession(service.world, seededWallet(0));
  client.setMobileAuthToken(session.mobileToken);
  client.setCsrfToken(session.csrfToken);
});

const bodies = (path: string) =>
  service.world.log
    .filter((entry) => entry.path === path)
    .map((entry) => JSON.stringify(entry.body));
const balance = () => userFor(service.world, seededWallet(0)).balance.wrapped_zelvi;

describe('staking', () => {
  it('stakes the text as sent, in key order, and takes it from the balance', async () => {
    userFor(service.world, seededWallet(0)).balance.wrapped_zelvi = '100000';
    await expect(staking.stake(2, '60000')).resolves.toMatchObject({ ok: true });
    expect(bodies('/staking.php')).toEqual(['{"action":"stake","tier":2,"amount":"60000"}']);
    expect(balance()).toBe('40000.00');
    const status = await staking.getStakingStatus();
    expect(status.positions?.at(-1)).toMatchObject({ amount: '60000', tier_label: '30 Days' });
  });

  it.each<[number, string, string]>([
    [9, '60000', 'Invalid tier'],
    [1, '6e4', 'Invalid amount'],
    [1, '49999', 'Minimum stake is 50000 ZELVI'],
    [1, '60000', 'Insufficient balance'],
  ])('refuses tier %d with %j: %s', async (tier, amount, message) => {
    await expect(staking.stake(tier, amount)).resolves.toEqual({ ok: false, message });
    expect(balance()).toBe('12500.50');
  });

  it('claims an ended position once, by its id as received, and refuses a running one', async () => {
    const { positions } = await staking.getStakingStatus();
    const ended = positions!.find((position) => position.id === 'stk_102')!;
    await expect(staking.claimStake(ended.id)).resolves.toMatchObject({
      ok: true,
      total_credited: 75770.55,
    });
    expect(bodies('/staking.php').at(-1)).toBe('{"action":"claim","stake_id":"stk_102"}');
    expect(balance()).toBe('88271.05');
    await expect(staking.claimStake('stk_102')).resolves.toMatchObject({ ok: false });
    await expect(staking.claimStake(103)).resolves.toMatchObject({ ok: false });
    expect(balance()).toBe('88271.05');
  });
});

describe('nickname', () => {
  it('stores a new nickname for the session check, and refuses one taken', async () => {
    await expect(account.updateNick('Neo')).resolves.toEqual({ ok: true });
    expect(bodies('/update_nick.php')).toEqual(['{"nick":"Neo"}']);
    const { data } = await client.apiClient.get('/me_status/');
    expect(data).toMatchObject({ nick: 'Neo' });
    await expect(account.updateNick('mika ✨')).resolves.toEqual({
      ok: false,
      error: 'Nick taken',
    });
  });
});
