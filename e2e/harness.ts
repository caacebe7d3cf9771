import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import { after, afterEach, before, beforeEach } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { sessionUser } from '../fake-service/modules/session';
import { startFakeService, type FakeService } from '../fake-service/server';
import type { LogEntry } from '../fake-service/types';
import { seededWallet } from '../fake-service/fixtures';
import { openSession, userFor } from '../fake-service/world';
import { serveStatic } from '../scripts/staticServer';
import { APP_ORIGIN, FAKE_SERVICE_PORT, WALLET_PORT, WEB_BUILD_DIR } from '../scripts/webBuild';
import { startWalletSim, type WalletSim } from '../wallet-sim/server';
import { findLeaks, storedSecrets, type CapturedText } from './secretLeaks';

export { APP_ORIGIN };

/** The browser: Debian's chromium, found on PATH or through CHROMIUM_PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium was not found: install the chromium package or set CHROMIUM_PATH');
}

export interface Harness {
  service: FakeService;
  browser: Browser;
  appServer: Server;
  appOrigin: string;
  /** Extra services (the simulated wallet) add their stop here. */
  stops: (() => Promise<void>)[];
  contexts: BrowserContext[];
  /** The simulated Phantom wallet on WALLET_PORT (its stop is in `stops`). */
  wallet: WalletSim;
  /** Every console message and page error of the test's pages, checked for secrets after it. */
  captured: CapturedText[];
  /** Secrets the app wrote to its secure storage during the test. */
  storedSecrets: Set<string>;
}

export async function startHarness(): Promise<Harness> {
  if (!existsSync(`${WEB_BUILD_DIR}/index.html`)) {
    throw new Error(`No web build in ${WEB_BUILD_DIR}: run the browser tests through e2e/run.ts`);
  }
  const service = await startFakeService({ port: FAKE_SERVICE_PORT });
  const appServer = await serveStatic(WEB_BUILD_DIR, Number(new URL(APP_ORIGIN).port || 80));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  // The simulated wallet answers the app's wallet links and sends its replies back to the app.
  const wallet = await startWalletSim({
    port: WALLET_PORT,
    appOrigin: APP_ORIGIN,
    expectedAppUrl: `http://127.0.0.1:${FAKE_SERVICE_PORT}`,
  });
  const stops = [() => wallet.close()];
  return {
    service,
    browser,
    appServer,
    appOrigin: APP_ORIGIN,
    stops,
    contexts: [],
    wallet,
    captured: [],
    storedSecrets: new Set(),
  };
}

export async function stopHarness(harness: Harness): Promise<void> {
  await harness.browser.close().catch(() => undefined);
  for (const stop of harness.stops) await stop().catch(() => undefined);
  await harness.service.close();
  await new Promise<void>((ok) => {
    harness.appServer.closeAllConnections();
    harness.appServer.close(() => ok());
  });
}

/** Resets the fake service's data, faults and log, and closes the pages of the last test. */
export async function resetHarness(harness: Harness): Promise<void> {
  for (const context of harness.contexts.splice(0)) await context.close().catch(() => undefined);
  harness.service.reset();
  harness.wallet.reset();
}

/**
 * Fails when a secret shows in what the test's pages printed or threw, or in the fake service's
 * or the wallet's log: a session token, the CSRF token, the wallet link's keys and session, or a
 * signature, as it is or encoded.
 */
export function checkNoSecretsLeaked(harness: Harness): void {
  const secrets = new Set(harness.storedSecrets);
  for (const session of harness.service.world.sessions.values()) {
    secrets.add(session.id).add(session.mobileToken).add(session.csrfToken);
  }
  for (const secret of harness.wallet.wallet.issuedSecrets) secrets.add(secret);
  const texts: CapturedText[] = [
    ...harness.captured,
    { source: 'the fake service log', text: JSON.stringify(harness.service.world.log) },
    { source: 'the wallet log', text: JSON.stringify(harness.wallet.log) },
  ];
  harness.captured = [];
  harness.storedSecrets.clear();
  const leaks = findLeaks(secrets, texts);
  if (leaks.length > 0) {
    const lines = leaks.map((leak) => `${leak.secret} (${leak.form}) in ${leak.source}`);
    throw new Error(`Secrets left secure storage:\n${lines.join('\n')}`);
  }
}

/**
 * The harness of one suite: started before its first test, reset before each test, stopped
 * after its last. The object is filled in when the suite starts.
 */
export function useHarness(): Harness {
  const harness = {} as Harness;
  let started = false;
  before(async () => {
    Object.assign(harness, await startHarness());
    started = true;
  });
  after(async () => {
    if (started) await stopHarness(harness);
  });
  beforeEach(async () => {
    await resetHarness(harness);
  });
  afterEach(() => {
    if (started) checkNoSecretsLeaked(harness);
  });
  return harness;
}

