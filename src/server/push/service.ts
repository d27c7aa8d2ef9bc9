import { Brand } from '../../foundation/brand';
import { debug } from '../../foundation/debug';
import { DeepLink } from '../../foundation/deepLink';
import { EVENTS, Events } from '../../foundation/events';
import { Navigation } from '../../foundation/navigation';
import { registerTestReset } from '../../foundation/testReset';
import { PushService } from '../../platform/push';
import type {
  PushClient,
  PushIds,
  PushNotification,
  PushOpenResult,
  PushState,
} from '../../platform/push/types';
import { Device } from '../device';
import { PushSubscriber as PushCore } from './subscriber';

// Starting the push client and reacting to its notices; `Push` is assembled in this folder's index.

/** Subscriber id of the one-shot "syncdone" subscription that follows an opened link. */
export const ONESIGNAL_SUBSCRIBER = 'onesignal';

let started = false;

export const PushClientOps = {
  /** The platform's push client; tests put a fake here. */
  client: PushService as PushClient,

  /** Starts the push client once per process. Never fails. */
  async init(): Promise<void> {
    if (started) return;
    started = true;
    try {
      await PushCore.getUserId();
    } catch (e) {
      // Without the stored id the handlers could overwrite it blindly; leave push off this time.
      debug.log('PUSH NOT STARTED: stored subscriber id unreadable', e);
      return;
    }
    const client = Push.client;
    try {
      // Read at every (re)connection: the verification may give the device a new identity.
      client.setChannelCredentials?.(() =>
        Device.hasId() && Device.hasToken()
          ? { deviceId: String(Device.id), token: String(Device.token) }
          : null,
      );
      client.initialize(Brand.oneSignalAppId);
      client
        .getState()
        .then(Push.onPermissionState)
        .catch((e: unknown) => debug.log('PUSH STATE FAILED', e));
      client.addListener('received', Push.onReceived);
      client.addListener('opened', Push.onOpened);
      client.addListener('ids', Push.onIds);
      client.requestPermission().catch((e: unknown) => debug.log('PUSH PERMISSION FAILED', e));
    } catch (e) {
      debug.log('PUSH CLIENT FAILED TO START', e);
    }
  },

  onPermissionState(state: PushState): void {
    // A client that has no id yet answers null; that must not wipe the id already known.
    if (state.userId === null || state.userId === '') return;
    if (state.userId !== PushCore.userId) PushCore.saveUserId(state.userId);
  },

  onIds(ids: PushIds): void {
    debug.log('RECEIVED ONE SIGNAL ID', ids);
    PushCore.saveUserId(ids.userId);
  },

  /** What the layers above do when a notification arrives while the app is open. */
  receivedHandlers: [] as ((notification: PushNotification) => void)[],

  /** Hangs a handler on notifications received while the app is open; once per handler. */
  addReceivedHandler(handler: (notification: PushNotification) => void): void {
    if (!Push.receivedHandlers.includes(handler)) Push.receivedHandlers.push(handler);
  },

  onReceived(notification: PushNotification): void {
    for (const handler of [...Push.receivedHandlers]) {
      try {
        handler(notification);
      } catch (e) {
        debug.log('PUSH RECEIVED HANDLER FAILED', e);
      }
    }
  },

  onOpened(result: PushOpenResult): void {
    if (Push.client.appFollowsLaunchURL) {
      // Taken under one id: a second notification opened before the next synchronisation
      // leaves the first one's link in place.
      Events.on(EVENTS.SYNCHRONIZE_DONE, ONESIGNAL_SUBSCRIBER, () => {
        // Off first, while the bus still names this delivery: the redirect may raise events of
        // its own, which would clear that record and leave the link followed at every sync.
        Events.offCurrentEvent();
        const url = result.notification.payload.launchURL;
        if (typeof url === 'string' && url !== '') DeepLink.redirectWithDeepLink(url, null, true);
      });
    }
    Navigation.onChange.addViewToRefresh('ListMessages');
    Navigation.onChange.refreshViews();
  },
};

// Its own operations are reached through the assembled service, so a test's stand-in is the one used.
const Push = PushCore as typeof PushCore & typeof PushClientOps;

/** Tests only: allow `init` to run again in this process. */
export function resetPushStartForTests(): void {
  started = false;
}

registerTestReset(resetPushStartForTests);
