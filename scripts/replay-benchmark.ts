/**
 * Measures a long Zelvi Rush replay in the exported web build: queues a spin of ten free spins of
 * five sub-frames each plus cascades, plays it on the page, and reports the longest main-thread
 * task, the total blocking time and how many grid cells were re-drawn per replay step. A
 * measurement, not a test.
 *
 *   npx tsx scripts/replay-benchmark.ts            (builds the web app first)
 *   E2E_SKIP_BUILD=1 npx tsx scripts/replay-benchmark.ts
 */
import { existsSync } from 'node:fs';

import { gamesState } from '../fake-service/modules/games';
import { openApp, signedInStorage, startHarness, stopHarness } from '../e2e/harness';
import { withHarnessLock } from './harnessLock';
import { blocking, longTasks, OBSERVE_LONG_TASKS } from './mainThread';
import { buildReplay } from '../play/games/replay';
import { buildWeb, WEB_BUILD_DIR } from './webBuild';

const SIZE = 7;

function grid(seed: number): number[][] {
  return Array.from({ length: SIZE }, (_, r) =>
    Array.from({ length: SIZE }, (_, c) => 1 + ((r * 3 + c * 5 + seed) % 9)),
  );
}

function cascade(seed: number) {
  const cells = Array.from({ length: 6 }, (_, i) => [i % SIZE, (seed + i) % SIZE]);
  return [
    {
      type: 'win',
      clusters: [{ cells }],
      multipliers: { [`${seed % SIZE},0`]: 2 ** ((seed % 7) + 1) },
      cumulative_win: seed * 10,
    },
    { type: 'tumble', grid: grid(seed + 1) },
  ];
}

/** Ten free spins of five sub-frames (grid, win, tumble, win, tumble), after a cascading base game. */
function longSpin() {
  const frames: Record<string, unknown>[] = [
    { type: 'grid', grid: grid(0) },
    ...cascade(1),
    ...cascade(2),
  ];
  frames.push({ type: 'free_spins_start', count: 10 });
  for (let spin = 0; spin < 10; spin += 1) {
    frames.push({
      type: 'free_spin',
      sub_frames: [
        { type: 'grid', grid: grid(spin * 7) },
        ...cascade(spin * 7 + 1),
        ...cascade(spin * 7 + 2),
      ],
    });
  }
  frames.push({ type: 'free_spins_end', total_fs_win: 5000 });
  return { ok: true, total_win: 6000, balance_after: { total: '18500.50' }, frames };
}

// Counts the grid cells that change in each animation frame while the replay runs.
const COUNT_CELL_CHANGES = `
  window.__cellFrames = [];
  const touched = new Set();
  new MutationObserver((records) => {
    for (const record of records) {
      let node = record.target.nodeType === 1 ? record.target : record.target.parentElement;
      while (node && !(node.getAttribute && (node.getAttribute('data-testid') || '').startsWith('slot-cell-'))) {
        node = node.parentElement;
      }
      if (node) touched.add(node.getAttribute('data-testid'));
    }
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  const tick = () => {
    if (touched.size) window.__cellFrames.push(touched.size);
    touched.clear();
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
`;

async function main(): Promise<void> {
  await withHarnessLock(measure);
}

async function measure(): Promise<void> {
  if (!process.env.E2E_SKIP_BUILD || !existsSync(`${WEB_BUILD_DIR}/index.html`)) buildWeb();
  const harness = await startHarness();
  try {
    const reply = longSpin();
    const { length, steps } = buildReplay(reply.frames);
    gamesState(harness.service.world).queued.set('/zelvi_rush_spin.php', [{ body: reply }]);
    const page = await openApp(harness, '/games/zelvi-rush', {
      storage: signedInStorage(harness, 0),
    });
    await page.context().addInitScript(OBSERVE_LONG_TASKS);
    await page.reload();
    await page.getByTestId('slot-placeholder').waitFor({ timeout: 20000 });
    await page.evaluate(COUNT_CELL_CHANGES);
    const from: number = await page.evaluate('performance.now()');
    await page.getByTestId('slot-spin').click();
    await page.getByTestId('slot-grid').waitFor();
    await page.waitForTimeout(length + 4000);
    const tasks = await longTasks(page);
    const cellFrames: number[] = await page.evaluate('window.__cellFrames.slice()');
    const main = blocking(tasks, from);
    const report = {
      replaySteps: steps.length,
      replayMs: length,
      mainThreadDuringReplay: main,
      framesWithCellChanges: cellFrames.length,
      cellsRedrawnPerFrame: {
        most: Math.max(0, ...cellFrames),
        mean: cellFrames.length
          ? Math.round((cellFrames.reduce((a, b) => a + b, 0) / cellFrames.length) * 10) / 10
          : 0,
      },
      cellsOnTheGrid: SIZE * SIZE,
    };
    process.stdout.write(`${JSON.stringify(report, null, 2)}\n`);
  } finally {
    await stopHarness(harness);
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    process.stderr.write(`${String(error)}\n`);
    process.exit(1);
  },
);
