/**
 * Fails when two web builds made at the same moment with different settings can leak into each
 * other. The EXPO_PUBLIC_* settings are written into the code when a file is transformed, so a
 * transform cache shared between the builds, or keyed without those settings, hands one build the
 * other's origins.
 *
 * Two builds for different service and wallet ports run side by side, twice: the second round
 * reads what the first left in the cache, and a cache that keeps one entry for both can serve only
 * one of them right. Every chunk of each build must name only that build's own origins.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

interface Build {
  name: string;
  origins: Record<string, string>;
}

// Ports nothing listens on: they are only written into the bundles.
const BUILDS: Build[] = [47101, 47201].map((port, index) => ({
  name: `build ${index + 1}`,
  origins: {
    EXPO_PUBLIC_SERVICE_ORIGIN: `http://127.0.0.1:${port}`,
    EXPO_PUBLIC_PHANTOM_ORIGIN: `http://127.0.0.1:${port + 10}`,
    EXPO_PUBLIC_STORE_ORIGIN: `http://127.0.0.1:${port + 20}`,
    EXPO_PUBLIC_SWAP_ORIGIN: `http://127.0.0.1:${port + 30}`,
  },
}));
const ROUNDS = 2;
const WORKERS = process.env.PARALLEL_BUILDS_WORKERS || '3';

function exportWeb(build: Build, outDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      [
        'expo',
        'export',
        '--platform',
        'web',
        '--output-dir',
        outDir,
        '--no-minify',
        '--max-workers',
        WORKERS,
      ],
      { env: { ...process.env, ...build.origins }, stdio: ['ignore', 'ignore', 'pipe'] },
    );
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${build.name} failed (${code}):\n${errors}`)),
    );
  });
}

function chunks(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) return chunks(full);
    return name.endsWith('.js') ? [full] : [];
  });
}

/** What is wrong with one build's output: another build's origin in a chunk, or its own missing. */
function faults(build: Build, outDir: string): string[] {
  const files = chunks(outDir);
  if (files.length === 0) return [`${build.name}: no chunks in ${outDir}`];
  const others = BUILDS.filter((other) => other !== build).flatMap((other) =>
    Object.values(other.origins),
  );
  const found: string[] = [];
  const seen = new Set<string>();
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    for (const origin of others) {
      if (text.includes(origin))
        found.push(`${build.name}: ${relative(outDir, file)} names ${origin}`);
    }
    for (const origin of Object.values(build.origins)) if (text.includes(origin)) seen.add(origin);
  }
  for (const [name, origin] of Object.entries(build.origins)) {
    if (!seen.has(origin)) found.push(`${build.name}: no chunk names its ${name} ${origin}`);
  }
  return found;
}

async function main(): Promise<number> {
  const started = Date.now();
  const root = mkdtempSync(join(tmpdir(), 'nyxora-parallel-builds-'));
  try {
    for (let round = 1; round <= ROUNDS; round++) {
      const dirs = BUILDS.map((build, index) => join(root, `round${round}-build${index + 1}`));
      await Promise.all(BUILDS.map((build, index) => exportWeb(build, dirs[index])));
      const found = BUILDS.flatMap((build, index) => faults(build, dirs[index]));
      if (found.length > 0) {
        process.stderr.write(
          `Builds made side by side took each other's settings (round ${round}):\n` +
            `${found.join('\n')}\n`,
        );
        return 1;
      }
    }
    const seconds = ((Date.now() - started) / 1000).toFixed(0);
    process.stdout.write(
      `${BUILDS.length} web builds side by side, ${ROUNDS} rounds: each names only its own origins (${seconds} s)\n`,
    );
    return 0;
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(`${String(error)}\n`);
    process.exit(1);
  },
);
