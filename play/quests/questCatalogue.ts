import {
  SERVICE_ORIGIN,
  TELEGRAM_GROUP_URL,
  TG_BOT_USERNAME_SETTING,
  X_ACCOUNT,
  X_HOST,
} from '../../shell/settings';
import { textOf } from '../../ui/textOf';

export type QuestCategory = 'daily' | 'weekly' | 'milestone';

export interface QuestMeta {
  title: string;
  description: string;
  /** One symbol, without a variation selector. */
  icon: string;
  /** Days over which the reward vests; 0 pays at once. */
  vestingDays: number;
  steps?: string[];
}

export interface QuestReward {
  reward: number;
  xp: number;
  category: QuestCategory;
}

/** The verification bot's account name, without the at sign. */
export const TG_BOT_USERNAME = TG_BOT_USERNAME_SETTING;

export const QUEST_META: Record<string, QuestMeta> = {
  'first-quest-bonus': {
    title: 'First Quest Bonus',
    icon: '\u2B50',
    vestingDays: 30,
    description:
      'Your first completed quest of any kind adds a 10,000 ZELVI bonus to your vesting rewards.',
    steps: [
      'Pick any quest; the Daily Check-in is the easiest to start with',
      'Complete it for the first time',
      'A 10,000 ZELVI bonus is added to your vesting',
      'It unlocks over 30 days, about 333 ZELVI a day',
      'Claim the unlocked part from the vesting list',
    ],
  },
  'phone-verify-bonus': {
    title: 'Telegram Verify Bonus',
    icon: '\u260E',
    vestingDays: 0,
    description:
      'Verifying through Telegram proves you are a real person and protects the community from bots.',
    steps: [
      'Open Telegram verification from the dashboard',
      'Open the verification bot in Telegram',
      'Solve the arithmetic captcha the bot sends',
      'Verification completes by itself',
      '5,000 ZELVI reach your balance at once',
    ],
  },
  'daily-checkin': {
    title: 'Daily Check-in',
    icon: '\u2713',
    vestingDays: 1,
    description: 'Check in once a day with your wallet connected to earn 15 ZELVI.',
    steps: [
      'Keep your wallet connected',
      'Tap Start Quest to check in',
      'The 15 ZELVI reward enters 1-day vesting',
      'Come back after 24 hours to check in again',
    ],
  },
  'daily-telegram': {
    title: 'Daily Telegram',
    icon: '\u2709',
    vestingDays: 1,
    description: `Send the activate command with your wallet address to @${TG_BOT_USERNAME} and paste the code it answers.`,
    steps: [
      'Open the bot: the activate command with your wallet address is copied for you',
      'Send the command in the bot chat',
      'Paste the 8-character code the bot answers and start the quest',
      'Do it every day to build your streak',
    ],
  },
  'daily-ai-image': {
    title: 'Daily AI Image',
    icon: '\u2728',
    vestingDays: 1,
    description: 'Generate one AI image a day to earn the reward.',
    steps: [
      'Open the AI generator',
      'Generate an image',
      'Come back to this quest',
      'Start the quest to claim your reward',
    ],
  },
  'daily-social-share': {
    title: 'Social Share',
    icon: '\u2764',
    vestingDays: 1,
    description: 'Share Nyxora on X once a day. Each post counts once.',
    steps: [
      'Tap Post on X to open the pre-filled post',
      'Edit it if you like, but keep the #Vantoro hashtag',
      'Publish it and copy the post address',
      'Paste the address below',
      'Start the quest; one qualifying post counts per day',
    ],
  },
  'daily-dex-boost': {
    title: 'DEX Boost',
    icon: '\u2B06',
    vestingDays: 1,
    description: "Boost ZELVI's visibility on DexScreener.",
    steps: [
      "Open ZELVI's token page on DexScreener",
      'Tap the rocket icon to boost it',
      'Come back and start the quest',
    ],
  },
  'weekly-5-images': {
    title: 'Weekly 5 Images',
    icon: '\u2605',
    vestingDays: 7,
    description: 'Generate 5 AI images during the week.',
    steps: [
      'Open the AI generator',
      'Generate 5 images this week',
      'Your images are tracked for you',
      'The 75 ZELVI reward vests over 7 days',
    ],
  },
  'weekly-discord': {
    title: 'Weekly Discord',
    icon: '\u265F',
    vestingDays: 7,
    description: "Be active on the community's Discord server during the week.",
    steps: [
      'Join the community Discord server',
      'Take part in the conversation this week',
      'Your activity is verified; 45 ZELVI vest over 7 days',
      'Start the quest to have it checked',
    ],
  },
  'weekly-quiz': {
    title: 'Weekly Quiz',
    icon: '\u2753',
    vestingDays: 7,
    description: 'Answer the weekly quiz correctly.',
    steps: [
      'Read this week’s quiz question',
      'Answer it correctly',
      'The 60 ZELVI reward vests over 7 days',
    ],
  },
  'milestone-holder': {
    title: 'ZELVI Holder',
    icon: '\u2756',
    vestingDays: 30,
    description: 'Hold 10,000 ZELVI or more in your wallet. Milestone rewards vest over 30 days.',
  },
  'milestone-nft-mint': {
    title: 'NFT Minter',
    icon: '\u25C6',
    vestingDays: 30,
    description: 'Mint your first NFT, made with the AI generator.',
  },
  'milestone-staker': {
    title: 'Staker',
    icon: '\u26A1',
    vestingDays: 30,
    description: 'Stake ZELVI.',
  },
  'milestone-referral': {
    title: 'Referral Master',
    icon: '\u2764',
    vestingDays: 30,
    description: 'Invite a friend: a user you referred completes a quest.',
  },
  'milestone-diamond': {
    title: 'Diamond Hands',
    icon: '\u2666',
    vestingDays: 30,
    description: 'Hold ZELVI for 30 days in a row without selling.',
  },
  'milestone-collector': {
    title: 'Collector',
    icon: '\u2756',
    vestingDays: 30,
    description: 'Collect 10 different NFTs.',
  },
};

