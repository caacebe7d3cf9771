/**
 * Fails when the Android app would ask for a permission it does not use, when the `nyxora` scheme
 * no longer opens the main activity (the wallet answers there), or when the backup rules that keep
 * the secure storage out of backups are gone.
 *
 * Generates the native project into a temporary copy of the checkout (no Android toolchain needed)
 * and reads its manifest together with the manifests of the native libraries the build merges in:
 * a library's permission counts unless the app's manifest removes it. The Android libraries that
 * the native modules pull from Maven are not in node_modules; what their manifests add is held in
 * `MAVEN_ADDITIONS` below. The temporary folder, and the template the prebuild unpacks, are removed
 * when the check ends, also when it fails.
 */
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Attributes = Record<string, string | undefined>;

const ROOT = resolve(__dirname, '..');
const SCHEME = 'nyxora';
/** How a library's manifest names the app's own id; the build puts the id in its place. */
const APPLICATION_ID = '${applicationId}';

/** What the app may ask for, and why. A permission with a highest API level may ask only up to it. */
export const ALLOWED: Record<string, { why: string; maxSdk?: number }> = {
  'android.permission.INTERNET': { why: 'the service, images and links' },
  'android.permission.ACCESS_NETWORK_STATE': { why: 'the image loader waits for a connection' },
  'android.permission.VIBRATE': { why: 'haptic feedback' },
  'android.permission.POST_NOTIFICATIONS': { why: 'push messages (Android 13 and later)' },
  'android.permission.WRITE_EXTERNAL_STORAGE': {
    why: 'saving generated images to the photo library on Android 12 and earlier',
    maxSdk: 32,
  },
  'android.permission.WAKE_LOCK': {
    why: 'the push library keeps the device awake while it hands a message to the app',
  },
  'com.google.android.c2dm.permission.RECEIVE': { why: 'receiving push messages' },
  [`${APPLICATION_ID}.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION`]: {
    why: "androidx.core's own signature permission: only the app itself may send to its unexported receivers",
  },
};

/**
 * What the manifests of the Android libraries pulled from Maven add at the Gradle merge (as of the
 * locked versions). Re-read them in the merged release manifest when a native module changes
 * (README, "Running on an Android device"). Those that `ALLOWED` does not hold must be blocked.
 */
export const MAVEN_ADDITIONS: { library: string; through: string; permissions: string[] }[] = [
  {
    // Sets the launcher's icon badge; the app never sets one.
    library: 'me.leolin:ShortcutBadger',
    through: 'expo-notifications',
    permissions: [
      'com.sec.android.provider.badge.permission.READ',
      'com.sec.android.provider.badge.permission.WRITE',
      'com.htc.launcher.permission.READ_SETTINGS',
      'com.htc.launcher.permission.UPDATE_SHORTCUT',
      'com.sonyericsson.home.permission.BROADCAST_BADGE',
      'com.sonymobile.home.permission.PROVIDER_INSERT_BADGE',
      'com.anddoes.launcher.permission.UPDATE_COUNT',
      'com.majeur.launcher.permission.UPDATE_BADGE',
      'com.huawei.android.launcher.permission.CHANGE_BADGE',
      'android.permission.READ_APP_BADGE',
      'com.oppo.launcher.permission.READ_SETTINGS',
      'com.oppo.launcher.permission.WRITE_SETTINGS',
      'com.vivo.notification.permission.BADGE_ICON',
      'me.everything.badger.permission.BADGE_COUNT_READ',
      'me.everything.badger.permission.BADGE_COUNT_WRITE',
    ],
  },
  {
    // Unlocks the secure storage with a fingerprint; the app never asks for one.
    library: 'androidx.biometric:biometric',
    through: 'expo-secure-store',
    permissions: ['android.permission.USE_BIOMETRIC', 'android.permission.USE_FINGERPRINT'],
  },
  {
    library: 'com.google.firebase:firebase-messaging',
    through: 'expo-notifications',
    permissions: ['android.permission.WAKE_LOCK', 'com.google.android.c2dm.permission.RECEIVE'],
  },
  {
    library: 'androidx.core:core',
    through: 'react-native and expo-notifications',
    permissions: [`${APPLICATION_ID}.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION`],
  },
];

/** A library's permissions, each with where it comes from. */
export interface LibraryPermissions {
  from: string;
  permissions: Attributes[];
}

/** `MAVEN_ADDITIONS` with the app's id in the names, as the merged manifest would hold them. */
export function mavenLibraries(applicationId: string): LibraryPermissions[] {
  return MAVEN_ADDITIONS.map(({ library, through, permissions }) => ({
    from: `Maven's ${library}, through ${through}`,
    permissions: permissions.map((name) => ({
      'android:name': name.replace(APPLICATION_ID, applicationId),
    })),
  }));
}

