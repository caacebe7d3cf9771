/*
 * Answers the AI image endpoints of the fake service: one path where the `action` query picks the
 * handler, a raw image route, and a control hook through which tests change the state. No clock
 * drives the jobs: each holds a script of steps, and a status request takes one step and then
 * shows the job. Generating and upscaling check the request, charge the balance and leave a script
 * behind for later status requests to play. Jobs, histories, limits and characters share one state
 * per world, and records for a wallet not yet known are made on first use.
 */
import { addAmount, amountValue } from '../amounts';
import { SEED_USERS, seededWallet } from '../fixtures';
import { pngImage } from '../pngImage';
import type { Context, FeatureModule, Reply } from '../types';
import { featureState, userFor, type User, type World } from '../world';

export type JobStatus = 'pending' | 'processing' | 'completed' | 'failed';

/** What one status request turns a job into. The last step of a script stays. */
export interface JobStep {
  status: JobStatus;
  /**
   * A step without a position clears the job's position, because advance() assigns this field even
   * when it is undefined.
   */
  position?: number;
  /** For "failed": the failure text; absent or null sends none. */
  error?: string | null;
  /** For "completed": "slash" (a path with its leading "/"), "bare" (without) or "none". */
  image?: 'slash' | 'bare' | 'none';
  /**
   * Left out, the job keeps its present flag; the last step of an upscale sets it to true.
   */
  is_upscaled?: boolean;
}

/**
 * A generation as stored. Replies go through jobView(), which leaves out the wallet, the character
 * and the script, so a new field stays unsent until it is added there.
 */
export interface AiJob {
  id: number;
  wallet: string;
  status: JobStatus;
  position?: number;
  prompt: string;
  enriched_prompt?: string;
  tier: string;
  model: string;
  is_free: boolean;
  is_upscaled: boolean;
  cost_zelvi: number | string;
  character_id?: number;
  image_url?: string;
  error?: string | null;
  /** The steps the next status requests take, in order. */
  script: JobStep[];
}

/**
 * The limits reply spreads this whole object, so a field added by the control hook reaches the
 * client as it is. The index signature is what lets that hook add and delete fields by name.
 */
export interface AiLimitsState {
  enabled: boolean;
  daily_free_remaining: number;
  level: number;
  tier_access: Record<string, { available: boolean }>;
  /**
   * An entry that is missing or worth zero does not make a tier free: tierCost() then falls back
   * to `cost_zelvi`.
   */
  tier_costs: Record<string, number | string>;
  cost_zelvi?: number | string;
  upscale_cost?: number | string;
  [field: string]: unknown;
}

export type CharacterRecord = { id: number; name: string } & Record<string, unknown>;

export interface AiReport {
  wallet: string;
  generation_id: number;
  reason: string;
  description: string;
}

export interface AiState {
  /**
   * Holds the jobs of all users under one id sequence. Each id in `history` must have its job
   * here, since the history page looks jobs up without a check.
   */
  jobs: Map<number, AiJob>;
  /** Each user's jobs, newest first. */
  history: Map<string, number[]>;
  limits: Map<string, AiLimitsState>;
  characters: Map<string, CharacterRecord[]>;
  reports: AiReport[];
  nextJobId: number;
  nextCharacterId: number;
  /** The script of the next accepted job, used once. */
  nextScript: JobStep[] | null;
  /** How many status requests an upscale stays "processing". */
  upscalePolls: number;
  /** Images answer 404 while this is on. */
  missingImages: boolean;
}

export const AI_IMAGE_PATH = '/ai/image.png';
/**
 * With 45 seeded generations a user has three pages, of 20, 20 and 5 items.
 */
export const HISTORY_PAGE_SIZE = 20;
export const SEEDED_HISTORY = 45;
export const MAX_CHARACTERS = 3;
/**
 * The keys are the action names of characterAction(), which uses them to look up the price.
 */
export const CHARACTER_COSTS = { save: 10, update: 5, delete: 2 } as const;

