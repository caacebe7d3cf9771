/** The cache key of the quest status, shared by the quests tab and quest detail. */
export const questKeys = {
  status: ['questStatus'] as const,
};

export const QUEST_STATUS_STALE_MS = 10000;
export const QUEST_STATUS_REFETCH_MS = 30000;
