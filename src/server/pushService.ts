import { Brand } from '../foundation/brand';
import { debug } from '../foundation/debug';
import { DeepLink } from '../foundation/deepLink';
import { EVENTS, Events } from '../foundation/events';
import { Navigation } from '../foundation/navigation';
import { PushService } from '../platform/push';
import type {
  PushClient,
  PushIds,
  PushNotification,
  PushOpenResult,
  PushState,
} from '../platform/push/types';
import { Device } from './device';
import { Push as PushCore } from './push';

// Starting the push client and reacting to its notices. Kept apart from the subscriber-id part of
// `Push` (push.ts) and attached to the same object, so `Push` stays the one service callers know.

/** Subscriber id of the one-shot "syncdone" subscription that follows an opened link. */
export const ONESIGNAL_SUBSCRIBER = 'onesignal';

let started = false;

const pushService = {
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

  /** A notification shown while the app is open changes nothing by itself. */
  onReceived(_notification: PushNotification): void {},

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

export const Push = Object.assign(PushCore, pushService);

/** Tests only: allow `init` to run again in this process. */
export function resetPushStartForTests(): void {
  started = false;
}