/**
 * The order matters to the seeds: they pick with `n % 4`, so seeded jobs use just the first four
 * tiers. Generation accepts the whole list.
 */
const TIERS = ['normal', 'sexy', 'high_sexy', 'ultra_sexy', 'nsfw', 'nudity'];
/**
 * Used just for the wording of a refusal. Whether a tier is open is decided by the user's
 * `tier_access`, and a tier without an entry here is reported as level 1.
 */
const TIER_LEVELS: Record<string, number> = { nsfw: 6, nudity: 8 };
const MODELS = ['animagine', 'pony'];
const REASONS = ['inappropriate', 'wrong_output', 'offensive', 'other'];

export const TRAIT_OPTIONS: Record<string, string[]> = {
  hair_color: ['Black', 'Blonde', 'Silver', 'Pink', 'Blue', 'Red'],
  hair_style: ['Long', 'Short', 'Twin Tails', 'Ponytail', 'Bob'],
  eye_color: ['Blue', 'Green', 'Amber', 'Violet', 'Red', 'Heterochromia'],
  eye_style: ['Round', 'Sharp', 'Sleepy', 'Sparkling'],
  face_shape: ['Oval', 'Round', 'Heart', 'V-Line'],
  lip_style: ['Natural', 'Glossy', 'Smiling', 'Pouty'],
  skin_tone: ['Fair', 'Light', 'Tan', 'Olive', 'Dark'],
  body_type: ['Slim', 'Athletic', 'Curvy', 'Petite', 'Tall'],
  breast_size: ['Small', 'Medium', 'Large', 'Flat'],
  height_trait: ['Short', 'Average', 'Tall', 'Very Tall'],
  expression: ['Smiling', 'Serious', 'Shy', 'Smug', 'Crying', 'Angry'],
  outfit: ['School Uniform', 'Kimono', 'Hoodie', 'Armor', 'Maid Outfit', 'Casual', 'Gothic'],
  accessories: ['Glasses', 'Choker', 'Earrings', 'Hat', 'Ribbon', 'Headphones', 'Scarf', 'Wings'],
};
/**
 * Traits are checked in this order, so with several bad values the first one in the table is the
 * one reported.
 */
const TRAIT_KEYS = Object.keys(TRAIT_OPTIONS);

/**
 * Plays over four status requests. A new job starts at position 3, so the first request shows 2,
 * the second 1, the third "processing" and the fourth "completed".
 */
const DEFAULT_SCRIPT: JobStep[] = [
  { status: 'pending', position: 2 },
  { status: 'pending', position: 1 },
  { status: 'processing' },
  { status: 'completed' },
];

const PROMPTS = [
  'a fox spirit under cherry blossoms at dusk',
  'cyberpunk idol on a neon rooftop, rain',
  'samurai girl with a glowing katana, moonlit shrine',
  'witch reading in a floating library',
  'mecha pilot resting in the hangar, soft light',
];

/**
 * Builds new nested tables on each call, so a change to one user's tiers does not reach another's.
 * The overrides are shallow: passing `tier_costs` replaces the whole table instead of merging into
 * it.
 */
function baseLimits(overrides: Partial<AiLimitsState>): AiLimitsState {
  return {
    enabled: true,
    daily_free_remaining: 0,
    level: 1,
    // "ultra_sexy" has no entry: a tier the service does not mention is open.
    tier_access: {
      normal: { available: true },
      sexy: { available: true },
      high_sexy: { available: true },
      nsfw: { available: false },
      nudity: { available: false },
    },
    // Costs come as numbers and as decimal texts.
    tier_costs: {
      normal: 5,
      sexy: '7.50',
      high_sexy: 10,
      ultra_sexy: '12.5',
      nsfw: 20,
      nudity: '30',
    },
    cost_zelvi: '5',
    upscale_cost: 3,
    ...overrides,
  };
}

/**
 * Matched to the seeded users by index; a user past the end of this list gets the plain defaults,
 * with no free images.
 */
