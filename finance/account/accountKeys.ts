/** The cache keys of the account screens. */
export const accountKeys = {
  tokenomics: ['tokenomics'] as const,
};

export const TOKENOMICS_STALE_MS = 60000;
