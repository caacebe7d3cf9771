import { apiClient, type ApiResult } from '../../shell/http/apiClient';

/** A ZELVI amount as the service sends it: a JSON number or a decimal text. */
export type ZelviAmount = number | string;

export interface BurnEntry {
  burn_type?: string;
  /** A date-time text. */
  date?: string;
  amount?: ZelviAmount;
}

export interface LastBurn {
  amount?: ZelviAmount;
  date?: string;
  tx_signature?: string;
}

/** The service's burn statistics; every field may be absent. */
export interface BurnStats {
  ok?: boolean;
  total_burned?: ZelviAmount;
  burn_count?: number;
  burns_this_month?: ZelviAmount;
  monthly_target?: ZelviAmount;
  month_breakdown?: { weekly?: { total?: ZelviAmount }; usage?: { total?: ZelviAmount } };
  burn_reserve_initial?: ZelviAmount;
  burn_reserve_remaining?: ZelviAmount;
  next_burn_estimate?: ZelviAmount;
  weeks_left?: number;
  mp_burn_total?: ZelviAmount;
  mp_burn_month?: ZelviAmount;
  usage_burn_pending?: ZelviAmount;
  recent_burns?: BurnEntry[];
  last_burn?: LastBurn;
}

export async function getTokenomics(): Promise<BurnStats> {
  const { data } = await apiClient.get<BurnStats>('/burn_stats.php');
  return data;
}

/** Sets the display nickname on the service; a refusal carries its text in `error`. */
export async function updateNick(nick: string): Promise<ApiResult> {
  const { data } = await apiClient.post<ApiResult>('/update_nick.php', { nick });
  return data;
}