const SEEDED_LIMITS: Partial<AiLimitsState>[] = [
  { daily_free_remaining: 1, level: 5 },
  { daily_free_remaining: 0, level: 2 },
  { daily_free_remaining: 3, level: 1 },
];

/**
 * Derives each trait of the job from `n`, so every seeding gives the same mix. For example, n = 4
 * fails with a text, n = 13 fails with a null error, n = 7 is completed without an image, and n =
 * 1 is completed and upscaled. The empty script makes status requests leave the job as it is.
 */
function seededJob(state: AiState, wallet: string, n: number): AiJob {
  const id = state.nextJobId++;
  const failed = n % 9 === 4;
  const noImage = n % 13 === 7;
  const job: AiJob = {
    id,
    wallet,
    status: failed ? 'failed' : 'completed',
    prompt: `${PROMPTS[n % PROMPTS.length]} #${n}`,
    tier: TIERS[n % 4],
    model: MODELS[n % 2],
    is_free: n % 3 === 0,
    is_upscaled: !failed && n % 5 === 1,
    cost_zelvi: n % 3 === 0 ? 0 : n % 2 === 0 ? 5 : '7.50',
    script: [],
  };
  if (n % 4 === 2) job.enriched_prompt = `masterpiece, best quality, ${job.prompt}`;
  // A failed job gets no image path at all. For the others, even `n` gives a path with its leading
  // slash and odd `n` one without, so clients meet both forms.
  if (failed) job.error = n % 2 === 0 ? 'The model timed out' : null;
  else if (!noImage) job.image_url = imagePath(id, n % 2 === 0 ? 'slash' : 'bare');
  return job;
}

/** Gives a user `count` seeded generations, the newest first. */
function seedHistory(state: AiState, wallet: string, count: number): void {
  const ids: number[] = [];
  for (let n = 1; n <= count; n++) {
    const job = seededJob(state, wallet, n);
    state.jobs.set(job.id, job);
    // Ids rise with `n`, so putting each one at the front leaves the highest, newest id first.
    ids.unshift(job.id);
  }
  // Replaces the list but leaves the jobs of an earlier list in the map; a caller that reseeds a
  // user has to delete those first, as the control hook does.
  state.history.set(wallet, ids);
}

/**
 * For id 1001, "slash" gives "/ai/image.png?id=1001" and "bare" gives "ai/image.png?id=1001".
 */
function imagePath(id: number, style: 'slash' | 'bare'): string {
  const path = `${AI_IMAGE_PATH}?id=${id}`;
  return style === 'slash' ? path : path.slice(1);
}

function newAiState(): AiState {
  // The counters must exist before the seeding below, which draws job and character ids from them.
  const state: AiState = {
    jobs: new Map(),
    history: new Map(),
    limits: new Map(),
    characters: new Map(),
    reports: [],
    nextJobId: 1001,
    nextCharacterId: 1,
    nextScript: null,
    upscalePolls: 3,
    missingImages: false,
  };
  // The users are seeded in turn from the same counter: the first gets jobs 1001 to 1045, the
  // second starts at 1046.
  SEED_USERS.forEach((_, index) => {
    const wallet = seededWallet(index);
    state.limits.set(wallet, baseLimits(SEEDED_LIMITS[index] ?? {}));
    seedHistory(state, wallet, SEEDED_HISTORY);
  });
  // The demo account has one character; its accessories were saved with blanks.
  state.characters.set(seededWallet(0), [
    {
      id: state.nextCharacterId++,
      name: 'Sakura',
      hair_color: 'Pink',
      hair_style: 'Twin Tails',
      eye_color: 'Green',
      skin_tone: 'Fair',
      expression: 'Smiling',
      outfit: 'School Uniform',
      face_shape: '',
      accessories: 'Ribbon, Choker',
      extra_traits: 'a small star tattoo on the wrist',
    },
  ]);
  return state;
}

export function aiState(world: World): AiState {
  return featureState(world, 'ai', newAiState);
}

/**
 * A wallet without seeded limits starts with three free images. The new record is stored, because
 * generate() counts down on the returned object and the control hook patches it in place.
 */
