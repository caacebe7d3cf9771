/** The signed-in user as `/me_status/` returns it or as the login builds it. */
export interface SessionUser {
  /**
   * Only the boolean `true` signs a user in: the auth store compares with `===`, so 1 or "true"
   * does not count.
   */
  ok: boolean;
  csrf_token?: string;
  wallet_pubkey?: string;
  username?: string;
  nick?: string;
  telegram_verified?: boolean;
  phone_verified?: boolean;
  staked_zelvi?: number;
  error?: string;
  message?: string;
  /**
   * Lets through fields not named above, typed unknown, so their type must be checked before use.
   */
  [field: string]: unknown;
}

export interface LoginStartResult {
  ok: boolean;
  message?: string;
  nonce?: string;
  error?: string;
}

export interface LoginVerifyRequest {
  publicKey: string;
  signature: string;
  nonce: string;
}

export interface LoginVerifyResult {
  ok: boolean;
  error?: string;
  csrf_token?: string;
  mobile_token?: string;
  wallet_pubkey?: string;
  username?: string;
}
