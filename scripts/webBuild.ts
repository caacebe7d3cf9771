import { spawnSync } from 'node:child_process';

export const FAKE_SERVICE_PORT = Number(process.env.FAKE_SERVICE_PORT || 4600);
export const WALLET_PORT = Number(process.env.WALLET_PORT || 4610);
export const APP_ORIGIN = (process.env.APP_ORIGIN || 'http://127.0.0.1:8081').replace(/\/+$/, '');
export const WEB_BUILD_DIR = 'dist-web';

/** The settings a web build for the local harness is made with. */
export function harnessBuildEnv(): NodeJS.ProcessEnv {
  return {
    ...process.env,
    EXPO_PUBLIC_SERVICE_ORIGIN: `http://127.0.0.1:${FAKE_SERVICE_PORT}`,
    EXPO_PUBLIC_PHANTOM_ORIGIN: `http://127.0.0.1:${WALLET_PORT}`,
    EXPO_PUBLIC_STORE_ORIGIN: `http://127.0.0.1:${WALLET_PORT}`,
    EXPO_PUBLIC_SWAP_ORIGIN: `http://127.0.0.1:${FAKE_SERVICE_PORT}`,
    // The fake service also plays Telegram: its verification links lead to its own bot page.
    EXPO_PUBLIC_TELEGRAM_ORIGIN: `http://127.0.0.1:${FAKE_SERVICE_PORT}`,
    EXPO_PUBLIC_PUSH_PROJECT_ID: process.env.EXPO_PUBLIC_PUSH_PROJECT_ID || 'local-harness',
  };
}

/** Exports the web build that the browser tests and the demo run. */
export function buildWeb(): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', WEB_BUILD_DIR, '--clear'],
    { env: harnessBuildEnv(), stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (result.status !== 0) throw new Error('The web build failed');
}
