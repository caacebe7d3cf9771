import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext } from 'expo/config';
import { AndroidConfig } from 'expo/config-plugins';

import appConfig from '../app.config';
import {
  askedPermissions,
  MAVEN_ADDITIONS,
  mavenLibraries,
  permissionFaults,
  withScratchFolder,
} from './checkAndroidManifest';

const APP_ID = 'app.nyxora.mobile';

/** The prebuilt app manifest as far as permissions go: what it asks for, and what it removes. */
function appManifest(asks: string[], blocked: string[]) {
  const manifest: AndroidConfig.Manifest.AndroidManifest = {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      'uses-permission': asks.map((name) => ({ $: { 'android:name': name } })),
      queries: [],
    },
  };
  return AndroidConfig.Permissions.addBlockedPermissions(manifest, blocked);
}

const blockedInConfig = () =>
  appConfig({ config: {} } as ConfigContext).android?.blockedPermissions ?? [];

const faultsOf = (blocked: string[], appId = APP_ID) =>
  permissionFaults(askedPermissions(appManifest([], blocked), mavenLibraries(appId)), appId);

const BADGE = MAVEN_ADDITIONS.find((entry) => entry.library === 'me.leolin:ShortcutBadger')!;

describe('the libraries merged in from Maven', () => {
  it("are all blocked or allowed under app.config.ts's blocked permissions", () => {
    expect(faultsOf(blockedInConfig())).toEqual([]);
    const asked = askedPermissions(appManifest([], blockedInConfig()), mavenLibraries(APP_ID));
    expect(asked.map(({ name }) => name)).toEqual([
      'android.permission.WAKE_LOCK',
      `${APP_ID}.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION`,
      'com.google.android.c2dm.permission.RECEIVE',
    ]);
  });

  it.each<[string, string[], string[]]>([
    [
      'only what it blocked before the badge and biometric permissions',
      [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_MEDIA_VIDEO',
        'android.permission.READ_MEDIA_AUDIO',
        'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
        'android.permission.ACCESS_MEDIA_LOCATION',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.RECEIVE_BOOT_COMPLETED',
      ],
      [
        ...BADGE.permissions,
        'android.permission.USE_BIOMETRIC',
        'android.permission.USE_FINGERPRINT',
      ],
    ],
    [
      'all but the fingerprint permission',
      blockedInConfig().filter((name) => name !== 'android.permission.USE_FINGERPRINT'),
      ['android.permission.USE_FINGERPRINT'],
    ],
  ])(
    'fails when app.config.ts blocks %s, naming each one not removed',
    (_case, blocked, missing) => {
      const faults = faultsOf(blocked);
      expect(faults).toHaveLength(missing.length);
      for (const name of missing) {
        expect(faults).toContainEqual(expect.stringContaining(`asks for ${name} (from Maven's`));
      }
      expect(faults[0]).toMatch(/block it in app\.config\.ts \(android\.blockedPermissions\)$/);
    },
  );

  it("allows the core library's signature permission for the app's own id only", () => {
    expect(faultsOf(blockedInConfig(), 'app.other')).toEqual([]);
    const app = appManifest(['app.other.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION'], []);
    expect(permissionFaults(askedPermissions(app, []), APP_ID)).toEqual([
      expect.stringContaining('asks for app.other.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION'),
    ]);
  });
});

describe('withScratchFolder', () => {
  it('removes the folder when the work ends and when it fails', async () => {
    let kept = '';
    await withScratchFolder(async (dir) => {
      kept = dir;
      writeFileSync(join(dir, 'template.tgz'), 'x');
    });
    expect(kept).not.toBe('');
    expect(existsSync(kept)).toBe(false);

    await expect(
      withScratchFolder(async (dir) => {
        kept = dir;
        writeFileSync(join(dir, 'template.tgz'), 'x');
        throw new Error('prebuild failed');
      }),
    ).rejects.toThrow('prebuild failed');
    expect(existsSync(kept)).toBe(false);
  });
});
