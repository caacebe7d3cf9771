import { formatZelvi } from '../../ui/formatZelvi';
import { winTier } from './components/WinOverlay';
import { getNFTRarityColor, PACK_TYPES, ZR_SYMBOL_EMOJI } from './gamesApi';
import { roiText } from './localeNumber';
import { buildReplay } from './replay';

const G = [[1, 2]];

it.each<[unknown, string]>([
  ['Legendary', '#ff9800'],
  ['LEGENDARY', '#ff9800'],
  ['uncommon', '#4caf50'],
  ['Mythic', '#f44336'],
  ['Shiny', '#9e9e9e'],
  ['constructor', '#9e9e9e'],
  [undefined, '#9e9e9e'],
])('rarity %j is %s', (rarity, color) => {
  expect(getNFTRarityColor(rarity)).toBe(color);
});

it.each<[unknown, string | null]>([
  [150, '+150%'],
  [-80, '-80%'],
  [0, '+0%'],
  [-37.6, '-38%'],
  [2.5, '+3%'],
  [-2.5, '-3%'],
  [-0.4, '0%'],
  [undefined, null],
  ['12', null],
  [NaN, null],
])('a return of %j reads %j', (roi, text) => {
  expect(roiText(roi)).toBe(text);
});

it('labels the packs in catalogue order, and each symbol with one code point', () => {
  expect(PACK_TYPES.map((pack) => formatZelvi(pack.price, 0))).toEqual([
    '100',
    '500',
    '1.0K',
    '2.0K',
    '5.0K',
    '10.0K',
    '20.0K',
    '50.0K',
    '100.0K',
    '500.0K',
    '1.0M',
  ]);
  for (const emoji of Object.values(ZR_SYMBOL_EMOJI)) {
    expect([...emoji]).toHaveLength(1);
    expect(emoji).not.toContain('\uFE0F');
  }
});

it.each<[number, number, string, string]>([
  [5000, 100, 'MEGA WIN!', '50.0x'],
  [5000, 10, 'MAX WIN!', '500.0x'],
  [99.99, 10, 'WIN!', '10.0x'],
  [100, 10, 'BIG WIN!', '10.0x'],
])('a win of %d at a bet of %d is %s', (amount, bet, label, ratio) => {
  expect(winTier(amount / bet).label).toBe(label);
  expect(`${(amount / bet).toFixed(1)}x`).toBe(ratio);
});

describe('buildReplay', () => {
  it.each<[string, unknown, number, [number, string][]]>([
    [
      'the worked example',
      [
        { type: 'grid', grid: G },
        { type: 'win', cumulative_win: 40 },
        { type: 'tumble', grid: G },
        { type: 'no_win' },
      ],
      2400,
      [
        [0, 'grid'],
        [600, 'win'],
        [1500, 'tumble'],
        [2100, 'no_win'],
      ],
    ],
    [
      'a free spin of five sub-frames',
      [
        { type: 'free_spins_start', count: 1 },
        {
          type: 'free_spin',
          sub_frames: [
            { type: 'grid', grid: G },
            { type: 'win' },
            { type: 'tumble', grid: G },
            { type: 'win' },
            { type: 'tumble', grid: G },
          ],
        },
        { type: 'free_spins_end', total_fs_win: 5 },
      ],
      1200 + 480 + 600 + 360 + 600 + 360 + 600,
      [
        [0, 'free_spins_start'],
        [1200, 'grid'],
        [1680, 'win'],
        [2280, 'tumble'],
        [2640, 'win'],
        [3240, 'tumble'],
        [3600, 'free_spins_end'],
      ],
    ],
    [
      'unknown types, a free spin without sub-frames and odd sub-frames take no time',
      [
        { type: 'bonus' },
        { type: 'free_spin' },
        { type: 'free_spin', sub_frames: [{ type: 'constructor' }, { type: 'win' }] },
        null,
      ],
      600,
      [[0, 'win']],
    ],
    ['frames that are not a list', 'nothing', 0, []],
  ])('%s', (_, frames, length, steps) => {
    const replay = buildReplay(frames);
    expect(replay.length).toBe(length);
    expect(replay.steps.map(({ at, step }) => [at, step.kind])).toEqual(steps);
  });

  it('lowers the free-spin count only at the first grid of a free spin', () => {
    const replay = buildReplay([
      {
        type: 'free_spin',
        sub_frames: [
          { type: 'grid', grid: G },
          { type: 'grid', grid: G },
        ],
      },
      { type: 'free_spin', sub_frames: [{ type: 'win' }, { type: 'grid', grid: G }] },
    ]);
    const grids = replay.steps.filter(({ step }) => step.kind === 'grid');
    expect(grids.map(({ step }) => (step.kind === 'grid' ? step.firstOfFreeSpin : null))).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('reads the win cells of every cluster and the multipliers', () => {
    const [{ step }] = buildReplay([
      {
        type: 'win',
        clusters: [
          {
            cells: [
              [0, 1],
              [3, 0],
            ],
          },
          { cells: [[6, 6]] },
        ],
        multipliers: { '3,0': 4 },
        cumulative_win: 12,
      },
    ]).steps;
    expect(step).toEqual({
      kind: 'win',
      cells: ['0,1', '3,0', '6,6'],
      multipliers: { '3,0': 4 },
      amount: 12,
    });
  });
});

describe('figures of a spin that cannot be read', () => {
  // The JSON number 1e309 arrives as Infinity.
  const UNREADABLE: unknown[] = [Infinity, '1e309', 'Infinity', '0x10', '12abc', '1,549', {}, []];

  it.each(UNREADABLE)('%p as a count, a running win or a free-spin total is unknown', (value) => {
    const steps = buildReplay([
      { type: 'free_spins_start', count: value },
      { type: 'win', cumulative_win: value },
      { type: 'free_spins_end', total_fs_win: value },
    ]).steps.map(({ step }) => step);
    expect(steps).toEqual([
      { kind: 'free_spins_start', count: null },
      { kind: 'win', cells: [], multipliers: {}, amount: null },
      { kind: 'free_spins_end', totalWin: null },
    ]);
  });

  it.each<[unknown, number | null | undefined, number]>([
    [undefined, undefined, 0],
    [null, undefined, 0],
    [' 40.5 ', 40.5, 40.5],
    [12, 12, 12],
  ])('%p reads as %p (running win) and %p (count)', (value, amount, count) => {
    const [start, win] = buildReplay([
      { type: 'free_spins_start', count: value },
      { type: 'win', cumulative_win: value },
    ]).steps.map(({ step }) => step);
    expect(start).toEqual({ kind: 'free_spins_start', count });
    expect(win).toMatchObject({ amount });
  });
});
