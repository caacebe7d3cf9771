/**
 * Fails when the Android app would ask for a permission it does not use, when the `nyxora` scheme
 * no longer opens the main activity (the wallet answers there), or when the backup rules that keep
 * the secure storage out of backups are gone.
 *
 * Generates the native project into a temporary copy of the checkout (no Android toolchain needed)
 * and reads its manifest together with the manifests of the native libraries the build merges in:
 * a library's permission counts unless the app's manifest removes it.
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

/** What the app may ask for, and why. A permission with a highest API level may ask only up to it. */
const ALLOWED: Record<string, { why: string; maxSdk?: number }> = {
  'android.permission.INTERNET': { why: 'the service, images and links' },
  'android.permission.ACCESS_NETWORK_STATE': { why: 'the image loader waits for a connection' },
  'android.permission.VIBRATE': { why: 'haptic feedback' },
  'android.permission.POST_NOTIFICATIONS': { why: 'push messages (Android 13 and later)' },
  'android.permission.WRITE_EXTERNAL_STORAGE': {
    why: 'saving generated images to the photo library on Android 12 and earlier',
    maxSdk: 32,
  },
};

interface Asked {
  name: string;
  maxSdk?: number;
  from: string;
}

function permissionsOf(manifest: Manifest): Attributes[] {
  const root = manifest.manifest as unknown as Record<string, { $: Attributes }[] | undefined>;
  return [...(root['uses-permission'] ?? []), ...(root['uses-permission-sdk-23'] ?? [])].map(
    (entry) => entry.$,
  );
}

/** The checkout's tracked files, copied to a temporary folder that shares its node_modules. */
function copyCheckout(): string {
  const copy = mkdtempSync(join(tmpdir(), 'nyxora-prebuild-'));
  const files = execFileSync('git', ['ls-files', '-z'], { cwd: ROOT, encoding: 'utf8' })
    .split('\0')
    .filter((file) => file && !/^(android|ios)\//.test(file) && existsSync(join(ROOT, file)));
  for (const file of files) {
    mkdirSync(dirname(join(copy, file)), { recursive: true });
    cpSync(join(ROOT, file), join(copy, file));
  }
  symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'), 'dir');
  return copy;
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
function askedPermissions(
  app: Manifest,
  libraries: { dir: string; manifest: Manifest }[],
): Asked[] {
  const asked = new Map<string, Asked>();
  const removed = new Set<string>();
  for (const entry of permissionsOf(app)) {
    const name = entry['android:name'];
    if (!name) continue;
    if (entry['tools:node'] === 'remove') removed.add(name);
    else asked.set(name, { name, maxSdk: maxSdkOf(entry), from: 'the app' });
  }
  for (const { dir, manifest } of libraries) {
    for (const entry of permissionsOf(manifest)) {
      const name = entry['android:name'];
      if (!name || removed.has(name) || entry['tools:node'] === 'remove') continue;
      const before = asked.get(name);
      if (before?.from === 'the app') continue; // the app's own declaration decides its limits
      const maxSdk = maxSdkOf(entry);
      const wider =
        !before || maxSdk === undefined || (before.maxSdk !== undefined && maxSdk > before.maxSdk);
      if (wider) asked.set(name, { name, maxSdk, from: relative(ROOT, dir) });
    }
  }
  return [...asked.values()].sort((a, b) => a.name.localeCompare(b.name));
}

function permissionFaults(asked: Asked[]): string[] {
  return asked.flatMap(({ name, maxSdk, from }) => {
    const allowed = ALLOWED[name];
    if (!allowed) return [`asks for ${name} (from ${from}), which the app does not use`];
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

async function main(): Promise<number> {
  const started = Date.now();
  const copy = copyCheckout();
  try {
    execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: copy,
      env: { ...process.env, CI: '1' },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    const appDir = join(copy, 'android', 'app', 'src', 'main');
    const app = await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(appDir, 'AndroidManifest.xml'),
    );
    const libraryDirs = linkedLibraries().map((dir) => join(dir, 'src', 'main'));
    const libraries = await Promise.all(
      libraryDirs
        .filter((dir) => existsSync(join(dir, 'AndroidManifest.xml')))
        .map(async (dir) => ({
          dir,
          manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(
            join(dir, 'AndroidManifest.xml'),
          ),
        })),
    );
    const asked = askedPermissions(app, libraries);
    const faults = [
      ...permissionFaults(asked),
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
    const names = asked.map(({ name, maxSdk }) =>
      maxSdk === undefined
        ? name.replace(/^android\.permission\./, '')
        : `${name.replace(/^android\.permission\./, '')} (to API ${maxSdk})`,
    );
    const seconds = ((Date.now() - started) / 1000).toFixed(0);
    process.stdout.write(
      `Android manifest asks only for ${names.join(', ')}; the ${SCHEME} scheme opens the app; backups leave the secure storage out (${seconds} s)\n`,
    );
    return 0;
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  },
);
