/**
 * Runs the browser tests: builds the web app against the local harness, then runs every
 * `e2e/*.e2e.ts` (or the files given) one after the other. One run at a time on a machine: the
 * harness's ports and the build folder are shared, so a second run waits for the first.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

import { withHarnessLock } from '../scripts/harnessLock';
import { buildWeb } from '../scripts/webBuild';

async function main(): Promise<number> {
  const files = process.argv.slice(2);
  const targets =
    files.length > 0
      ? files
      : readdirSync('e2e')
          .filter((name) => name.endsWith('.e2e.ts'))
          .sort()
          .map((name) => `e2e/${name}`);
  return withHarnessLock(async () => {
    if (!process.env.E2E_SKIP_BUILD) buildWeb();
    const result = spawnSync(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=1', ...targets],
      { stdio: 'inherit', env: process.env },
    );
    return result.status ?? 1;
  });
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(`${String(error)}\n`);
    process.exit(1);
  },
);
