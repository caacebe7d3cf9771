/**
 * Web build: a browser names itself and refuses a page that sets `User-Agent` (each attempt is
 * an error on the console), so no header is added.
 */
export const userAgentHeaders: Record<string, string> = {};
