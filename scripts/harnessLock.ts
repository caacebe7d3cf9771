import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';

/**
 * One harness run at a time on the same ports: the harness's ports and the web build folder are
 * shared, so a second run (browser tests, the benchmarks) waits for the first. Checkouts that
 * set their own ports (`FAKE_SERVICE_PORT`, `WALLET_PORT`, `APP_ORIGIN`) hold their own lock. A lock
 * left by a process that died is taken over.
 */
const LOCK = `/tmp/nyxora-e2e-${process.env.FAKE_SERVICE_PORT || 4600}.lock`;

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function acquire(): Promise<void> {
  for (;;) {
    try {
      mkdirSync(LOCK);
      writeFileSync(`${LOCK}/pid`, String(process.pid));
      return;
    } catch {
      let holder = 0;
      try {
        holder = Number(readFileSync(`${LOCK}/pid`, 'utf8'));
      } catch {
        // being written
      }
      if (holder && !alive(holder)) rmSync(LOCK, { recursive: true, force: true });
      else await new Promise((ok) => setTimeout(ok, 1000));
    }
  }
}

export async function withHarnessLock<T>(work: () => Promise<T>): Promise<T> {
  await acquire();
  try {
    return await work();
  } finally {
    rmSync(LOCK, { recursive: true, force: true });
  }
}
