export const SESSION_COOKIE = 'nyxora_session';
