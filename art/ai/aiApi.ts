import { apiClient, type ApiResult } from '../../shell/http/apiClient';

/** A ZELVI amount as the service sends it: a JSON number or a decimal text. */
export type ZelviAmount = number | string;

/** An identifier of a job or a character: compared for equality and sent back as received. */
export type AiId = number | string;

export interface AiTier {
  value: string;
  label: string;
  /** Shown on a chip only while the service reports the tier locked. */
  minLevel: number;
}

/** The style tiers, in chip order. */
export const AI_TIERS: readonly AiTier[] = [
  { value: 'normal', label: 'Normal', minLevel: 1 },
  { value: 'sexy', label: 'Sexy', minLevel: 1 },
  { value: 'high_sexy', label: 'High Sexy', minLevel: 1 },
  { value: 'ultra_sexy', label: 'Ultra Sexy', minLevel: 1 },
  { value: 'nsfw', label: 'NSFW', minLevel: 6 },
  { value: 'nudity', label: 'Nudity', minLevel: 8 },
];

/** The image models, in chip order. */
export const AI_MODELS: readonly { value: string; label: string }[] = [
  { value: 'animagine', label: 'Animagine XL' },
  { value: 'pony', label: 'Pony V6' },
];

export const DEFAULT_TIER = 'normal';
export const DEFAULT_MODEL = 'animagine';

export type GenerationStatus = 'pending' | 'processing' | 'completed' | 'failed';

export interface GenerateImageRequest {
  prompt: string;
  tier: string;
  model: string;
  /** Only when a character is chosen. */
  character_id?: AiId | null;
}

export interface GenerateImageResult {
  ok?: boolean;
  generation_id?: AiId;
  is_free?: boolean;
  cost?: ZelviAmount;
  message?: string;
}

/** One generation job; the status reply is this record itself. */
export interface Generation {
  id: AiId;
  status?: GenerationStatus | string;
  position?: number | null;
  prompt?: string;
  enriched_prompt?: string | null;
  tier?: string;
  model?: string;
  is_free?: boolean;
  is_upscaled?: boolean;
  cost_zelvi?: ZelviAmount | null;
  image_url?: string | null;
  error?: string | null;
}

export interface GenerationHistoryPage {
  items: Generation[];
  page: number;
  pages: number;
}

export interface AILimits {
  enabled?: boolean;
  daily_free_remaining?: number | null;
  level?: number | string;
  phone_verified?: boolean;
  tier_access?: Record<string, { available?: boolean } | undefined> | null;
  tier_costs?: Record<string, ZelviAmount | null | undefined> | null;
  cost_zelvi?: ZelviAmount | null;
  upscale_cost?: ZelviAmount | null;
}

/** The 13 traits of a character, in the order the character sheet shows them. */
export const TRAIT_KEYS = [
  'hair_color',
  'hair_style',
  'eye_color',
  'eye_style',
  'face_shape',
  'lip_style',
  'skin_tone',
  'body_type',
  'breast_size',
  'height_trait',
  'expression',
  'outfit',
  'accessories',
] as const;

export type TraitKey = (typeof TRAIT_KEYS)[number];

/** A character as it is edited and sent: a trait without a choice is absent, never empty. */
export type CharacterForm = { name: string; extra_traits?: string } & Partial<
  Record<TraitKey, string>
>;

export type AICharacter = {
  id: AiId;
  name: string;
  extra_traits?: string | null;
} & Partial<Record<TraitKey, string | null>>;

export interface CharacterList {
  characters?: AICharacter[];
  current_count?: number;
  max_characters?: number;
}

export type CharacterTraitOptions = Partial<Record<TraitKey, string[]>>;

export interface CharacterResult extends ApiResult {
  new_balance?: ZelviAmount | null;
}

export type ReportReason = 'inappropriate' | 'wrong_output' | 'offensive' | 'other';

export const REPORT_REASONS: readonly ReportReason[] = [
  'inappropriate',
  'wrong_output',
  'offensive',
  'other',
];

const PATH = '/ai_generate.php';

/** The body of a new job: `character_id` only when a character is chosen. */
export function generateBody(request: GenerateImageRequest) {
  const body: Record<string, unknown> = {
    prompt: request.prompt,
    tier: request.tier,
    model: request.model,
  };
  if (request.character_id !== undefined && request.character_id !== null) {
    body.character_id = request.character_id;
  }
  return body;
}

/** A character form as a body: the name, the traits that hold a choice, the extra traits if set. */
export function characterBody(form: CharacterForm): Record<string, string> {
  const body: Record<string, string> = { name: form.name };
  for (const key of TRAIT_KEYS) {
    const value = form[key];
    if (typeof value === 'string' && value !== '') body[key] = value;
  }
  if (typeof form.extra_traits === 'string') body.extra_traits = form.extra_traits;
  return body;
}

export async function generateImage(request: GenerateImageRequest): Promise<GenerateImageResult> {
  const reply = await apiClient.post<GenerateImageResult>(PATH, generateBody(request));
  return reply.data;
}

export async function getGenerationStatus(id: AiId): Promise<Generation> {
  const reply = await apiClient.get<Generation>(PATH, { params: { action: 'status', id } });
  return reply.data;
}

export async function getGenerationHistory(page = 1): Promise<GenerationHistoryPage> {
  const reply = await apiClient.get<GenerationHistoryPage>(PATH, {
    params: { action: 'history', page },
  });
  return reply.data;
}

export async function getAILimits(): Promise<AILimits> {
  const reply = await apiClient.get<AILimits>(PATH, { params: { action: 'limits' } });
  return reply.data;
}

export async function upscaleImage(generationId: AiId): Promise<ApiResult> {
  const reply = await apiClient.post<ApiResult>(`${PATH}?action=upscale`, {
    generation_id: generationId,
  });
  return reply.data;
}

export async function getCharacterTraits(): Promise<CharacterTraitOptions> {
  const reply = await apiClient.get<CharacterTraitOptions>(PATH, {
    params: { action: 'character_traits' },
  });
  return reply.data;
}

export async function getCharacterList(): Promise<CharacterList> {
  const reply = await apiClient.get<CharacterList>(PATH, {
    params: { action: 'character_list' },
  });
  return reply.data;
}

export async function reportGeneration(
  generationId: AiId,
  reason: ReportReason,
  description: string,
): Promise<ApiResult> {
  const reply = await apiClient.post<ApiResult>(`${PATH}?action=report_generation`, {
    generation_id: generationId,
    reason,
    description,
  });
  return reply.data;
}

export async function saveCharacter(form: CharacterForm): Promise<CharacterResult> {
  const reply = await apiClient.post<CharacterResult>(
    `${PATH}?action=character_save`,
    characterBody(form),
  );
  return reply.data;
}

export async function updateCharacter(id: AiId, form: CharacterForm): Promise<CharacterResult> {
  const reply = await apiClient.post<CharacterResult>(`${PATH}?action=character_update`, {
    id,
    ...characterBody(form),
  });
  return reply.data;
}

export async function deleteCharacter(id: AiId): Promise<CharacterResult> {
  const reply = await apiClient.post<CharacterResult>(`${PATH}?action=character_delete`, { id });
  return reply.data;
}
