import { apiClient, type ApiResult } from '../../shell/http/apiClient';

export interface TelegramVerifyStartResult extends ApiResult {
  /** A one-time link to the verification bot, opened unchanged. */
  deep_link?: string;
}

export interface TelegramVerifyPollResult {
  verified?: unknown;
  phone_verified?: unknown;
}

export async function tgVerifyStart(): Promise<TelegramVerifyStartResult> {
  const { data } = await apiClient.post<TelegramVerifyStartResult>('/tg_verify_start.php');
  return data;
}

export async function tgVerifyPoll(): Promise<TelegramVerifyPollResult> {
  const { data } = await apiClient.get<TelegramVerifyPollResult>('/tg_verify_poll.php');
  return data;
}

/** Either flag counts: present and neither false, 0, null nor empty. */
export function isVerifiedReply(reply: TelegramVerifyPollResult | null | undefined): boolean {
  return Boolean(reply?.verified) || Boolean(reply?.phone_verified);
}