export function aiLimits(world: World, wallet: string): AiLimitsState {
  const state = aiState(world);
  let limits = state.limits.get(wallet);
  if (!limits) {
    limits = baseLimits({ daily_free_remaining: 3 });
    state.limits.set(wallet, limits);
  }
  return limits;
}

/**
 * Returns the stored array itself, not a copy: generate() adds a new job by putting its id at the
 * front of it.
 */
function historyOf(state: AiState, wallet: string): number[] {
  let ids = state.history.get(wallet);
  if (!ids) {
    ids = [];
    state.history.set(wallet, ids);
  }
  return ids;
}

/**
 * Returns the stored list, which characterAction() changes in place.
 */
function charactersOf(state: AiState, wallet: string): CharacterRecord[] {
  let list = state.characters.get(wallet);
  if (!list) {
    list = [];
    state.characters.set(wallet, list);
  }
  return list;
}

function fail(status: number, message: string): Reply {
  return { status, body: { ok: false, message } };
}

/** The character actions word their failures in `error`. */
function charFail(error: string, status = 200): Reply {
  return { status, body: { ok: false, error } };
}

/**
 * A missing body, an array or a plain value becomes an empty object, so the handlers refuse it
 * through their normal field checks instead of throwing.
 */
function bodyOf(ctx: Context): Record<string, unknown> {
  const body = ctx.body;
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/**
 * Takes an integer or a text made of digits alone: 12 and "12" give 12, while "", " 12", "1.5" and
 * "-1" give null.
 */
function idOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return null;
}

/**
 * A malformed id, an unknown one and another user's job all give null, so the caller's reply does
 * not tell them apart. It relies on a session being present, which is why the routes are marked
 * `auth: true`.
 */
function ownJob(ctx: Context, value: unknown): AiJob | null {
  const id = idOf(value);
  const job = id === null ? undefined : aiState(ctx.world).jobs.get(id);
  return job && job.wallet === ctx.session!.wallet ? job : null;
}

function jobView(job: AiJob) {
  const view: Record<string, unknown> = {
    ok: true,
    id: job.id,
    status: job.status,
    prompt: job.prompt,
    tier: job.tier,
    model: job.model,
    is_free: job.is_free,
    is_upscaled: job.is_upscaled,
    cost_zelvi: job.cost_zelvi,
  };
  // The position is sent while the job waits and at no other time, even if a step or a patch left
  // one on the job.
  if (job.status === 'pending' && job.position !== undefined) view.position = job.position;
  if (job.enriched_prompt !== undefined) view.enriched_prompt = job.enriched_prompt;
  if (job.image_url !== undefined) view.image_url = job.image_url;
  // A failed job whose error is null or empty is sent without the field, so a client must cope
  // with a failure that has no text.
  if (job.status === 'failed' && job.error) view.error = job.error;
  return view;
}

/**
 * Takes the next step off the script and applies it. With no steps left the job stays unchanged,
 * so further status requests repeat the final state.
 */
function advance(job: AiJob): void {
  const step = job.script.shift();
  if (!step) return;
  job.status = step.status;
  job.position = step.position;
  if (step.is_upscaled !== undefined) job.is_upscaled = step.is_upscaled;
  // Failing removes the image path, so a job that already had an image stops sending it.
  if (step.status === 'failed') {
    job.error = step.error ?? null;
    delete job.image_url;
  }
  // An image path is given just when there is none yet. This keeps the path of an upscaled job,
  // whose last step is "completed" a second time.
  if (step.status === 'completed' && job.image_url === undefined && step.image !== 'none') {
    // When the step names no form, an even id gets the leading slash and an odd id goes without.
    job.image_url = imagePath(job.id, step.image ?? (job.id % 2 === 0 ? 'slash' : 'bare'));
  }
}

/**
 * Reading moves the job on: the step is applied first and the reply shows the result. Each extra
 * request therefore uses up a step, while the history shows jobs without advancing them.
 */