export const QuestRewardTable: Record<string, QuestReward> = {
  'first-quest-bonus': { reward: 10000, xp: 0, category: 'milestone' },
  'phone-verify-bonus': { reward: 5000, xp: 50, category: 'milestone' },
  'daily-checkin': { reward: 15, xp: 5, category: 'daily' },
  'daily-telegram': { reward: 3, xp: 5, category: 'daily' },
  'daily-ai-image': { reward: 30, xp: 10, category: 'daily' },
  'daily-social-share': { reward: 22, xp: 10, category: 'daily' },
  'daily-dex-boost': { reward: 15, xp: 10, category: 'daily' },
  'weekly-5-images': { reward: 75, xp: 40, category: 'weekly' },
  'weekly-discord': { reward: 45, xp: 30, category: 'weekly' },
  'weekly-quiz': { reward: 60, xp: 25, category: 'weekly' },
  'milestone-holder': { reward: 120, xp: 60, category: 'milestone' },
  'milestone-nft-mint': { reward: 90, xp: 50, category: 'milestone' },
  'milestone-staker': { reward: 150, xp: 75, category: 'milestone' },
  'milestone-referral': { reward: 75, xp: 40, category: 'milestone' },
  'milestone-diamond': { reward: 150, xp: 100, category: 'milestone' },
  'milestone-collector': { reward: 150, xp: 80, category: 'milestone' },
};

/** The share text of the social-share quest. */
export const TWEET_TEXT = [
  '\u{1F680} $ZELVI - anime art and rewards, live on Solana',
  '',
  'Create AI art, collect NFTs and earn with every like.',
  '',
  `Join us with @${X_ACCOUNT} \u{1F440}`,
  '',
  `\u{1F310} ${SERVICE_ORIGIN}`,
  `\u{1F4AC} ${TELEGRAM_GROUP_URL}`,
  '',
  '#Vantoro #Solana #ZelviArt',
].join('\n');

/** X's web post composer with the share text filled in. */
export const TWEET_INTENT_URL = `https://${X_HOST}/intent/post?text=${encodeURIComponent(TWEET_TEXT)}`;

const own = <T>(table: Record<string, T>, key: string): T | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

/** The catalogue entry of a slug; a slug it lacks is named by itself, with the icon "●". */
export function questMetaOf(slug: string): QuestMeta {
  return own(QUEST_META, slug) ?? { title: slug, description: '', icon: '\u25CF', vestingDays: 0 };
}

export function questRewardOf(slug: string): QuestReward | undefined {
  return own(QuestRewardTable, slug);
}

/** The title a vesting entry shows: the catalogue's, else the slug. */
export function vestingTitleOf(slug: unknown): string {
  const meta = typeof slug === 'string' ? own(QUEST_META, slug) : undefined;
  return meta?.title ?? textOf(slug);
}

/** The title a cancel notice shows: the catalogue's, else nothing. */
export function noticeTitleOf(slug: unknown): string {
  const meta = typeof slug === 'string' ? own(QUEST_META, slug) : undefined;
  return meta?.title ?? '';
}
