import { apiClient } from '../../shell/http/apiClient';

/** A number or a decimal text, as the service sends amounts. */
export type ZelviAmount = number | string;

export type ChallengeStatus = 'active' | 'past';

export interface ChallengeTopEntry {
  item_id: number;
  title: string;
  /** The entry's score, shown as points. */
  weighted_like_count: number;
}

export interface Challenge {
  id: number;
  theme: string;
  description?: string | null;
  /** Running only when it is the number 1. */
  is_active: number;
  /** An ISO 8601 date-time with a zone. */
  end_date: string;
  entry_count: number;
  entry_fee?: ZelviAmount | null;
  prize_pool?: ZelviAmount | null;
  /** The best entries, in the service's order. */
  top_entries?: ChallengeTopEntry[] | null;
}

export interface ChallengeList {
  challenges?: Challenge[] | null;
}

export interface CreatorBreakdown {
  total_likes: number;
  common_items: number;
  rare_items: number;
  epic_items: number;
  legendary_items: number;
  onchain_mints: number;
  streak_days: number;
}

export interface CreatorPerks {
  /** Free AI generations a day; 99 stands for unlimited. */
  gen_per_day: number;
  /** Gallery submissions a day; 99 stands for unlimited. */
  submit_per_day: number;
  /** True or 1 when unlocked. */
  analytics?: boolean | number | null;
}

export interface CreatorScore {
  level: string;
  score: number;
  /** Percent toward the next level; may exceed 100. */
  progress: number;
  /** Absent, null or 0 at the top level. */
  next_threshold?: number | null;
  breakdown: CreatorBreakdown;
  perks: CreatorPerks;
}

export interface CreatorScoreReply {
  creator?: CreatorScore | null;
}

export interface CuratorEntry {
  user_id: number;
  position: number;
  username: string;
  rank: string;
  curator_score: number;
  liked_items: number;
  legendary_picks: number;
  /** A percentage. */
  success_rate: number;
  /** Shown exactly as sent. */
  total_royalty_earned: ZelviAmount;
}

export interface CuratorLeaderboardReply {
  curators?: CuratorEntry[] | null;
}

export type AwardCategory = 'best_creator' | 'best_artwork' | 'rising_star' | 'best_curator';

export interface AwardNomination {
  nomination_id: number;
  nominee_username?: string | null;
  nominee_item_title?: string | null;
  vote_count: number;
}

export interface MonthlyAwardList {
  categories?: Partial<Record<AwardCategory, AwardNomination[] | null>> | null;
}

export interface AwardVoteResult {
  ok: boolean;
  /** The nomination's count after the vote. */
  vote_count?: number;
  /** Why the vote was refused. */
  message?: string;
}

/** How many curators the board shows; the app never asks for more. */
export const CURATOR_BOARD_SIZE = 50;

export async function getChallenges(status: ChallengeStatus): Promise<ChallengeList> {
  // The status is one of two fixed words, so the query goes as it is.
  const reply = await apiClient.get<ChallengeList>(`/gallery_challenge.php?status=${status}`);
  return reply.data;
}

/** The signed-in user's standing; the service knows the user by the session headers. */
export async function getCreatorScore(): Promise<CreatorScoreReply> {
  const reply = await apiClient.get<CreatorScoreReply>('/gallery_creator_score.php');
  return reply.data;
}

export async function getCuratorLeaderboard(): Promise<CuratorLeaderboardReply> {
  const reply = await apiClient.get<CuratorLeaderboardReply>(
    `/gallery_curator_leaderboard.php?top=${CURATOR_BOARD_SIZE}`,
  );
  return reply.data;
}

/** The nominations of a month given as YYYY-MM. */
export async function getAwards(month: string): Promise<MonthlyAwardList> {
  const reply = await apiClient.get<MonthlyAwardList>(
    `/gallery_monthly_awards.php?month=${encodeURIComponent(month)}`,
  );
  return reply.data;
}

/** One vote for a nomination; the service charges 1 ZELVI and may refuse it. */
export async function vote(nominationId: number): Promise<AwardVoteResult> {
  const reply = await apiClient.post<AwardVoteResult>('/gallery_monthly_awards.php', {
    action: 'vote',
    nomination_id: nominationId,
  });
  return reply.data;
}
