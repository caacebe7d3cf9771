import { fakeServiceSuite } from '../testing/fakeServiceSuite';
import { DEMO_BALANCE, seedDemo } from './demoSeed';
import { seededWallet } from './fixtures';
import { aiState } from './modules/ai';
import { auctionsState } from './modules/auctions';
import { marketState } from './modules/market';
import { MIN_STAKE, stakingState } from './modules/staking';
import { WITHDRAW_MIN } from './modules/withdraw';
import { userFor } from './world';

const fake = fakeServiceSuite();

async function post(path: string, body: unknown) {
  const reply = await fetch(`${fake.service.url}/api${path}`, {
    method: 'POST',
    headers: fake.headers,
    body: JSON.stringify(body),
  });
  return reply.json();
}

const status = async (url: string) => (await fetch(url)).status;

async function get(path: string) {
  const reply = await fetch(`${fake.service.url}/api${path}`, { headers: fake.headers });
  return reply.json();
}

describe('the demo seed', () => {
  it('lets the demo account withdraw, stake, buy the dearest item and open the dearest pack', async () => {
    seedDemo(fake.service.world);
    expect(userFor(fake.service.world, seededWallet(0)).balance.wrapped_zelvi).toBe(DEMO_BALANCE);
    const dearest = [...marketState(fake.service.world).items.values()]
      .filter((item) => item.is_listed && item.ownerWallet !== seededWallet(0))
      .sort((a, b) => Number(b.list_price) - Number(a.list_price))[0];
    const tier = Number(Object.keys(stakingState(fake.service.world).tiers)[0]);

    expect(
      await post('/withdraw.php', { amount: String(WITHDRAW_MIN), destination: seededWallet(1) }),
    ).toMatchObject({ ok: true });
    expect(await post('/staking.php', { action: 'stake', tier, amount: MIN_STAKE })).toMatchObject({
      ok: true,
    });
    expect(await post('/marketplace_buy.php', { item_id: dearest.id })).toMatchObject({
      ok: true,
    });
    expect(await post('/pack_open.php', { pack_type: 'INFINITY' })).not.toHaveProperty('error');
  });

  it('stakes on the dashboard what the staking screen sums to', async () => {
    seedDemo(fake.service.world);
    const { total_staked, positions } = await get('/staking.php');
    const sum = (positions as { amount: number | string }[]).reduce(
      (total, position) => total + Number(position.amount),
      0,
    );
    expect(sum).toBeGreaterThan(0);
    expect(Number(total_staked)).toBe(sum);
    expect(Number((await get('/get_balance.php')).staked_zelvi)).toBe(sum);
    expect((await get('/me_status/')).staked_zelvi).toBe(sum);
  });

  it('gives every seeded market item, auction and finished generation a picture', async () => {
    seedDemo(fake.service.world);
    const origin = fake.service.url;
    const urls = [
      ...[...marketState(fake.service.world).items.keys()].map(
        (id) => `${origin}/market/image.svg?id=${id}`,
      ),
      ...[...auctionsState(fake.service.world).auctions.keys()].map(
        (id) => `${origin}/auctions/image.svg?id=${id}`,
      ),
    ];
    const jobs = [...aiState(fake.service.world).jobs.values()];
    for (const job of jobs.filter((entry) => entry.status === 'completed')) {
      expect(job.image_url).toBeDefined();
      urls.push(`${origin}/${job.image_url!.replace(/^\//, '')}`);
    }
    const answers = await Promise.all(urls.map(status));
    expect(urls.filter((_, index) => answers[index] !== 200)).toEqual([]);
  });

  it('leaves the plain seeds that the tests use as they are', () => {
    const market = marketState(fake.service.world);
    expect([...market.items.values()].some((item) => item.brokenImage)).toBe(true);
    expect(userFor(fake.service.world, seededWallet(0)).balance.wrapped_zelvi).toBe('12500.50');
  });
});
