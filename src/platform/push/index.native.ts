import { Platform } from 'react-native';
import {
  OneSignal,
  type NotificationClickEvent,
  type NotificationWillDisplayEvent,
  type OSNotification,
} from 'react-native-onesignal';

import { debug } from '../../foundation/debug';
import { PushClient, PushListeners, PushPayload, isPlainRecord } from './types';

export type * from './types';

function payloadOf(notification: OSNotification): PushPayload {
  return {
    notificationId: notification.notificationId,
    title: notification.title,
    body: notification.body,
    launchURL: notification.launchURL,
    additionalData: isPlainRecord(notification.additionalData) ? notification.additionalData : undefined,
  };
}

let started = false;

export const PushService: PushClient = {
  initialize(appId) {
    if (started) return;
    started = true;
    OneSignal.initialize(appId);
  },

  async getState() {
    try {
      const [userId, hasPermission] = await Promise.all([
        OneSignal.User.pushSubscription.getIdAsync(),
        OneSignal.Notifications.getPermissionAsync(),
      ]);
      return { userId, hasPermission };
    } catch (e) {
      debug.log('PUSH STATE UNAVAILABLE', e);
      return { userId: null, hasPermission: false };
    }
  },

  addListener<K extends keyof PushListeners>(kind: K, listener: PushListeners[K]) {
    if (kind === 'received') {
      const received = listener as PushListeners['received'];
      // Not calling preventDefault lets the client show the notification as usual.
      OneSignal.Notifications.addEventListener(
        'foregroundWillDisplay',
        (event: NotificationWillDisplayEvent) => received({ payload: payloadOf(event.getNotification()) }),
      );
    } else if (kind === 'opened') {
      const opened = listener as PushListeners['opened'];
      OneSignal.Notifications.addEventListener('click', (event: NotificationClickEvent) =>
        opened({ notification: { payload: payloadOf(event.notification) }, actionId: event.result.actionId }),
      );
    } else {
      const ids = listener as PushListeners['ids'];
      OneSignal.User.pushSubscription.addEventListener('change', (change) =>
        ids({ userId: change.current.id ?? null }),
      );
    }
  },

  async requestPermission() {
    try {
      // Both platforms need the question now; declining never sends the parent to the settings.
      return await OneSignal.Notifications.requestPermission(false);
    } catch (e) {
      debug.log('PUSH PERMISSION REQUEST FAILED', e);
      return false;
    }
  },

  // Android's client opens a notification's link itself; on iOS the app follows it.
  appFollowsLaunchURL: Platform.OS === 'ios',
};
