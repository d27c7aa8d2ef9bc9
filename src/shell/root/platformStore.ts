import { Storage } from '../../foundation/storage';
import { KeyValue } from '../../platform/keyValueStore';

// Imported first by the entry: the container store sits on the platform's own store (IndexedDB
// on the web, AsyncStorage on phones) before anything reads it.
Storage.setBackend(KeyValue);

// Another tab wiped the app's data: everything this page holds in memory (who is logged in, the
// screens' data) belongs to the data that is gone, so the page starts afresh.
Storage.watchExternalWipes(() => {
  const location = (globalThis as { location?: { reload?: () => void } }).location;
  if (typeof location?.reload === 'function') location.reload();
});