function status(ctx: Context): Reply {
  const job = ownJob(ctx, ctx.query.get('id'));
  if (!job) return fail(404, 'Generation not found');
  advance(job);
  return { body: jobView(job) };
}

function history(ctx: Context): Reply {
  const text = ctx.query.get('page') ?? '1';
  const page = /^\d+$/.test(text) ? Number(text) : NaN;
  // Written as a negation so that NaN, from a text that is not all digits, is refused together
  // with page 0.
  if (!(page >= 1)) return fail(400, 'Invalid page');
  const state = aiState(ctx.world);
  const ids = historyOf(state, ctx.session!.wallet);
  // An empty history still counts as one page.
  const pages = Math.max(1, Math.ceil(ids.length / HISTORY_PAGE_SIZE));
  // A page past the last one gives an empty list, not an error. Page 3 of 45 jobs takes the slice
  // from 40 to 60 and finds 5.
  const items = ids
    .slice((page - 1) * HISTORY_PAGE_SIZE, page * HISTORY_PAGE_SIZE)
    .map((id) => jobView(state.jobs.get(id)!));
  return { body: { ok: true, items, page, pages } };
}

function limitsReply(ctx: Context): Reply {
  const user = userFor(ctx.world, ctx.session!.wallet);
  // `phone_verified` comes after the spread, so the user's own value wins over a field of that
  // name patched into the limits.
  return {
    body: { ok: true, ...aiLimits(ctx.world, user.wallet), phone_verified: user.phone_verified },
  };
}

/**
 * The fallback uses `||`, so it also applies when the tier's entry counts as zero. The optional
 * access covers limits whose `tier_costs` was removed by the control hook.
 */
function tierCost(limits: AiLimitsState, tier: string): number {
  const entry = limits.tier_costs?.[tier];
  return amountValue(entry) || amountValue(limits.cost_zelvi);
}

/** Takes `cost` from the user's balance; false when it does not hold that much. */
function charge(user: User, cost: number): boolean {
  // Free work succeeds here without touching the balance, whatever the balance is.
  if (cost <= 0) return true;
  if (amountValue(user.balance.wrapped_zelvi) < cost) return false;
  user.balance.wrapped_zelvi = addAmount(user.balance.wrapped_zelvi, -cost);
  return true;
}

/**
 * Every check comes before the charge, and the free count, the prepared script and the job itself
 * change after it. A refused request therefore costs nothing and leaves `nextScript` for the next
 * accepted one.
 */
function generate(ctx: Context): Reply {
  const body = bodyOf(ctx);
  const user = userFor(ctx.world, ctx.session!.wallet);
  const state = aiState(ctx.world);
  const limits = aiLimits(ctx.world, user.wallet);
  if (!limits.enabled) return fail(503, 'AI generation is temporarily disabled');
  if (!user.phone_verified) return fail(403, 'Verify your phone to generate images');
  const prompt = typeof body.prompt === 'string' ? body.prompt.trim() : '';
  if (!prompt) return { body: { ok: false, message: 'Prompt is required' } };
  if (prompt.length > 1000) return { body: { ok: false, message: 'Prompt is too long' } };
  const tier = typeof body.tier === 'string' ? body.tier : '';
  const model = typeof body.model === 'string' ? body.model : '';
  if (!TIERS.includes(tier)) return { body: { ok: false, message: 'Unknown tier' } };
  if (!MODELS.includes(model)) return { body: { ok: false, message: 'Unknown model' } };
  const access = limits.tier_access?.[tier];
  // A tier without an entry passes; one with an entry passes just when `available` is exactly
  // true.
  if (access && access.available !== true) {
    return fail(403, `This tier unlocks at level ${TIER_LEVELS[tier] ?? 1}`);
  }
  let characterId: number | undefined;
  // Tests for presence, not for a value: a `character_id` sent as null is refused, while leaving
  // the field out means no character.
  if ('character_id' in body) {
    const id = idOf(body.character_id);
    if (id === null || !charactersOf(state, user.wallet).some((c) => c.id === id)) {
      return { body: { ok: false, message: 'Character not found' } };
    }
    characterId = id;
  }
  // A remaining free image is used before the balance and covers any tier the user may use,
  // whatever its price.
  const free = limits.daily_free_remaining > 0;
  const cost = free ? 0 : tierCost(limits, tier);
  if (!charge(user, cost)) return fail(402, 'Insufficient ZELVI balance');
  if (free) limits.daily_free_remaining -= 1;
  // The script is copied step by step, because advance() shifts entries off the array; without the
  // copy the first job would empty the default script for the jobs after it.
  const job: AiJob = {
    id: state.nextJobId++,
    wallet: user.wallet,
    status: 'pending',
    position: 3,
    prompt,
    enriched_prompt: `masterpiece, best quality, anime style, ${prompt}`,
    tier,
    model,
    is_free: free,
    is_upscaled: false,
    cost_zelvi: cost,
    script: (state.nextScript ?? DEFAULT_SCRIPT).map((step) => ({ ...step })),
  };
  if (characterId !== undefined) job.character_id = characterId;
  state.nextScript = null;
  state.jobs.set(job.id, job);
  // The job must be in both places: status requests find it through the map, the history page
  // through this list.
  historyOf(state, user.wallet).unshift(job.id);
  return { body: { ok: true, generation_id: job.id, is_free: free, cost } };
}

