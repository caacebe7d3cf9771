import type { AILimits, ZelviAmount } from './aiApi';

function isSet(value: unknown): value is ZelviAmount {
  return value !== undefined && value !== null && value !== 0 && value !== '';
}

/** The cost card's amount: the tier's own cost, else the base cost (either may be missing). */
export function generationCost(limits: AILimits | undefined, tier: string): unknown {
  const entry = limits?.tier_costs?.[tier];
  return isSet(entry) ? entry : limits?.cost_zelvi;
}

/** The amount a confirmation names: as the cost card, with "0" when there is none at all. */
export function confirmationCost(limits: AILimits | undefined, tier: string): ZelviAmount {
  const cost = generationCost(limits, tier);
  return typeof cost === 'number' || (typeof cost === 'string' && cost !== '') ? cost : '0';
}

/** The upscale's cost for its confirmation; "0" while the limits hold none. */
export function upscaleCost(limits: AILimits | undefined): ZelviAmount {
  const cost = limits?.upscale_cost;
  return typeof cost === 'number' || (typeof cost === 'string' && cost !== '') ? cost : '0';
}
