/**
 * Compares the app's start-up with a bare expo-router app of the same SDK (`scripts/bench/bare/`).
 * Builds both for the web (and for Android, for the bundle bytes), then loads each cold in
 * Chromium with the CPU slowed down 4x, alternating, and prints the medians and their ratios:
 * JavaScript bytes, main-thread blocking time (each long task's time beyond 50 ms, from the first
 * byte until 2 s pass without a long task), first contentful paint. A measurement, not a test.
 *
 *   npx tsx scripts/startup-benchmark.ts [--rounds 7] [--skip-build] [--no-android]
 *
 * It uses its own ports (FAKE_SERVICE_PORT + 50 to + 53) and folders (`dist-bench/`), so it runs
 * beside the browser tests.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import type { Server } from 'node:http';
import { join, resolve } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { chromiumPath } from '../e2e/harness';
import { startFakeService } from '../fake-service/server';
import { blocking, OBSERVE_LONG_TASKS, type LongTask } from './mainThread';
import { serveStatic } from './staticServer';

const ROOT = resolve(__dirname, '..');
const BARE_DIR = join(ROOT, 'scripts', 'bench', 'bare');
const OUT = join(ROOT, 'dist-bench');

/**
 * With FAKE_SERVICE_PORT unset or empty this gives 4650, so the four ports run from 4650 to 4653.
 */
const BASE_PORT = Number(process.env.FAKE_SERVICE_PORT || 4600) + 50;
const SERVICE_PORT = BASE_PORT;
const APP_PORT = BASE_PORT + 1;
const BARE_PORT = BASE_PORT + 2;
/** Nothing listens here: the wallet and the store are never opened during start-up. */
const UNUSED_PORT = BASE_PORT + 3;

const CPU_SLOWDOWN = 4;
const QUIET_MS = 2000;
const LOAD_LIMIT_MS = 60_000;

interface Options {
  rounds: number;
  build: boolean;
  android: boolean;
}

/**
 * The value of --rounds is taken from the next argument, which the loop then skips. A missing,
 * non-numeric or zero value keeps the default of 7, while a negative one such as -3 is raised to
 * 1, so there is at least one load to take a median of.
 */
function parseOptions(argv: string[]): Options {
  const options: Options = { rounds: 7, build: true, android: true };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--rounds') options.rounds = Math.max(1, Number(argv[++i]) || options.rounds);
    else if (arg === '--skip-build') options.build = false;
    else if (arg === '--no-android') options.android = false;
    else throw new Error(`Unknown option ${arg}`);
  }
  return options;
}

interface Target {
  name: 'app' | 'bare';
  cwd: string;
  env: NodeJS.ProcessEnv;
}

/**
 * The order matters: main picks the app as the first entry and the bare app as the second. Expo
 * writes EXPO_PUBLIC_ values into the bundle at export time, so a run with --skip-build keeps the
 * addresses of the earlier export, and a changed FAKE_SERVICE_PORT needs a new build.
 */
const targets: Target[] = [
  {
    name: 'app',
    cwd: ROOT,
    env: {
      ...process.env,
      EXPO_PUBLIC_SERVICE_ORIGIN: `http://127.0.0.1:${SERVICE_PORT}`,
      EXPO_PUBLIC_PHANTOM_ORIGIN: `http://127.0.0.1:${UNUSED_PORT}`,
      EXPO_PUBLIC_STORE_ORIGIN: `http://127.0.0.1:${UNUSED_PORT}`,
      EXPO_PUBLIC_PUSH_PROJECT_ID: 'local-harness',
    },
  },
  { name: 'bare', cwd: BARE_DIR, env: { ...process.env } },
];

function outDir(target: Target, platform: 'web' | 'android'): string {
  return join(OUT, `${target.name}-${platform}`);
}

/**
 * Runs one export and waits for it, so exports never overlap. Expo's ordinary output is dropped
 * and its errors stay visible. A process that could not start or was killed has a null status,
 * which also counts as a failure here.
 */
function exportBundle(target: Target, platform: 'web' | 'android'): void {
  process.stderr.write(`Exporting ${target.name} for ${platform}...\n`);
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outDir(target, platform), '--clear'],
    { cwd: target.cwd, env: target.env, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (result.status !== 0) throw new Error(`The ${platform} export of ${target.name} failed`);
}

/** Bytes of the exported JavaScript (or Hermes bytecode) bundles under a folder. */
function bundleBytes(dir: string): number {
  // With --skip-build the Android export may be absent. NaN then shows up in the table instead of
  // passing for a bundle of zero bytes.
  if (!existsSync(dir)) return NaN;
  // The recursive listing gives names relative to the folder, hence the join before the size is
  // read. The pattern is anchored at the end, so a source map such as index.js.map is not counted.
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.(js|hbc)$/.test(name))
    .reduce((sum, name) => sum + statSync(join(dir, name)).size, 0);
}

/**
 * Times are milliseconds on the page's own clock, which starts at the navigation. fcp stays null
 * until the page has painted content.
 */
interface PageFigures {
  now: number;
  firstByte: number;
  fcp: number | null;
  jsBytes: number;
  tasks: LongTask[];
}

/**
 * Evaluated in the page on each poll, and relies on OBSERVE_LONG_TASKS having created the task
 * list. decodedBodySize is the size after decompression, so the byte count does not depend on how
 * the server encodes its answers.
 */