/**
 * Queues steps on a finished job and does not change its status at once. The job still reads
 * "completed" until the next status request takes the first step.
 */
function upscale(ctx: Context): Reply {
  const body = bodyOf(ctx);
  const job = ownJob(ctx, body.generation_id);
  if (!job) return fail(404, 'Generation not found');
  if (job.status !== 'completed' || job.image_url === undefined) {
    return { body: { ok: false, message: 'Only finished images can be upscaled' } };
  }
  if (job.is_upscaled) return { body: { ok: false, message: 'Already upscaled' } };
  // Since the status is still "completed" right after an upscale was accepted, the waiting script
  // is what stops a second request from being charged again.
  if (job.script.length > 0) return { body: { ok: false, message: 'Upscale already running' } };
  const user = userFor(ctx.world, ctx.session!.wallet);
  const limits = aiLimits(ctx.world, user.wallet);
  if (!charge(user, amountValue(limits.upscale_cost))) {
    return fail(402, 'Insufficient ZELVI balance');
  }
  // With the default of 3, three status requests answer "processing" and the fourth completes the
  // upscale. With 0 the first one completes it.
  const polls = aiState(ctx.world).upscalePolls;
  job.script = [
    ...Array.from({ length: polls }, () => ({ status: 'processing' as const })),
    { status: 'completed', is_upscaled: true },
  ];
  return { body: { ok: true } };
}

function report(ctx: Context): Reply {
  const body = bodyOf(ctx);
  const job = ownJob(ctx, body.generation_id);
  if (!job) return fail(404, 'Generation not found');
  if (typeof body.reason !== 'string' || !REASONS.includes(body.reason)) {
    return { body: { ok: false, message: 'Choose a reason' } };
  }
  // The description has to be a text but may be empty; exactly 500 characters still pass.
  if (typeof body.description !== 'string' || body.description.length > 500) {
    return { body: { ok: false, message: 'Description is too long' } };
  }
  aiState(ctx.world).reports.push({
    wallet: job.wallet,
    generation_id: job.id,
    reason: body.reason,
    description: body.description,
  });
  return { body: { ok: true } };
}

