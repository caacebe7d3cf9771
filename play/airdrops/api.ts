import { apiClient } from '../../shell/http/apiClient';

/**
 * A flag of an entry. The service sends the numbers 0 and 1; only the number 1 counts as set.
 */
export type EntryFlag = number | boolean | string | null | undefined;

/** The signed-in user's entry in one giveaway. */
export interface GiveawayEntry {
  has_liked: EntryFlag;
  has_retweeted: EntryFlag;
  has_followed: EntryFlag;
  phone_verified: EntryFlag;
  is_eligible: EntryFlag;
  is_winner: EntryFlag;
  reward_sent: EntryFlag;
  /** The signature of the user's reward transaction; may be empty. */
  reward_tx?: string | null;
}

export interface GiveawayWinner {
  /** The winner's user name on X. */
  username: string;
  /** The signature of the reward transaction; may be empty. */
  tx?: string | null;
}

export interface Giveaway {
  id: number | string;
  name: string;
  /** "active", "completed", or anything else while the rewards go out. */
  status: string;
  /** A UTC date-time without a zone ("2026-12-30 18:00:00"); may be empty or absent. */
  ends_at?: string | null;
  /** ZELVI each winner receives. */
  reward_per_winner: number;
  max_winners: number;
  total_entries: number;
  eligible_entries: number;
  my_entry?: GiveawayEntry | null;
  winners?: GiveawayWinner[] | null;
  /** The id of the giveaway's post on X. */
  tweet_id?: string | number | null;
}

export interface GiveawayList {
  giveaways: Giveaway[];
  /** Truthy when the service recognised the signed-in user. */
  logged_in: unknown;
}

export async function getGiveaways(): Promise<GiveawayList> {
  const { data } = await apiClient.get<GiveawayList>('/giveaways.php');
  return data;
}
