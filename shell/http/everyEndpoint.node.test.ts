/*
 * Runs a table of service calls against three kinds of reply that arrive but hold no usable data,
 * and expects the same `ApiFailure` text from each call. A fault is queued in the fake service's
 * world under the call's path, the call is made, and its ending is noted as a string under the
 * call's name. After the loop the notes are compared in one go, and the fault queue must be empty.
 * The last block covers two calls that deal with such a reply themselves and resolve.
 */
import type { Fault } from '../../fake-service/types';
import { serviceClientSuite } from '../../testing/serviceClient';

/**
 * Every endpoint function of the app, each against a reply that came but cannot be read: the
 * function fails as it fails for a refused request, so no screen reads the body as data.
 */

// Node has the web's fetch, Blob and FormData; the device's file download and push set-up are
// not needed here.
jest.mock('../platform/push', () => jest.requireActual('../platform/push.web'));
// `requireActual` with the `.web` path puts the real web module in place of the one a plain import
// would resolve to, so code that imports this part runs real code here and not a stub.
jest.mock('../../art/market/nftUploadPart', () =>
  jest.requireActual('../../art/market/nftUploadPart.web'),
);

/**
 * The modules are required inside the function, so they load when the suite calls it and not when
 * this test file is read. `typeof import(...)` is a type only and loads nothing; it is what gives
 * `api()` its typed functions.
 */
const fake = serviceClientSuite(() => ({
  ai: require('../../art/ai/aiApi') as typeof import('../../art/ai/aiApi'),
  gallery: require('../../art/gallery/galleryApi') as typeof import('../../art/gallery/galleryApi'),
  boards: require('../../art/boards/boardsApi') as typeof import('../../art/boards/boardsApi'),
  auctions:
    require('../../art/auctions/auctionApi') as typeof import('../../art/auctions/auctionApi'),
  market: require('../../art/market/marketApi') as typeof import('../../art/market/marketApi'),
  account:
    require('../../finance/account/accountApi') as typeof import('../../finance/account/accountApi'),
  staking:
    require('../../finance/staking/stakingApi') as typeof import('../../finance/staking/stakingApi'),
  withdraw:
    require('../../finance/withdraw/withdrawApi') as typeof import('../../finance/withdraw/withdrawApi'),
  deposit:
    require('../../finance/deposit/depositApi') as typeof import('../../finance/deposit/depositApi'),
  chat: require('../../play/chat/api') as typeof import('../../play/chat/api'),
  airdrops: require('../../play/airdrops/api') as typeof import('../../play/airdrops/api'),
  quests: require('../../play/quests/questApi') as typeof import('../../play/quests/questApi'),
  telegram:
    require('../../play/quests/telegramApi') as typeof import('../../play/quests/telegramApi'),
  games: require('../../play/games/gamesApi') as typeof import('../../play/games/gamesApi'),
  balance: require('../balance/balance') as typeof import('../balance/balance'),
  session: require('../session/sessionApi') as typeof import('../session/sessionApi'),
  barnum: require('../messages/barnum') as typeof import('../messages/barnum'),
  push: require('../messages/registerPushToken') as typeof import('../messages/registerPushToken'),
}));

/**
 * Reads `fake.api` at the moment of each call. A constant would hold whatever was there when this
 * file loaded, before any test had started.
 */
const api = () => fake.api;
/**
 * The picture is passed as a data URL, so the `uploadNftMedia` row needs no file on disk.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo=';
const CHARACTER = { name: 'Aiko', hair_color: 'Blue' };

/**
 * Each row is a name, the path the function requests, and the call. The call is wrapped in a
 * function because the table is built at load time, while its request must go out only after the
 * fault is queued. The path has to match the real request: with a wrong one, the call gets an
 * ordinary reply and its fault stays in the queue. Arguments must carry the function as far as its
 * request. Names must be unique, since results are keyed by them and a second row of the same name
 * would overwrite the first.
 */
