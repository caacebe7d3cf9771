import { USER_AGENT } from '../constants';

/** The header that names the app to the service. */
export const userAgentHeaders: Record<string, string> = { 'User-Agent': USER_AGENT };
