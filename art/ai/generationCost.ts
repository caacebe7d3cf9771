import { formatZelvi } from '../../ui/formatZelvi';
import { readFigure, showZelvi } from '../../ui/readFigure';
import type { AILimits, ZelviAmount } from './aiApi';

function isSet(value: unknown): value is ZelviAmount {
  return value !== undefined && value !== null && value !== 0 && value !== '';
}

/** A cost the limits name: none at all reads as 0; one that is there but unreadable is null. */
function readCost(value: unknown): number | null {
  return isSet(value) ? readFigure(value) : 0;
}

/** The tier's own cost, else the base cost, as sent (either may be missing). */
function sentCost(limits: AILimits | undefined, tier: string): unknown {
  const entry = limits?.tier_costs?.[tier];
  return isSet(entry) ? entry : limits?.cost_zelvi;
}

/**
 * The cost card's amount: the tier's own cost, else the base cost, through `formatZelvi`; no cost
 * at all prints "0", and one that cannot be read the unknown mark.
 */
export function costCardText(limits: AILimits | undefined, tier: string): string {
  const cost = sentCost(limits, tier);
  return isSet(cost) ? showZelvi(readFigure(cost)) : formatZelvi(0, 0);
}

/**
 * The amount a generation's confirmation names: as the cost card, 0 when there is none at all,
 * null when the cost was sent but cannot be read (then nothing may be confirmed).
 */
export function generationCost(limits: AILimits | undefined, tier: string): number | null {
  return readCost(sentCost(limits, tier));
}

/** The upscale's cost for its confirmation: 0 while the limits hold none, null when unreadable. */
export function upscaleCost(limits: AILimits | undefined): number | null {
  return readCost(limits?.upscale_cost);
}