const ENDPOINTS: [string, string, () => Promise<unknown>][] = [
  [
    'generateImage',
    '/ai_generate.php',
    () => api().ai.generateImage({ prompt: 'fox', tier: 'normal', model: 'pony' }),
  ],
  ['getGenerationStatus', '/ai_generate.php', () => api().ai.getGenerationStatus(1045)],
  ['getGenerationHistory', '/ai_generate.php', () => api().ai.getGenerationHistory()],
  ['getAILimits', '/ai_generate.php', () => api().ai.getAILimits()],
  ['upscaleImage', '/ai_generate.php', () => api().ai.upscaleImage(1045)],
  ['getCharacterTraits', '/ai_generate.php', () => api().ai.getCharacterTraits()],
  ['getCharacterList', '/ai_generate.php', () => api().ai.getCharacterList()],
  ['reportGeneration', '/ai_generate.php', () => api().ai.reportGeneration(1045, 'other', 'x')],
  ['saveCharacter', '/ai_generate.php', () => api().ai.saveCharacter(CHARACTER)],
  ['updateCharacter', '/ai_generate.php', () => api().ai.updateCharacter(1, CHARACTER)],
  ['deleteCharacter', '/ai_generate.php', () => api().ai.deleteCharacter(1)],
  ['getGalleryFeed', '/gallery_feed.php', () => api().gallery.getGalleryFeed()],
  ['likeItem', '/gallery_like.php', () => api().gallery.likeItem(1)],
  ['dislikeItem', '/gallery_dislike.php', () => api().gallery.dislikeItem(1)],
  ['submitToGallery', '/gallery_mint.php', () => api().gallery.submitToGallery(1045, 'Fox')],
  ['getSpotlight', '/gallery_spotlight.php', () => api().gallery.getSpotlight()],
  ['getRoyaltyEarnings', '/gallery_royalty_earnings.php', () => api().gallery.getRoyaltyEarnings()],
  ['claimRoyalties', '/gallery_royalty_claim.php', () => api().gallery.claimRoyalties()],
  ['getChallenges', '/gallery_challenge.php', () => api().boards.getChallenges('active')],
  ['getCreatorScore', '/gallery_creator_score.php', () => api().boards.getCreatorScore()],
  [
    'getCuratorLeaderboard',
    '/gallery_curator_leaderboard.php',
    () => api().boards.getCuratorLeaderboard(),
  ],
  ['getAwards', '/gallery_monthly_awards.php', () => api().boards.getAwards('2026-12')],
  ['vote', '/gallery_monthly_awards.php', () => api().boards.vote(1)],
  ['getAuctions', '/marketplace_auction.php', () => api().auctions.getAuctions()],
  ['getAuctionDetail', '/marketplace_auction.php', () => api().auctions.getAuctionDetail(1)],
  ['placeBid', '/marketplace_auction.php', () => api().auctions.placeBid(1, '10')],
  ['settleAuction', '/marketplace_auction.php', () => api().auctions.settleAuction(1)],
  ['cancelAuction', '/marketplace_auction.php', () => api().auctions.cancelAuction(1)],
  ['getGallery', '/marketplace_gallery.php', () => api().market.getGallery()],
  ['getItemDetail', '/marketplace_item.php', () => api().market.getItemDetail(1)],
  ['buyItem', '/marketplace_buy.php', () => api().market.buyItem(1)],
  ['listItem', '/marketplace_list.php', () => api().market.listItem(1, '5')],
  ['delistItem', '/marketplace_list.php', () => api().market.delistItem(1)],
  ['toggleLike', '/marketplace_like.php', () => api().market.toggleLike(1)],
  ['uploadNftMedia', '/upload_nft_media.php', () => api().market.uploadNftMedia(PNG)],
  ['getMyCollection', '/marketplace_my_collection.php', () => api().market.getMyCollection()],
  [
    'mintItem',
    '/marketplace_mint.php',
    () =>
      api().market.mintItem({
        title: 'Fox',
        description: '',
        image_filename: 'a.png',
        ai_tool: 'x',
      }),
  ],
  ['getTokenomics', '/burn_stats.php', () => api().account.getTokenomics()],
  ['updateNick', '/update_nick.php', () => api().account.updateNick('Aiko')],
  ['getStakingStatus', '/staking.php', () => api().staking.getStakingStatus()],
  ['stake', '/staking.php', () => api().staking.stake(1, '100')],
  ['claimStake', '/staking.php', () => api().staking.claimStake(1)],
  ['getWithdrawStatus', '/withdraw.php', () => api().withdraw.getWithdrawStatus()],
  [
    'executeWithdraw',
    '/withdraw.php',
    () => api().withdraw.executeWithdraw({ amount: '100', destination: 'x' }),
  ],
  ['prepareDeposit', '/prepare_deposit.php', () => api().deposit.prepareDeposit(10)],
  [
    'submitDeposit',
    '/deposit.php',
    () =>
      api().deposit.submitDeposit({
        wallet: 'w',
        amount: '10',
        signature: 's',
        bonus_opt_in: false,
      }),
  ],
  ['getChatMessages', '/chat/messages.php', () => api().chat.getChatMessages()],
  ['sendChatMessage', '/chat/send.php', () => api().chat.sendChatMessage('hi')],
  ['chatHeartbeat', '/chat/active.php', () => api().chat.chatHeartbeat()],
  ['getGiveaways', '/giveaways.php', () => api().airdrops.getGiveaways()],
  ['getQuestStatus', '/quest_status.php', () => api().quests.getQuestStatus()],
  ['startQuest', '/quest_start.php', () => api().quests.startQuest({ quest_slug: 'daily-post' })],
  ['claimVesting', '/quest_claim.php', () => api().quests.claimVesting(1)],
  ['ackCancelNotice', '/quest_notice_ack.php', () => api().quests.ackCancelNotice(1)],
  ['tgVerifyStart', '/tg_verify_start.php', () => api().telegram.tgVerifyStart()],
  ['tgVerifyPoll', '/tg_verify_poll.php', () => api().telegram.tgVerifyPoll()],
  ['openPack', '/pack_open.php', () => api().games.openPack('basic')],
  ['getRecentPacks', '/recent_packs.php', () => api().games.getRecentPacks()],
  ['spin', '/zelvi_rush_spin.php', () => api().games.spin(50)],
  ['getBalance', '/get_balance.php', () => api().balance.getBalance()],
  ['loginStart', '/wallet_user_login_start/', () => api().session.loginStart('pubkey')],
  [
    'loginVerify',
    '/wallet_user_login_verify/',
    () => api().session.loginVerify({ publicKey: 'k', signature: 's', nonce: 'n' }),
  ],
  ['getMeStatus', '/me_status/', () => api().session.getMeStatus()],
  [
    'getBarnumMessage',
    '/barnum_message.php',
    () => api().barnum.getBarnumMessage('daily_fortune', 'app_widget'),
  ],
  ['trackBarnumClick', '/barnum_click.php', () => api().barnum.trackBarnumClick(1)],
  [
    'registerPushToken',
    '/register_push_token.php',
    () => api().push.registerPushToken({ token: 't', platform: 'android' }),
  ],
];

