/** The cache keys of the AI generator. */
export const aiKeys = {
  limits: ['ai-limits'] as const,
  history: ['ai-history'] as const,
  characters: ['ai-characters'] as const,
  traits: ['ai-character-traits'] as const,
};

export const AI_STALE_MS = {
  limits: 30000,
  history: 15000,
  characters: 60000,
  traits: 300000,
} as const;

/** How often a watched job's status is asked for. */
export const JOB_POLL_MS = 3000;
