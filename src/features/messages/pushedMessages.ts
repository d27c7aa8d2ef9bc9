import { debug } from '../../foundation/debug';
import { Events } from '../../foundation/events';
import { errorText } from '../../foundation/helpers';
import { Locks } from '../../foundation/locks';
import { Push } from '../../server/push';
import { tryOnlineSynchronize } from '../../shell/frame/syncAttempt';
import { Sync } from '../../sync';

// A notification that arrives while the app is open announces a message the phone does not
// hold yet. It is fetched at once, so the list has it whether or not the parent opens the
// notification, instead of only after the next timed synchronisation.

const AFTER_SYNC_SUBSCRIBER = 'messages_pushed';

export function fetchPushedMessage(): void {
  Sync.clearLastSynchronizationTry();
  if (!Locks.can(Locks.LOCK.SYNC)) {
    // The exchange under way may have asked before the school stored the message: ask again
    // once it is over. One subscriber id, so a burst of notifications waits for one attempt.
    Events.on(Events.EVENTS.SYNCHRONIZE_DONE, AFTER_SYNC_SUBSCRIBER, () => {
      Events.offCurrentEvent();
      fetchPushedMessage();
    });
    return;
  }
  tryOnlineSynchronize(null, 'new', false).catch((e: unknown) =>
    debug.log('MESSAGES: pushed message not fetched', errorText(e)),
  );
}

/** Called once when the section is put together. */
export function attachPushedMessages(): void {
  Push.addReceivedHandler(fetchPushedMessage);
}
