/*
 * Checks that a message and its summary are stored and removed together, and that one page's list
 * follows writes made by another. Each simulated page loads its own copies of the modules, while
 * both share the one global fake IndexedDB. The test writes through the first page, polls the
 * second until it catches up, then removes through the second and looks at the raw keys.
 */
import 'fake-indexeddb/auto';

import { openDB } from 'idb';

type WebModule = typeof import('../../platform/keyValueStore/index.ts');
type StorageModule = typeof import('../../foundation/storage');
type MessagesModule = typeof import('../storedMessages');

// Two pages of the app on one browser's IndexedDB, each with its own memory of the messages.
type Tab = {
  web: WebModule;
  Storage: StorageModule['Storage'];
  readStoredMessages: MessagesModule['readStoredMessages'];
};

const tabs: Tab[] = [];

function tab(): Tab {
  let opened: Tab | null = null;
  // A fresh module registry per call gives each page its own module-level state; plain imports
  // would hand both the same instance.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const web = require('../../platform/keyValueStore/index.ts') as WebModule;
    const { Storage } = require('../../foundation/storage') as StorageModule;
    Storage.setBackend(web.KeyValue);
    const { readStoredMessages } = require('../storedMessages') as MessagesModule;
    /* eslint-enable @typescript-eslint/no-require-imports */
    opened = { web, Storage, readStoredMessages };
  });
  tabs.push(opened as unknown as Tab);
  return opened as unknown as Tab;
}

async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  const limit = Date.now() + 3000;
  while (!(await check())) {
    if (Date.now() > limit) throw new Error('timed out waiting for ' + what);
    await new Promise((r) => setTimeout(r, 10));
  }
}

afterEach(async () => {
  // Connections go first, since an open one blocks the deletion; splice also empties the list for
  // the next test.
  for (const t of tabs.splice(0)) t.web.resetConnection();
  await new Promise<void>((resolve) => {
    const req = indexedDB.deleteDatabase('teravus-store');
    req.onsuccess = req.onerror = req.onblocked = () => resolve();
  });
});

test("a message's summary is written with it: the other tab's list follows both", async () => {
  const a = tab();
  const b = tab();
  const message = (read: number) => ({
    id: 7,
    title: 'Wywiadówka',
    message: '<p>…</p>',
    created_at: '2026-03-04',
    read,
  });
  const readMark = async () => {
    const stored = (await b.readStoredMessages()).get('7');
    return stored !== undefined && 'read' in stored ? stored.read : undefined;
  };
  // Reading before any write makes the second page load an empty list, so what follows tests an
  // update, not a first load.
  expect([...(await b.readStoredMessages()).keys()]).toEqual([]);

  await a.Storage.writeBatch('@messages', { set: [[7, message(0)]] });
  await until(async () => (await readMark()) === 0, 'the new message in the other tab');
  await a.Storage.saveItem('@messages', 7, message(1));
  await until(async () => (await readMark()) === 1, 'the read mark in the other tab');

  // The summary holds no body; one prefix read gives it.
  expect(await a.web.KeyValue.readPrefix!('@message_summaries:')).toEqual([
    [
      '@message_summaries:7',
      JSON.stringify({ id: 7, title: 'Wywiadówka', created_at: '2026-03-04', read: 1 }),
    ],
  ]);
  await b.Storage.removeItem('@messages', 7);
  const db = await openDB('teravus-store', 1);
  expect(await db.getAllKeys('items')).toEqual([]);
  // Left open, this connection would block the deletion in the cleanup.
  db.close();
});
