// What the app needs from a push service client: start it with the application id, learn the
// subscriber id (now and whenever it changes), hear of notifications shown while the app is open,
// hear of notifications the parent opened, and ask for permission to show notifications.

/** What a notification carries. `launchURL` is a deep link into the app. */
export type PushPayload = {
  notificationId?: string;
  title?: string;
  body?: string;
  launchURL?: string;
  additionalData?: Record<string, unknown>;
};

export type PushNotification = { payload: PushPayload };

/** A notification the parent tapped (or the in-app banner's tap). */
export type PushOpenResult = { notification: PushNotification; actionId?: string };

export type PushState = {
  /** The subscriber id, or null while the service has not assigned one. */
  userId: string | null;
  hasPermission: boolean;
};

export type PushIds = { userId: string | null };

export type PushListeners = {
  received: (notification: PushNotification) => void;
  opened: (result: PushOpenResult) => void;
  ids: (ids: PushIds) => void;
};

/** How the device proves itself to a push channel that asks (the web's). */
export type ChannelCredentials = { deviceId: string; token: string };

export type PushClient = {
  /** Starts the client once; later calls do nothing. */
  initialize: (appId: string) => void;
  /** The permission and subscription state at this moment. Never rejects. */
  getState: () => Promise<PushState>;
  addListener: <K extends keyof PushListeners>(kind: K, listener: PushListeners[K]) => void;
  /** Asks to show notifications where the platform asks the user; resolves with the answer. Never rejects. */
  requestPermission: () => Promise<boolean>;
  /**
   * Whether the app follows an opened notification's `launchURL` itself (after the next
   * synchronisation). False where the push client already opens the link.
   */
  appFollowsLaunchURL: boolean;
  /**
   * Where the client reads the device's id and token when its channel needs them (the web's
   * does; the push service's own clients ignore it). Null: none yet.
   */
  setChannelCredentials?: (read: () => ChannelCredentials | null) => void;
};

export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
