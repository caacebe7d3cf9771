import { seededWallet } from '../../fake-service/fixtures';
import { userFor } from '../../fake-service/world';
import { serviceClientSuite } from '../../testing/serviceClient';

const fake = serviceClientSuite(() => ({
  staking: require('./stakingApi') as typeof import('./stakingApi'),
  account: require('../account/accountApi') as typeof import('../account/accountApi'),
}));

const bodies = (path: string) =>
  fake.service.world.log
    .filter((entry) => entry.path === path)
    .map((entry) => JSON.stringify(entry.body));
const balance = () => userFor(fake.service.world, seededWallet(0)).balance.wrapped_zelvi;

describe('staking', () => {
  it('stakes the text as sent, in key order, and takes it from the balance', async () => {
    userFor(fake.service.world, seededWallet(0)).balance.wrapped_zelvi = '100000';
    await expect(fake.api.staking.stake(2, '60000')).resolves.toMatchObject({ ok: true });
    expect(bodies('/staking.php')).toEqual(['{"action":"stake","tier":2,"amount":"60000"}']);
    expect(balance()).toBe('40000.00');
    const status = await fake.api.staking.getStakingStatus();
    expect(status.positions?.at(-1)).toMatchObject({ amount: '60000', tier_label: '30 Days' });
  });

  it.each<[number, string, string]>([
    [9, '60000', 'Invalid tier'],
    [1, '6e4', 'Invalid amount'],
    [1, '49999', 'Minimum stake is 50000 ZELVI'],
    [1, '60000', 'Insufficient balance'],
  ])('refuses tier %d with %j: %s', async (tier, amount, message) => {
    await expect(fake.api.staking.stake(tier, amount)).resolves.toEqual({ ok: false, message });
    expect(balance()).toBe('12500.50');
  });

  it('claims an ended position once, by its id as received, and refuses a running one', async () => {
    const { positions } = await fake.api.staking.getStakingStatus();
    const ended = positions!.find((position) => position.id === 'stk_102')!;
    await expect(fake.api.staking.claimStake(ended.id)).resolves.toMatchObject({
      ok: true,
      total_credited: 75770.55,
    });
    expect(bodies('/staking.php').at(-1)).toBe('{"action":"claim","stake_id":"stk_102"}');
    expect(balance()).toBe('88271.05');
    await expect(fake.api.staking.claimStake('stk_102')).resolves.toMatchObject({ ok: false });
    await expect(fake.api.staking.claimStake(103)).resolves.toMatchObject({ ok: false });
    expect(balance()).toBe('88271.05');
  });
});

describe('nickname', () => {
  it('stores a new nickname for the session check, and refuses one taken', async () => {
    await expect(fake.api.account.updateNick('Neo')).resolves.toEqual({ ok: true });
    expect(bodies('/update_nick.php')).toEqual(['{"nick":"Neo"}']);
    const { data } = await fake.client.apiClient.get('/me_status/');
    expect(data).toMatchObject({ nick: 'Neo' });
    await expect(fake.api.account.updateNick('mika ✨')).resolves.toEqual({
      ok: false,
      error: 'Nick taken',
    });
  });
});