/**
 * `path` is left out of the type because each test adds its own. The list case differs from the
 * other two: `[]` is valid JSON and its `typeof` is 'object', so a check for text or for a parse
 * error alone would let it through as data.
 */
const UNREADABLE: [string, Omit<Fault, 'path'>][] = [
  ['a busy page', { nonJson: true }],
  ['an empty body', { rawJson: '' }],
  ['a JSON list', { rawJson: '[]' }],
];

/** How a call ended: the words of its failure, or what it resolved with. */
async function outcome(call: () => Promise<unknown>): Promise<string> {
  // The `await` has to stay inside the `try`; returning the bare promise would let a rejection
  // slip past the `catch` and end the loop at the first failing call. A call that wrongly accepts
  // the list could end as `resolved []`, which then shows up in the comparison.
  try {
    return `resolved ${JSON.stringify(await call())}`;
  } catch (error) {
    // The name is kept beside the message so that the kind of error counts too. A function that
    // trips over the body while reading it would give `TypeError: ...`, which is a failure but not
    // the expected one.
    return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  }
}

// One service reset per kind of reply (a reset reseeds every feature); each call meets the fault
// once, then the next call has its own.
it.each(UNREADABLE)(
  'every endpoint function fails on a 2xx reply that is %s',
  async (_kind, fault) => {
    // Filled by one call after another, not in parallel: many rows share a path such as
    // `/ai_generate.php`, and calls running together could take each other's faults.
    const seen: Record<string, string> = {};
    for (const [name, path, call] of ENDPOINTS) {
      // The spread makes a new object for each call, so the shared `UNREADABLE` entries are not
      // handed to the service. `times: 1` limits the fault to one request, which keeps it from
      // reaching the next row with the same path.
      fake.service.world.faults.push({ path, times: 1, ...fault });
      seen[name] = await outcome(call);
    }
    // Built from the same table, so a new endpoint row is covered without a second edit here.
    const expected = Object.fromEntries(
      ENDPOINTS.map(([name]) => [
        name,
        'ApiFailure: The service sent a reply that could not be read',
      ]),
    );
    // Comparing whole objects lists each endpoint that ended differently in a single run, where a
    // check inside the loop would stop at the first.
    expect(seen).toEqual(expected);
    // Each call sent one request and met its own fault.
    expect(fake.service.world.faults).toEqual([]);
  },
);

// These two calls resolve where the table's calls reject, so they cannot be rows of `ENDPOINTS`.
describe('calls whose own reading stays lenient', () => {
  it.each(UNREADABLE)('the like cost is its default 10 for %s', async (_kind, fault) => {
    fake.service.world.faults.push({ path: '/zelvi_price.php', ...fault });
    // None of the three bodies holds a number, so the 10 cannot have come from the reply.
    await expect(api().gallery.getLikeCost()).resolves.toBe(10);
  });

  it.each(UNREADABLE)(
    'a sign-out still ends the session on the device for %s',
    async (_kind, fault) => {
      fake.service.world.faults.push({ path: '/wallet_user_logout.php', ...fault });
      // Resolving with `undefined` shows that the failed request is neither thrown to the caller
      // nor handed back as a result.
      await expect(api().session.logout()).resolves.toBeUndefined();
      // Read only after `logout` has settled, so the token must be gone by then and not cleared at
      // some later moment.
      expect(fake.client.getMobileAuthToken()).toBe('');
    },
  );
});
