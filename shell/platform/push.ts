import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

import { PUSH_PROJECT_ID } from '../settings';

/** The notification permission as the platform reports it. */
export type PushPermission = 'granted' | 'denied' | 'undetermined';

/** A tap on a delivered notification: its identifier and the data it carries. */
export interface PushTap {
  id: string;
  data: unknown;
}

function toTap(response: Notifications.NotificationResponse): PushTap {
  const request = response.notification.request;
  return { id: request.identifier, data: request.content.data };
}

/** False on an emulator, where there is no push token to be had. */
export function isPhysicalDevice(): boolean {
  return Device.isDevice;
}

export async function getPushPermission(): Promise<PushPermission> {
  return (await Notifications.getPermissionsAsync()).status as PushPermission;
}

export async function requestPushPermission(): Promise<PushPermission> {
  return (await Notifications.requestPermissionsAsync()).status as PushPermission;
}

/** The device's Expo push token for this app. */
export async function getDevicePushToken(): Promise<string> {
  const token = await Notifications.getExpoPushTokenAsync(
    PUSH_PROJECT_ID ? { projectId: PUSH_PROJECT_ID } : undefined,
  );
  return token.data;
}

/** Notifications that arrive while the app is in front are shown in full, badge untouched. */
export function setForegroundDisplayPolicy(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowAlert: true,
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}

/**
 * The tap that launched the app, if it was launched by one. It is handed out once: a later start
 * of the script in the same process does not open it again.
 */
export function takeLaunchTap(): PushTap | null {
  const response = Notifications.getLastNotificationResponse();
  if (!response) return null;
  Notifications.clearLastNotificationResponse();
  return toTap(response);
}

/** Calls `listener` for every tap from now on; returns the unsubscribe. */
export function onPushTap(listener: (tap: PushTap) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
    listener(toTap(response)),
  );
  return () => subscription.remove();
}