const STORAGE_PREFIX = 'nyxora.';

export interface OpenOptions {
  /** Secure-storage entries the app finds at its first start (key without prefix -> value). */
  storage?: Record<string, string>;
  /** Install Playwright's fake clock before the app loads; a number starts it at that moment. */
  clock?: boolean | number;
  /** The page's clock stands still at this instant (timers keep running). */
  fixedTime?: string | number;
  /** The device's time zone, such as "America/New_York". */
  timezoneId?: string;
  /** Runs on the fresh context before the app loads (routes, init scripts). */
  prepare?: (context: BrowserContext) => Promise<void>;
  /** Runs on the page once its clock is installed, before the app loads (init scripts that see the fake timers). */
  preparePage?: (page: Page) => Promise<void>;
}

/** Records what a context's pages print and throw, and the secrets the app stores. */
async function captureForSecretCheck(harness: Harness, context: BrowserContext): Promise<void> {
  context.on('console', (message) => {
    harness.captured.push({ source: `a console ${message.type()}`, text: message.text() });
  });
  context.on('weberror', (error) => {
    const { message, stack } = error.error();
    harness.captured.push({ source: 'a page error', text: `${message}\n${stack ?? ''}` });
  });
  await context.exposeBinding('__storedSecurely', (_source, key: string, value: string) => {
    for (const secret of storedSecrets(key, value)) harness.storedSecrets.add(secret);
  });
  await context.addInitScript((prefix: string) => {
    const report = (globalThis as unknown as Record<string, (k: string, v: string) => void>)
      .__storedSecurely;
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (this === globalThis.localStorage && key.startsWith(prefix)) {
        void report(key.slice(prefix.length), String(value));
      }
      setItem.call(this, key, value);
    };
  }, STORAGE_PREFIX);
}

/** Opens the app at a path in a fresh browser context, as on a fresh device. */
export async function openApp(harness: Harness, path = '/', options: OpenOptions = {}) {
  const context = await harness.browser.newContext({
    viewport: { width: 412, height: 915 },
    ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
  });
  harness.contexts.push(context);
  await captureForSecretCheck(harness, context);
  const entries = Object.entries(options.storage ?? {}).map(
    ([key, value]) => [STORAGE_PREFIX + key, value] as const,
  );
  // Seed the storage once per tab, so reloads see what the app itself left there.
  await context.addInitScript((seed: (readonly [string, string])[]) => {
    if (sessionStorage.getItem('__seeded')) return;
    for (const [key, value] of seed) localStorage.setItem(key, value);
    sessionStorage.setItem('__seeded', '1');
  }, entries);
  // Outside pages (X, Telegram, a block explorer...) are never fetched from a test: a stub page
  // answers every address that is not on this machine.
  await context.route(
    (url) => !['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname),
    (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><title>Outside page</title>',
      }),
  );
  await options.prepare?.(context);
  const page = await context.newPage();
  if (options.clock !== undefined && options.clock !== false) {
    await page.clock.install(typeof options.clock === 'number' ? { time: options.clock } : {});
  }
  if (options.fixedTime !== undefined) await page.clock.setFixedTime(options.fixedTime);
  await options.preparePage?.(page);
  await page.goto(harness.appOrigin + path);
  return page;
}

/**
 * The secure-storage entries of a signed-in user: opens a session for seeded user `index` in the
 * fake service, so a page starts signed in without going through the wallet.
 */
export function signedInStorage(harness: Harness, index = 0): Record<string, string> {
  const world = harness.service.world;
  const wallet = seededWallet(index);
  userFor(world, wallet);
  const session = openSession(world, wallet);
  return {
    mobile_token: session.mobileToken,
    csrf_token: session.csrfToken,
    wallet_pubkey: wallet,
    auth_state: JSON.stringify(sessionUser(world, session)),
  };
}

/** What the app has in its secure storage now (keys without prefix). */
export async function storedItems(page: Page): Promise<Record<string, string>> {
  return page.evaluate((prefix) => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i)!;
      if (key.startsWith(prefix)) out[key.slice(prefix.length)] = localStorage.getItem(key)!;
    }
    return out;
  }, STORAGE_PREFIX);
}

/** The fake service's request log, optionally only one path's requests. */
export function requests(harness: Harness, path?: string): LogEntry[] {
  const log = harness.service.world.log;
  return path ? log.filter((entry) => entry.path === path) : [...log];
}

/** Waits until the current route's path is `path` (without query). */
export async function waitForPath(page: Page, path: string, timeout = 15000): Promise<void> {
  await page.waitForURL((url) => url.pathname === path, { timeout });
}
