import { formatZelvi } from '../../ui/formatZelvi';
import type { AILimits } from './aiApi';
import { costCardText, generationCost, upscaleCost } from './generationCost';

const HUGE = JSON.parse('{"v":1e309}').v as number;

describe('the cost of a job', () => {
  it.each<[string, AILimits, string, string]>([
    ['the tier entry', { tier_costs: { sexy: '7.50' }, cost_zelvi: 5 }, '7.50', '7.50'],
    ['a numeric entry', { tier_costs: { sexy: 12 }, cost_zelvi: 5 }, '12.00', '12.00'],
    [
      'an entry of 0 falls to the base cost',
      { tier_costs: { sexy: 0 }, cost_zelvi: 5 },
      '5.00',
      '5.00',
    ],
    [
      'an empty entry falls to the base cost',
      { tier_costs: { sexy: '' }, cost_zelvi: '4' },
      '4.00',
      '4.00',
    ],
    ['no entry for the tier', { tier_costs: { normal: 9 }, cost_zelvi: 3 }, '3.00', '3.00'],
    ['no tier costs at all', { cost_zelvi: 3 }, '3.00', '3.00'],
    ['nothing: the card prints 0, the alert 0.00', { tier_costs: {} }, '0', '0.00'],
    ['a null base cost', { tier_costs: null, cost_zelvi: null }, '0', '0.00'],
  ])('%s', (_name, limits, card, confirmed) => {
    expect(costCardText(limits, 'sexy')).toBe(card);
    expect(formatZelvi(generationCost(limits, 'sexy'))).toBe(confirmed);
  });

  it.each<[string, unknown]>([
    ['the JSON number 1e309', HUGE],
    ['the text 1e309', '1e309'],
    ['Infinity', 'Infinity'],
    ['hex', '0x10'],
    ['a trailing word', '12abc'],
    ['a thousands comma', '1,549'],
    ['an object', {}],
    ['a list', []],
  ])('a cost sent as %s is unknown: the card shows the mark, nothing can be confirmed', (_n, v) => {
    const limits = { tier_costs: { sexy: v }, cost_zelvi: 5 } as unknown as AILimits;
    expect(costCardText(limits, 'sexy')).toBe('—');
    expect(generationCost(limits, 'sexy')).toBeNull();
    expect(upscaleCost({ upscale_cost: v } as unknown as AILimits)).toBeNull();
  });

  it.each<[AILimits | undefined, string]>([
    [{ upscale_cost: '2.5' }, '2.50'],
    [{ upscale_cost: 3 }, '3.00'],
    [{}, '0.00'],
    [undefined, '0.00'],
  ])('an upscale with %p confirms %p', (limits, expected) => {
    expect(formatZelvi(upscaleCost(limits))).toBe(expected);
  });
});
