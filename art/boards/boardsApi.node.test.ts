import { postControl } from '../../fake-service/postControl';
import { seededWallet } from '../../fake-service/fixtures';
import { boardsState } from '../../fake-service/modules/boards';
import { userFor } from '../../fake-service/world';

import { serviceClientSuite } from '../../testing/serviceClient';

type BoardsApi = typeof import('./boardsApi');

const fake = serviceClientSuite(() => require('./boardsApi') as BoardsApi);

const requests = (path: string) => fake.service.world.log.filter((entry) => entry.path === path);
const idsOf = (list: unknown) => (list as { id: number }[]).map((row) => row.id);

describe('getChallenges', () => {
  it('asks for each status and gets the running and the past lists', async () => {
    const active = await fake.api.getChallenges('active');
    const past = await fake.api.getChallenges('past');
    expect(requests('/gallery_challenge.php').map((entry) => entry.search)).toEqual([
      '?status=active',
      '?status=past',
    ]);
    expect(idsOf(active.challenges)).toEqual([101, 102, 103, 110]);
    expect(past.challenges).toHaveLength(8);
    // A challenge that has just ended is in both lists.
    expect(idsOf(past.challenges)).toContain(110);
  });

  it('lets a failure raise and a reply come without its list', async () => {
    await postControl(fake.service.url, {
      faults: [{ path: '/gallery_challenge.php', status: 503, times: 1 }],
      boards: { omit: ['challenges'] },
    });
    await expect(fake.api.getChallenges('active')).rejects.toMatchObject({ status: 503 });
    await expect(fake.api.getChallenges('active')).resolves.toEqual({ ok: true });
  });
});

describe('getCreatorScore', () => {
  it.each([
    [0, 'popular', 1500],
    [1, 'legend', null],
    [2, 'master', 2000],
  ])('gives seeded user %i the level %s', async (index, level, next) => {
    fake.signIn(index);
    const { creator } = await fake.api.getCreatorScore();
    expect(creator).toMatchObject({ level, next_threshold: next });
    expect(requests('/gallery_creator_score.php')[0].search).toBe('');
  });

  it('refuses a request without a session', async () => {
    fake.client.setMobileAuthToken('');
    await expect(fake.api.getCreatorScore()).rejects.toMatchObject({ status: 401 });
  });
});

describe('getCuratorLeaderboard', () => {
  it('asks for the top 50 and gets them in the service order, places shared on ties', async () => {
    const { curators } = await fake.api.getCuratorLeaderboard();
    expect(requests('/gallery_curator_leaderboard.php')[0].search).toBe('?top=50');
    expect(curators).toHaveLength(50);
    expect(curators!.slice(0, 4).map((row) => row.position)).toEqual([1, 2, 2, 4]);
  });
});

describe('monthly awards', () => {
  it('asks for a month and gets its categories, a missing category left out', async () => {
    const { categories } = await fake.api.getAwards('2025-02');
    expect(requests('/gallery_monthly_awards.php')[0].search).toBe('?month=2025-02');
    expect(Object.keys(categories!)).toEqual(['best_creator', 'best_artwork', 'best_curator']);
  });

  it('takes a vote for 1 ZELVI and counts it', async () => {
    const nomination = boardsState(fake.service.world).months.get('2025-02')!.best_creator[0];
    const user = userFor(fake.service.world, seededWallet(0));
    const before = Number(user.balance.wrapped_zelvi);
    await expect(fake.api.vote(nomination.nomination_id)).resolves.toEqual({
      ok: true,
      vote_count: 32,
    });
    expect(requests('/gallery_monthly_awards.php')[0]).toMatchObject({
      method: 'POST',
      body: { action: 'vote', nomination_id: nomination.nomination_id },
    });
    expect(Number(user.balance.wrapped_zelvi)).toBeCloseTo(before - 1);
  });

  it.each([
    ['a user without a balance', 2, 501, 'Insufficient balance'],
    ['an unknown nomination', 0, 99999, 'Nomination not found'],
  ])('refuses a vote from %s', async (_name, index, id, message) => {
    fake.signIn(index);
    await expect(fake.api.vote(id)).resolves.toEqual({ ok: false, message });
  });

  it('fails only the vote when a fault names its action', async () => {
    await postControl(fake.service.url, {
      faults: [
        {
          path: '/gallery_monthly_awards.php',
          action: 'vote',
          status: 500,
          body: { ok: false, message: 'Voting is closed' },
        },
      ],
    });
    await expect(fake.api.getAwards('2025-02')).resolves.toHaveProperty('categories');
    await expect(fake.api.vote(501)).rejects.toMatchObject({
      status: 500,
      body: { message: 'Voting is closed' },
    });
  });
});
