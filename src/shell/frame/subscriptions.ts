import { Keyboard, type KeyboardEventName } from 'react-native';

import { debug } from '../../foundation/debug';
import { Events, type EventHandler, type EventName } from '../../foundation/events';
import { errorText } from '../../foundation/helpers';

type Listenable = { addListener(event: 'focus' | 'blur' | 'beforeRemove', listener: () => void): () => void };

/**
 * What a screen listens to and the timers it set, released together when the screen goes: the
 * screen base calls `releaseAll` on unmount, so no screen keeps its own list or "still mounted" flag.
 */
export class Subscriptions {
  private releases = new Set<() => void>();

  /** Keeps `release` until `releaseAll`; the returned call releases it early. */
  own(release: () => void): () => void {
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      this.releases.delete(once);
      try {
        release();
      } catch (e) {
        debug.log('SUBSCRIPTION RELEASE FAILED', errorText(e));
      }
    };
    this.releases.add(once);
    return once;
  }

  /** A bus subscription under `subscriberId`. */
  bus(event: EventName, subscriberId: string, handler: EventHandler): () => void {
    Events.on(event, subscriberId, handler);
    return this.own(() => Events.off(event, subscriberId));
  }

  /** A navigation notice of the screen's handle. */
  navigation(handle: Listenable, event: 'focus' | 'blur' | 'beforeRemove', listener: () => void): () => void {
    return this.own(handle.addListener(event, listener));
  }

  keyboard(event: KeyboardEventName, listener: () => void): () => void {
    const subscription = Keyboard.addListener(event, listener);
    return this.own(() => subscription.remove());
  }

  /** A one-shot timer; it never fires after the release. */
  timeout(ms: number, job: () => void): () => void {
    const release = this.own(() => clearTimeout(timer));
    const timer = setTimeout(() => {
      release();
      job();
    }, ms);
    return release;
  }

  interval(ms: number, job: () => void): () => void {
    const timer = setInterval(job, ms);
    return this.own(() => clearInterval(timer));
  }

  releaseAll(): void {
    for (const release of Array.from(this.releases)) release();
  }
}