export interface Asked {
  name: string;
  maxSdk?: number;
  from: string;
}

export function permissionsOf(manifest: Manifest): Attributes[] {
  const root = manifest.manifest as unknown as Record<string, { $: Attributes }[] | undefined>;
  return [...(root['uses-permission'] ?? []), ...(root['uses-permission-sdk-23'] ?? [])].map(
    (entry) => entry.$,
  );
}

/**
 * Runs `work` with a new temporary folder and removes the folder afterwards, also when `work`
 * fails or the run is interrupted.
 */
export async function withScratchFolder<T>(work: (dir: string) => Promise<T>): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), 'nyxora-manifest-'));
  const remove = () => rmSync(dir, { recursive: true, force: true });
  const signals = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;
  const onSignal = (signal: NodeJS.Signals) => {
    remove();
    process.exit(128 + (signal === 'SIGINT' ? 2 : signal === 'SIGTERM' ? 15 : 1));
  };
  for (const signal of signals) process.once(signal, onSignal);
  try {
    return await work(dir);
  } finally {
    for (const signal of signals) process.off(signal, onSignal);
    remove();
  }
}

/** The checkout's tracked files, copied to `copy`, sharing the checkout's node_modules. */
function copyCheckout(copy: string): void {
  mkdirSync(copy);
  const files = execFileSync('git', ['ls-files', '-z'], { cwd: ROOT, encoding: 'utf8' })
    .split('\0')
    .filter((file) => file && !/^(android|ios)\//.test(file) && existsSync(join(ROOT, file)));
  for (const file of files) {
    mkdirSync(dirname(join(copy, file)), { recursive: true });
    cpSync(join(ROOT, file), join(copy, file));
  }
  symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'), 'dir');
}

/** The Android folders of the native libraries the build links, Expo's modules and the others. */
function linkedLibraries(): string[] {
  const run = (args: string[]): unknown =>
    JSON.parse(
      execFileSync(
        'npx',
        ['expo-modules-autolinking', ...args, '--platform', 'android', '--json'],
        {
          cwd: ROOT,
          encoding: 'utf8',
          stdio: ['ignore', 'pipe', 'ignore'],
        },
      ),
    );
  const expo = run(['resolve']) as { modules: { projects: { sourceDir: string }[] }[] };
  const others = run(['react-native-config']) as {
    dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
  };
  const dirs = [
    ...expo.modules.flatMap((module) => module.projects.map((project) => project.sourceDir)),
    ...Object.values(others.dependencies).flatMap((dep) =>
      dep.platforms.android ? [dep.platforms.android.sourceDir] : [],
    ),
  ];
  return [...new Set(dirs)];
}

function maxSdkOf(attributes: Attributes): number | undefined {
  const value = attributes['android:maxSdkVersion'];
  return value === undefined ? undefined : Number(value);
}

/** Every permission the merged manifest asks for: the app's own, and the libraries' not removed. */
export function askedPermissions(app: Manifest, libraries: LibraryPermissions[]): Asked[] {
  const asked = new Map<string, Asked>();
  const removed = new Set<string>();
  for (const entry of permissionsOf(app)) {
    const name = entry['android:name'];
    if (!name) continue;
    if (entry['tools:node'] === 'remove') removed.add(name);
    else asked.set(name, { name, maxSdk: maxSdkOf(entry), from: 'the app' });
  }
  for (const { from, permissions } of libraries) {
    for (const entry of permissions) {
      const name = entry['android:name'];
      if (!name || removed.has(name) || entry['tools:node'] === 'remove') continue;
      const before = asked.get(name);
      if (before?.from === 'the app') continue; // the app's own declaration decides its limits
      const maxSdk = maxSdkOf(entry);
      const wider =
        !before || maxSdk === undefined || (before.maxSdk !== undefined && maxSdk > before.maxSdk);
      if (wider) asked.set(name, { name, maxSdk, from });
    }
  }
  return [...asked.values()].sort((a, b) => a.name.localeCompare(b.name));
}

export function permissionFaults(asked: Asked[], applicationId: string): string[] {
  const allowedNames = new Map(
    Object.entries(ALLOWED).map(([name, allowed]) => [
      name.replace(APPLICATION_ID, applicationId),
      allowed,
    ]),
  );
  return asked.flatMap(({ name, maxSdk, from }) => {
    const allowed = allowedNames.get(name);
    if (!allowed) {
      return [
        `asks for ${name} (from ${from}), which the app does not use: block it in app.config.ts (android.blockedPermissions)`,
      ];
    }
    if (allowed.maxSdk !== undefined && (maxSdk === undefined || maxSdk > allowed.maxSdk)) {
      return [
        `asks for ${name} up to API ${maxSdk ?? 'any'} (from ${from}); it is needed only up to API ${allowed.maxSdk}`,
      ];
    }
    return [];
  });
}

function schemeFaults(app: Manifest): string[] {
  const main = AndroidConfig.Manifest.getMainActivity(app);
  if (!main) return ['has no main activity'];
  const opensScheme = (main['intent-filter'] ?? []).some((filter) => {
    const actions = (filter.action ?? []).map((item) => item.$['android:name']);
    const categories = (filter.category ?? []).map((item) => item.$['android:name']);
    const schemes = (filter.data ?? []).map((item) => item.$['android:scheme']);
    return (
      actions.includes('android.intent.action.VIEW') &&
      categories.includes('android.intent.category.DEFAULT') &&
      categories.includes('android.intent.category.BROWSABLE') &&
      schemes.includes(SCHEME)
    );
  });
  return opensScheme ? [] : [`main activity has no VIEW intent filter for the "${SCHEME}" scheme`];
}

/** Both backup rule sets must exist and keep the secure storage's preferences out. */
function backupFaults(app: Manifest, resDirs: string[]): string[] {
  const application = AndroidConfig.Manifest.getMainApplication(app);
  if (!application) return ['has no application'];
  const attributes = application.$ as Attributes;
  return ['android:fullBackupContent', 'android:dataExtractionRules'].flatMap((attribute) => {
    const value = attributes[attribute];
    const name = value?.match(/^@xml\/(\w+)$/)?.[1];
    if (!name) return [`application has no ${attribute} rules`];
    const file = resDirs.map((dir) => join(dir, 'xml', `${name}.xml`)).find(existsSync);
    if (!file) return [`${attribute} names ${value}, which no resource provides`];
    const rules = readFileSync(file, 'utf8');
    return /<exclude\s+domain="sharedpref"\s+path="SecureStore"\s*\/>/.test(rules)
      ? []
      : [`${attribute} rules (${relative(ROOT, file)}) no longer leave the secure storage out`];
  });
}

async function check(scratch: string): Promise<number> {
  const started = Date.now();
  const copy = join(scratch, 'checkout');
  copyCheckout(copy);
  // The prebuild unpacks the native template into the system's temporary folder and leaves it
  // there; give it one inside the scratch folder.
  const temp = join(scratch, 'tmp');
  mkdirSync(temp);
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: copy,
    env: { ...process.env, CI: '1', TMPDIR: temp, TMP: temp, TEMP: temp },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  const appDir = join(copy, 'android', 'app', 'src', 'main');
  const app = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(appDir, 'AndroidManifest.xml'),
  );
  const applicationId = await AndroidConfig.Package.getApplicationIdAsync(copy);
  if (!applicationId) throw new Error('The generated project names no application id.');
  const libraryDirs = linkedLibraries().map((dir) => join(dir, 'src', 'main'));
  const libraries = await Promise.all(
    libraryDirs
      .filter((dir) => existsSync(join(dir, 'AndroidManifest.xml')))
      .map(async (dir) => ({
        from: relative(ROOT, dir),
        permissions: permissionsOf(
          await AndroidConfig.Manifest.readAndroidManifestAsync(join(dir, 'AndroidManifest.xml')),
        ),
      })),
  );
  const asked = askedPermissions(app, [...libraries, ...mavenLibraries(applicationId)]);
  const faults = [
    ...permissionFaults(asked, applicationId),
    ...schemeFaults(app),
    ...backupFaults(
      app,
      [appDir, ...libraryDirs].map((dir) => join(dir, 'res')),
    ),
  ];
  if (faults.length > 0) {
    process.stderr.write(`The Android manifest:\n${faults.map((f) => `  ${f}`).join('\n')}\n`);
    return 1;
  }
  const names = asked.map(({ name, maxSdk }) => {
    const short = name.replace(/^android\.permission\./, '').replace(`${applicationId}.`, '<app>.');
    return maxSdk === undefined ? short : `${short} (to API ${maxSdk})`;
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  process.stdout.write(
    `Android manifest asks only for ${names.join(', ')}; the ${SCHEME} scheme opens the app; backups leave the secure storage out (${seconds} s)\n`,
  );
  return 0;
}

if (require.main === module) {
  withScratchFolder(check).then(
    (code) => process.exit(code),
    (error: unknown) => {
      process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
      process.exit(1);
    },
  );
}
