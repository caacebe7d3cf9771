import type { ConfigContext, ExpoConfig } from 'expo/config';

// A release bundle refuses a service origin that is not https; only the local harness may use
// plain http, and only on a loopback host. The app checks the same again when it loads.
const serviceOrigin = process.env.EXPO_PUBLIC_SERVICE_ORIGIN;
if (serviceOrigin && process.env.NODE_ENV === 'production') {
  const { protocol, hostname } = new URL(serviceOrigin);
  if (protocol !== 'https:' && !['127.0.0.1', 'localhost', '[::1]'].includes(hostname)) {
    throw new Error(`A release build needs an https service origin, not "${serviceOrigin}".`);
  }
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Nyxora',
  slug: 'nyxora',
  version: '1.5.0',
  scheme: 'nyxora',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'dark',
  android: {
    package: 'app.nyxora.mobile',
    // The app only adds its own images to the photo library and never reads it: from Android 13
    // that needs no permission, before it only the storage write permission (up to API 32, from
    // the media library plugin below). Nor does it draw over other apps or schedule notifications
    // that would need restoring after a restart. It sets no icon badge (the launcher-badge
    // library of expo-notifications asks for each launcher's badge permissions) and never unlocks
    // the secure storage with a fingerprint (androidx.biometric of expo-secure-store).
    // scripts/checkAndroidManifest.ts holds the list.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_AUDIO',
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
      'android.permission.ACCESS_MEDIA_LOCATION',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.RECEIVE_BOOT_COMPLETED',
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
      'android.permission.USE_BIOMETRIC',
      'android.permission.USE_FINGERPRINT',
    ],
  },
  web: {
    favicon: './assets/icon.png',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    // On the web each screen's code loads when its route first opens; Android keeps one bundle.
    ['expo-router', { root: './routes', asyncRoutes: { web: true, default: false } }],
    'expo-secure-store',
    'expo-localization',
    'expo-web-browser',
    ['expo-notifications', { color: '#8B5CF6' }],
    // Generated images are saved to the photo library; the app never reads it, so it asks for
    // none of the reading permissions.
    [
      'expo-media-library',
      {
        granularPermissions: [],
        savePhotosPermission: 'Allow Nyxora to save your generated images to your photos.',
      },
    ],
  ],
  extra: {
    eas: { projectId: process.env.EXPO_PUBLIC_PUSH_PROJECT_ID || undefined },
  },
});
