import { ChannelCredentials, PushClient, PushListeners, PushPayload, isPlainRecord } from './types';

// The browser's push client: the school server's push channel (server-sent events per subscriber
// id) stands in for the push service. Each event is shown as a browser notification where the
// user allowed them, otherwise through the in-app banner; a click on either reports "opened".

export type EventSourceLike = {
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown; lastEventId?: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  close: () => void;
};

export type NotificationLike = { onclick: ((event: unknown) => void) | null; close: () => void };

export type NotificationApi = {
  permission: string;
  requestPermission?: () => Promise<string>;
  new (title: string, options?: { body?: string; tag?: string; data?: unknown }): NotificationLike;
};

/** Shows a notification inside the app; `open` reports it opened. */
export type BannerPresenter = (payload: PushPayload, open: () => void) => void;

export type WebPushDeps = {
  channelUrl: (subscriberId: string) => string;
  loadSubscriberId: () => Promise<string>;
  createEventSource: (url: string) => EventSourceLike;
  notificationApi: () => NotificationApi | undefined;
  presentBanner: BannerPresenter;
  focusWindow: () => void;
  log: (...values: unknown[]) => void;
  setTimer: (run: () => void, ms: number) => unknown;
  clearTimer: (timer: unknown) => void;
};

export const RECONNECT_FIRST_MS = 1000;
export const RECONNECT_MAX_MS = 60000;

/** Plain text of a message body, for the notification line. */
export function textOf(html: string): string {
  return html
    .replace(/<(script|style)[\s\S]*?<\/\1>/gi, ' ')
    .replace(/<br\s*\/?>|<\/p>|<\/div>|<\/li>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/[ \t]+/g, ' ')
    .replace(/\s*\n\s*/g, '\n')
    .trim();
}

/** The payload of one channel event, or a reason why it is not one. */
export function parseChannelEvent(data: unknown): PushPayload | string {
  if (typeof data !== 'string') return 'not a text';
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return 'not JSON';
  }
  if (!isPlainRecord(parsed)) return 'not an object';
  const title = typeof parsed.title === 'string' ? parsed.title : '';
  const content = typeof parsed.content === 'string' ? parsed.content : '';
  if (title === '' && content === '') return 'no title and no content';
  const additionalData = isPlainRecord(parsed.additionalData) ? parsed.additionalData : undefined;
  const id = additionalData?.id;
  const payload: PushPayload = { title, body: textOf(content) };
  if (typeof id === 'string' || typeof id === 'number') payload.notificationId = String(id);
  if (typeof parsed.launchURL === 'string' && parsed.launchURL !== '') payload.launchURL = parsed.launchURL;
  if (additionalData !== undefined) payload.additionalData = additionalData;
  return payload;
}

export type WebPushClient = PushClient & {
  /** Where notifications go when the browser may not show them. */
  setBannerPresenter: (presenter: BannerPresenter | null) => void;
  setChannelCredentials: NonNullable<PushClient['setChannelCredentials']>;
  /** Closes the channel and stops reconnecting (tests, page teardown). */
  stop: () => void;
};

