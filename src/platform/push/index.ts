import { debug } from '../../foundation/debug';
import { Brand } from '../../foundation/brand';
import { t } from '../../foundation/i18n';
import { Alert } from '../alert';
import { loadSubscriberId } from './subscriberId';
import { BannerPresenter, EventSourceLike, NotificationApi, createWebPushClient } from './webClient';

export type * from './types';
export type { BannerPresenter } from './webClient';

// Without a banner of the app's own, a notification shows as a dialog with a way to open it.
const dialogBanner: BannerPresenter = (payload, open) => {
  Alert.alert(payload.title ?? '', payload.body, [
    { text: t('platform.push.close'), style: 'cancel' },
    { text: t('platform.push.open'), onPress: open },
  ]);
};

export const PushService = createWebPushClient({
  channelUrl: (id) => Brand.cpUrl + '/push/subscribe/' + encodeURIComponent(id),
  loadSubscriberId,
  createEventSource: (url) => {
    const Source = (globalThis as { EventSource?: new (url: string) => EventSourceLike }).EventSource;
    if (Source === undefined) throw new Error('EventSource is not available');
    return new Source(url);
  },
  notificationApi: () => (globalThis as { Notification?: NotificationApi }).Notification,
  presentBanner: dialogBanner,
  focusWindow: () => {
    try {
      globalThis.focus?.();
    } catch {
      // Focus is a courtesy; the app still opens the notification.
    }
  },
  log: (...values) => debug.log(...values),
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
});