/** The character a body describes, or the failure text. Every trait it leaves out is absent. */
function characterOfBody(body: Record<string, unknown>): CharacterRecord | string {
  const name = typeof body.name === 'string' ? body.name : '';
  // Blanks are trimmed for this test alone; the name is measured and stored as it was sent.
  if (!name.trim()) return 'Name is required';
  if (name.length > 30) return 'Name is too long';
  // The id 0 is a placeholder: characterAction() sets the real one before the record enters the
  // list.
  const record: CharacterRecord = { id: 0, name };
  for (const key of TRAIT_KEYS) {
    if (!(key in body)) continue;
    const value = body[key];
    if (typeof value !== 'string' || value === '') return `Invalid value for ${key}`;
    // The parts are not trimmed: "Hat,Ribbon" passes, while "Hat, Ribbon" is refused because "
    // Ribbon" with its blank is not an option.
    const parts = key === 'accessories' ? value.split(',') : [value];
    if (key === 'accessories' && parts.length > 3) return 'At most 3 accessories';
    if (!parts.every((part) => TRAIT_OPTIONS[key].includes(part))) {
      return `Invalid value for ${key}`;
    }
    record[key] = value;
  }
  if ('extra_traits' in body) {
    // Free text, so unlike the listed traits it may be empty.
    if (typeof body.extra_traits !== 'string') return 'Invalid extra traits';
    if (body.extra_traits.length > 200) return 'Extra traits are too long';
    record.extra_traits = body.extra_traits;
  }
  return record;
}

/**
 * Runs in a fixed order: find the character, check the body, check the limit, charge, then change
 * the list. A failure at any step leaves both the list and the balance as they were.
 */
function characterAction(ctx: Context, action: 'save' | 'update' | 'delete'): Reply {
  const body = bodyOf(ctx);
  const state = aiState(ctx.world);
  const user = userFor(ctx.world, ctx.session!.wallet);
  const list = charactersOf(state, user.wallet);
  let index = -1;
  if (action !== 'save') {
    const id = idOf(body.id);
    // A malformed id is null here and matches no character, so it ends in the same 404 as an
    // unknown one.
    index = list.findIndex((c) => c.id === id);
    if (index < 0) return charFail('Character not found', 404);
  }
  let record: CharacterRecord | null = null;
  if (action !== 'delete') {
    const parsed = characterOfBody(body);
    if (typeof parsed === 'string') return charFail(parsed);
    record = parsed;
  }
  // Just saving adds to the list, so a user with three characters can still update and delete
  // them.
  if (action === 'save' && list.length >= MAX_CHARACTERS) {
    return charFail('Character limit reached');
  }
  if (!charge(user, CHARACTER_COSTS[action])) return charFail('Insufficient ZELVI balance');
  if (action === 'save') {
    record!.id = state.nextCharacterId++;
    list.push(record!);
  } else if (action === 'update') {
    // An update replaces the whole character: whatever the body leaves out is gone.
    record!.id = list[index].id;
    list[index] = record!;
  } else {
    list.splice(index, 1);
  }
  return { body: { ok: true, new_balance: user.balance.wrapped_zelvi } };
}

function getAction(ctx: Context): Reply {
  switch (ctx.query.get('action')) {
    case 'status':
      return status(ctx);
    case 'history':
      return history(ctx);
    case 'limits':
      return limitsReply(ctx);
    case 'character_traits':
      return { body: { ok: true, ...TRAIT_OPTIONS } };
    case 'character_list': {
      const list = charactersOf(aiState(ctx.world), ctx.session!.wallet);
      return {
        body: {
          ok: true,
          characters: list,
          current_count: list.length,
          max_characters: MAX_CHARACTERS,
        },
      };
    }
    default:
      return fail(400, 'Unknown action');
  }
}

/**
 * Without an `action` a POST generates an image. An empty `action=` is a text, not null, and ends
 * in the unknown action reply, as does a GET without one.
 */
function postAction(ctx: Context): Reply {
  const action = ctx.query.get('action');
  switch (action) {
    case null:
      return generate(ctx);
    case 'upscale':
      return upscale(ctx);
    case 'report_generation':
      return report(ctx);
    case 'character_save':
      return characterAction(ctx, 'save');
    case 'character_update':
      return characterAction(ctx, 'update');
    case 'character_delete':
      return characterAction(ctx, 'delete');
    default:
      return fail(400, 'Unknown action');
  }
}

/**
 * What a test may send under `ai`. Parts left out leave the matching state untouched.
 */
