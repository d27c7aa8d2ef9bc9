import { debug } from '../../foundation/debug';
import { Storage } from '../../foundation/storage';
import { registerFieldReset } from '../../foundation/testReset';

function isValidUserId(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value === 'object') return false;
  return value !== '';
}

/** The subscriber-id part of `Push`: the id every request carries. */
export const PushSubscriber = {
  /** The push service's id for this phone; sent with every request while valid. */
  userId: null as unknown,

  hasValidUserId(): boolean {
    return isValidUserId(PushSubscriber.userId);
  },

  /** Holds and stores a new subscriber id; absent and empty-text ids are ignored. */
  saveUserId(id: unknown): void {
    if (id === undefined || id === '') return;
    PushSubscriber.userId = id;
    Storage.saveItem(Storage.oneSignalContainer, 'id', id).catch((e: unknown) =>
      debug.log('ERROR SAVING PUSH ID', e),
    );
  },

  /** Loads the stored subscriber id. Rejects when the store cannot be read. */
  async getUserId(): Promise<void> {
    const stored = await Storage.getItem(Storage.oneSignalContainer, 'id', { allowAbsent: true });
    // An empty id is stored as the text null; reading it back must not make it a valid id.
    if (typeof stored === 'string' && stored !== '' && stored !== 'null') PushSubscriber.userId = stored;
  },
};

registerFieldReset(PushSubscriber, ['userId']);
