import type { ChallengeStatus } from './boardsApi';

/** The cache keys of the challenges, the two boards and the monthly awards. */
export const boardsKeys = {
  challenges: (status: ChallengeStatus) => ['challenges', status] as const,
  creatorScore: ['creatorScore'] as const,
  curatorLeaderboard: ['curatorLeaderboard'] as const,
  /** Every month's nominations; a vote refreshes them all. */
  monthlyAwardsAll: ['monthlyAwards'] as const,
  monthlyAwards: (month: string) => ['monthlyAwards', month] as const,
};

/** The creator score keeps the cache's default staleness. */
export const STALE_MS = {
  challenges: 60000,
  curatorLeaderboard: 60000,
  monthlyAwards: 60000,
} as const;