export function createWebPushClient(deps: WebPushDeps): WebPushClient {
  const listeners: { [K in keyof PushListeners]: PushListeners[K][] } = { received: [], opened: [], ids: [] };
  let idPromise: Promise<string> | null = null;
  let source: EventSourceLike | null = null;
  let timer: unknown = null;
  let failures = 0;
  let stopped = false;
  let banner: BannerPresenter | null = null;
  let credentials: (() => ChannelCredentials | null) | null = null;
  // The last event seen: a channel opened again asks for what came after it.
  let lastEventId: string | null = null;

  // The channel takes the device's proof in the query: an EventSource sends no headers.
  const urlFor = (id: string, proof: ChannelCredentials | null): string => {
    const query: string[] = [];
    if (proof !== null)
      query.push('device=' + encodeURIComponent(proof.deviceId), 'token=' + encodeURIComponent(proof.token));
    if (lastEventId !== null) query.push('lastEventId=' + encodeURIComponent(lastEventId));
    const base = deps.channelUrl(id);
    return query.length === 0 ? base : base + (base.includes('?') ? '&' : '?') + query.join('&');
  };

  const subscriberId = (): Promise<string> => {
    idPromise ??= deps.loadSubscriberId();
    return idPromise;
  };

  const each = <K extends keyof PushListeners>(kind: K, run: (listener: PushListeners[K]) => void): void => {
    for (const listener of [...listeners[kind]] as PushListeners[K][]) {
      try {
        run(listener);
      } catch (e) {
        deps.log('PUSH LISTENER FAILED', kind, e);
      }
    }
  };

  const opened = (payload: PushPayload): void => {
    each('opened', (listener) => listener({ notification: { payload } }));
  };

  const display = (payload: PushPayload): void => {
    const api = deps.notificationApi();
    if (api !== undefined && api.permission === 'granted') {
      try {
        const shown = new api(payload.title ?? '', {
          body: payload.body,
          tag: payload.notificationId,
          data: payload,
        });
        shown.onclick = () => {
          deps.focusWindow();
          shown.close();
          opened(payload);
        };
        return;
      } catch (e) {
        // Some browsers only show notifications from a service worker; use the banner there.
        deps.log('PUSH BROWSER NOTIFICATION FAILED', e);
      }
    }
    let done = false;
    const open = (): void => {
      if (done) return;
      done = true;
      opened(payload);
    };
    try {
      (banner ?? deps.presentBanner)(payload, open);
    } catch (e) {
      deps.log('PUSH BANNER FAILED', e);
    }
  };

  const onEvent = (data: unknown): void => {
    const payload = parseChannelEvent(data);
    if (typeof payload === 'string') {
      deps.log('PUSH EVENT IGNORED:', payload);
      return;
    }
    each('received', (listener) => listener({ payload }));
    display(payload);
  };

  const connect = (id: string): void => {
    if (stopped) return;
    let proof: ChannelCredentials | null = null;
    if (credentials !== null) {
      try {
        proof = credentials();
      } catch (e) {
        deps.log('PUSH CHANNEL CREDENTIALS UNREADABLE', e);
      }
      if (proof === null) {
        // The device is not registered yet; the channel would only refuse it.
        deps.log('PUSH CHANNEL WAITS FOR THE DEVICE');
        retry(id);
        return;
      }
    }
    let es: EventSourceLike;
    try {
      es = deps.createEventSource(urlFor(id, proof));
    } catch (e) {
      deps.log('PUSH CHANNEL NOT OPENED', e);
      retry(id);
      return;
    }
    source = es;
    es.onopen = () => {
      failures = 0;
    };
    es.onmessage = (event) => {
      if (typeof event.lastEventId === 'string' && event.lastEventId !== '') lastEventId = event.lastEventId;
      onEvent(event.data);
    };
    es.onerror = () => {
      // The browser's own retry has no backoff and gives up on some answers; ours does neither.
      if (source !== es) return;
      es.close();
      source = null;
      retry(id);
    };
  };

  const retry = (id: string): void => {
    if (stopped) return;
    const delay = Math.min(RECONNECT_MAX_MS, RECONNECT_FIRST_MS * 2 ** failures);
    failures += 1;
    deps.log('PUSH CHANNEL LOST, reconnecting in', delay, 'ms');
    timer = deps.setTimer(() => {
      timer = null;
      connect(id);
    }, delay);
  };

  let started = false;

  return {
    initialize() {
      if (started) return;
      started = true;
      subscriberId().then(connect, (e: unknown) => deps.log('PUSH SUBSCRIBER ID UNAVAILABLE', e));
    },

    async getState() {
      let userId: string | null = null;
      try {
        userId = await subscriberId();
      } catch (e) {
        deps.log('PUSH SUBSCRIBER ID UNAVAILABLE', e);
      }
      return { userId, hasPermission: deps.notificationApi()?.permission === 'granted' };
    },

    addListener(kind, listener) {
      listeners[kind].push(listener);
    },

    async requestPermission() {
      const api = deps.notificationApi();
      if (api === undefined) return false;
      if (api.permission !== 'default' || api.requestPermission === undefined)
        return api.permission === 'granted';
      try {
        return (await api.requestPermission()) === 'granted';
      } catch (e) {
        deps.log('PUSH PERMISSION REQUEST FAILED', e);
        return false;
      }
    },

    // Nothing else follows a notification's link in a browser.
    appFollowsLaunchURL: true,

    setBannerPresenter(presenter) {
      banner = presenter;
    },

    setChannelCredentials(read) {
      credentials = read;
    },

    stop() {
      stopped = true;
      if (timer !== null) deps.clearTimer(timer);
      timer = null;
      source?.close();
      source = null;
    },
  };
}