const READ_FIGURES = `(() => {
  const nav = performance.getEntriesByType('navigation')[0];
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  const jsBytes = performance
    .getEntriesByType('resource')
    .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
    .reduce((sum, entry) => sum + entry.decodedBodySize, 0);
  return {
    now: performance.now(),
    firstByte: nav ? nav.responseStart : 0,
    fcp: paint ? paint.startTime : null,
    jsBytes,
    tasks: window.__longTasks.slice(),
  };
})()`;

interface Load {
  jsBytes: number;
  blockingMs: number;
  fcpMs: number;
}

/** One cold load: a fresh context (no cache, no storage), the CPU slowed down. */
async function coldLoad(browser: Browser, url: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    // The slowdown and the long-task observer must both be in place before goto, or the start of
    // the load would run at full speed and unobserved.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(OBSERVE_LONG_TASKS);
    await page.goto(url, { waitUntil: 'load', timeout: LOAD_LIMIT_MS });
    let figures: PageFigures;
    for (;;) {
      figures = (await page.evaluate(READ_FIGURES)) as PageFigures;
      // The quiet period counts from the end of the latest long task, or from the first byte if
      // there was none. A task starting at 900 ms and lasting 300 ms ends at 1200 ms, so the page
      // settles at 3200 ms at the earliest, and only once it has painted.
      const lastEnd = Math.max(
        figures.firstByte,
        ...figures.tasks.map((task) => task.start + task.duration),
      );
      if (figures.fcp !== null && figures.now - lastEnd >= QUIET_MS) break;
      if (figures.now > LOAD_LIMIT_MS) throw new Error(`${url} did not settle in time`);
      await new Promise((ok) => setTimeout(ok, 200));
    }
    // Tasks that began before the first byte are left out. Of a 180 ms task, 130 ms count as
    // blocking.
    const { blockingMs } = blocking(figures.tasks, figures.firstByte);
    return { jsBytes: figures.jsBytes, blockingMs, fcpMs: figures.fcp ?? NaN };
  } finally {
    await context.close();
  }
}

/**
 * Sorts a copy, so the caller's array keeps its order. An even count averages the middle two: 100,
 * 200, 300 and 400 give 250.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * The column widths 22, 16, 16 and 9 match the heading line in main. App 1500 against bare 1000
 * prints 1.50x; a bare value of zero or NaN prints a dash, as no ratio can be formed.
 */
function row(label: string, app: number, bare: number, unit: string, digits = 0): string {
  const ratio = bare > 0 ? (app / bare).toFixed(2) + 'x' : '-';
  const cell = (value: number) => `${value.toFixed(digits)} ${unit}`.padStart(16);
  return `${label.padEnd(22)}${cell(app)}${cell(bare)}${ratio.padStart(9)}`;
}

async function main() {
  const options = parseOptions(process.argv.slice(2));
  if (options.build) {
    for (const target of targets) {
      exportBundle(target, 'web');
      if (options.android) exportBundle(target, 'android');
    }
  }

  const service = await startFakeService({ port: SERVICE_PORT });
  const servers: Server[] = [
    await serveStatic(outDir(targets[0], 'web'), APP_PORT),
    await serveStatic(outDir(targets[1], 'web'), BARE_PORT),
  ];
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  const loads: Record<Target['name'], Load[]> = { app: [], bare: [] };
  try {
    const urls = { app: `http://127.0.0.1:${APP_PORT}/`, bare: `http://127.0.0.1:${BARE_PORT}/` };
    // One load of each first, so the operating system's file cache is warm for both.
    await coldLoad(browser, urls.app);
    await coldLoad(browser, urls.bare);
    for (let round = 0; round < options.rounds; round += 1) {
      // Swapping who goes first each round keeps a drift in the machine's speed from always
      // favouring the same target.
      const order: Target['name'][] = round % 2 === 0 ? ['app', 'bare'] : ['bare', 'app'];
      for (const name of order) {
        const load = await coldLoad(browser, urls[name]);
        // Only these loads reach the medians; the results of the two warm-up loads are discarded.
        loads[name].push(load);
        process.stderr.write(
          `round ${round + 1} ${name}: blocking ${load.blockingMs.toFixed(0)} ms, ` +
            `first paint ${load.fcpMs.toFixed(0)} ms\n`,
        );
      }
    }
  } finally {
    await browser.close();
    // close waits for open connections to end, so kept-alive ones are dropped first; otherwise the
    // await could hang.
    for (const server of servers) {
      server.closeAllConnections();
      await new Promise((ok) => server.close(ok));
    }
    await service.close();
  }

  // Each figure gets its own median, so one column may combine values from different loads, and
  // the printed ratio is that of the medians, not the median of the ratios.
  const pick = (name: Target['name'], key: keyof Load) => median(loads[name].map((l) => l[key]));
  const lines = [
    `Start-up, ${options.rounds} cold loads each, CPU slowed down ${CPU_SLOWDOWN}x (medians)`,
    `${''.padEnd(22)}${'app'.padStart(16)}${'bare'.padStart(16)}${'ratio'.padStart(9)}`,
    row('JavaScript', pick('app', 'jsBytes') / 1024, pick('bare', 'jsBytes') / 1024, 'KB', 1),
    row('blocking time', pick('app', 'blockingMs'), pick('bare', 'blockingMs'), 'ms'),
    row('first paint', pick('app', 'fcpMs'), pick('bare', 'fcpMs'), 'ms'),
  ];
  if (options.android) {
    const android = targets.map((target) => bundleBytes(outDir(target, 'android')) / 1024);
    lines.push(row('Android bundle', android[0], android[1], 'KB', 1));
  }
  process.stdout.write(`${lines.join('\n')}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
