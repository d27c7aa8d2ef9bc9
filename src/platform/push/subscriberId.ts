// The web's push subscriber id: made up once per browser and kept where the data wipe cannot reach.
import { isUuid, loadKeptId } from '../keptId';

export const SUBSCRIBER_DB_NAME = 'teravus-push';
export const SUBSCRIBER_STORE_NAME = 'identity';
export const SUBSCRIBER_KEY = 'teravus.push-subscriber-id';

export const isSubscriberId = isUuid;

/** The kept id, made and stored on first use. Never rejects. */
export function loadSubscriberId(): Promise<string> {
  return loadKeptId({ dbName: SUBSCRIBER_DB_NAME, storeName: SUBSCRIBER_STORE_NAME, key: SUBSCRIBER_KEY });
}