interface AiControl {
  /** Field changes of users' limits, by wallet; `remove` drops fields. */
  limits?: Record<string, Partial<AiLimitsState> & { remove?: string[] }>;
  /** The script of the next accepted job. */
  nextJob?: JobStep[];
  upscalePolls?: number;
  missingImages?: boolean;
  /** Replaces users' characters, by wallet. */
  characters?: Record<string, CharacterRecord[]>;
  /** Replaces users' histories by this many seeded generations, by wallet (newest first). */
  history?: Record<string, number>;
  /** Field changes of jobs, by id; `remove` drops fields. */
  patchJobs?: ({ id: number; remove?: string[] } & Partial<AiJob>)[];
}

export const aiModule: FeatureModule = {
  name: 'ai',
  // Puts a whole new state in place, which also resets the id counters and drops prepared scripts
  // and switches.
  seed: (world) => {
    world.features.ai = newAiState();
  },
  routes: [
    { method: 'GET', path: '/ai_generate.php', auth: true, handle: getAction },
    { method: 'POST', path: '/ai_generate.php', auth: true, handle: postAction },
  ],
  rawRoutes: [
    {
      method: 'GET',
      path: AI_IMAGE_PATH,
      handle: ({ query, world }) => {
        const state = aiState(world);
        const id = idOf(query.get('id'));
        const job = id === null ? undefined : state.jobs.get(id);
        // Looks at the id alone, not at the owner or status of the job, so any stored job has an
        // image until the switch turns them all off.
        if (!job || state.missingImages) {
          return { status: 404, body: { ok: false, error: 'No such image' } };
        }
        return {
          // Public images that any page may read; never cached, so a switched-off image answers 404.
          headers: { 'Cache-Control': 'no-store', 'Access-Control-Allow-Origin': '*' },
          raw: { contentType: 'image/png', data: pngImage(job.id) },
        };
      },
    },
  ],
  // The parts are applied in a fixed order. Histories are replaced before jobs are patched, so one
  // request can seed jobs and then patch them by their new ids.
  control: (body, world) => {
    const wanted = body.ai as AiControl | undefined;
    if (!wanted) return;
    const state = aiState(world);
    for (const [wallet, patch] of Object.entries(wanted.limits ?? {})) {
      const { remove, ...fields } = patch;
      const limits = aiLimits(world, wallet);
      // Fields are assigned first and removed after, so a name in both ends up absent. Nested
      // tables are replaced whole, not merged.
      Object.assign(limits, fields);
      for (const field of remove ?? []) delete limits[field];
    }
    // An empty script counts as given: the next job then stays "pending" at position 3 however
    // often it is asked for.
    if (wanted.nextJob) state.nextScript = wanted.nextJob;
    // Compared with undefined so that 0 is accepted as a number of polls.
    if (wanted.upscalePolls !== undefined) state.upscalePolls = wanted.upscalePolls;
    if (wanted.missingImages !== undefined) state.missingImages = wanted.missingImages;
    for (const [wallet, list] of Object.entries(wanted.characters ?? {})) {
      state.characters.set(wallet, list);
      // Keeps new ids above those brought in: characters 4 and 9 push the counter to at least 10.
      // An empty list leaves it alone.
      state.nextCharacterId = Math.max(state.nextCharacterId, ...list.map((c) => c.id + 1));
    }
    for (const [wallet, count] of Object.entries(wanted.history ?? {})) {
      // Removes the old jobs from the map as well; otherwise they could still be read by id though
      // no history lists them.
      for (const id of historyOf(state, wallet)) state.jobs.delete(id);
      seedHistory(state, wallet, count);
    }
    for (const patch of wanted.patchJobs ?? []) {
      const job = state.jobs.get(patch.id);
      // Stops at the first unknown id; what was applied before it stays applied.
      if (!job) throw new Error(`No generation ${patch.id}`);
      const { remove, ...fields } = patch;
      Object.assign(job, fields);
      for (const field of remove ?? []) delete (job as unknown as Record<string, unknown>)[field];
    }
  },
};
