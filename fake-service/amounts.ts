/** An amount as kept by the fake service (a number or a decimal text) as a number; 0 if none. */
export function amountValue(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''));
  return Number.isFinite(n) ? n : 0;
}

/** Adds to an amount and keeps it in the type it had. */
export function addAmount(value: number | string, delta: number): number | string {
  const sum = Math.round((amountValue(value) + delta) * 100) / 100;
  return typeof value === 'string' ? sum.toFixed(2) : sum;
}
