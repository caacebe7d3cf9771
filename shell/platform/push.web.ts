import type { PushPermission, PushTap } from './push';

/**
 * Stand-in for the push platform in the web build and in unit tests, with the native module's
 * shape. There is no push service behind it: the tests set up the device and deliver taps. A
 * browser test sets it up before the app loads by putting a `PushSetup` on
 * `window.__NYXORA_PUSH_SETUP__`, and later drives it through `window.__nyxoraPush`.
 */
export interface PushSetup {
  physicalDevice: boolean;
  permission: PushPermission;
  /** What a permission request answers. */
  answer: PushPermission;
  /** The token handed out; a failure when null. */
  token: string | null;
  launchTap: PushTap | null;
}

const DEFAULT_SETUP: PushSetup = {
  physicalDevice: false,
  permission: 'undetermined',
  answer: 'denied',
  token: null,
  launchTap: null,
};

type Global = typeof globalThis & {
  __NYXORA_PUSH_SETUP__?: Partial<PushSetup>;
  __nyxoraPush?: typeof pushControl;
};

const globalScope = globalThis as Global;
let setup: PushSetup = { ...DEFAULT_SETUP, ...globalScope.__NYXORA_PUSH_SETUP__ };
const listeners = new Set<(tap: PushTap) => void>();

/** What the tests see and steer. */
export const pushControl = {
  calls: { permissionRequests: 0, tokenRequests: 0, displayPolicySet: 0 },
  setup(next: Partial<PushSetup>): void {
    setup = { ...setup, ...next };
  },
  reset(): void {
    setup = { ...DEFAULT_SETUP };
    pushControl.calls = { permissionRequests: 0, tokenRequests: 0, displayPolicySet: 0 };
    listeners.clear();
  },
  /** Delivers a tap on a notification carrying `data`. */
  tap(data: unknown, id = `tap-${Date.now()}-${Math.random()}`): void {
    for (const listener of [...listeners]) listener({ id, data });
  },
  listenerCount(): number {
    return listeners.size;
  },
};

globalScope.__nyxoraPush = pushControl;

export function isPhysicalDevice(): boolean {
  return setup.physicalDevice;
}

export async function getPushPermission(): Promise<PushPermission> {
  return setup.permission;
}

export async function requestPushPermission(): Promise<PushPermission> {
  pushControl.calls.permissionRequests += 1;
  setup = { ...setup, permission: setup.answer };
  return setup.answer;
}

export async function getDevicePushToken(): Promise<string> {
  pushControl.calls.tokenRequests += 1;
  if (setup.token === null) throw new Error('No push token on this device');
  return setup.token;
}

export function setForegroundDisplayPolicy(): void {
  pushControl.calls.displayPolicySet += 1;
}

export function takeLaunchTap(): PushTap | null {
  const tap = setup.launchTap;
  setup = { ...setup, launchTap: null };
  return tap;
}

export function onPushTap(listener: (tap: PushTap) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
