/*
 * Drives Sync through its queue and status methods and compares the results with the raw text in
 * the platform store, so the stored format is pinned along with the behaviour. The queue tests
 * follow a change from being added, through the body built for an exchange, to its removal once
 * sent; the rest cover when an exchange may start and the status kept in memory. Sync, Locks,
 * debug and the Storage backend are shared by all tests, so the services are reset before each
 * one. Calls that are not awaited, such as saving the last synchronisation time, need
 * flushPromises before their effect is checked.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { debug } from '../../foundation/debug';
import { Events } from '../../foundation/events';
import { Locks } from '../../foundation/locks';
import { Storage, type KeyValueStore } from '../../foundation/storage';
import { Auth } from '../../server/auth';
import { ACTION, isPending, Sync } from '..';
import { aMessage, aStudent, flushPromises, resetServices } from '../../../test/kit';

/**
 * Silences the log while recording its calls for assertions; running with SHOWLOG set prints the
 * entries as warnings instead.
 */
const log = jest.spyOn(debug, 'log').mockImplementation((...a) => {
  if (process.env.SHOWLOG) console.warn(...a);
});

/**
 * Reads the platform store directly, bypassing Sync and Storage, so a test sees what was really
 * written. An absent entry gives undefined; text that is not JSON throws, so entries holding junk
 * must be read with getItem instead.
 */
async function stored(entry: string): Promise<unknown> {
  const text = await AsyncStorage.getItem('@synchronize:' + entry);
  return text === null ? undefined : JSON.parse(text);
}

/** The platform store with some operations failing (the store's mock functions stay intact). */
function storeFailing(overrides: Partial<KeyValueStore>): void {
  // Operations pass through to AsyncStorage unless overridden, as the overrides are spread last.
  // The backend stays in place until Storage.setBackend() is called without arguments, which a
  // test must do before it expects normal writes again.
  Storage.setBackend({
    getItem: (k) => AsyncStorage.getItem(k),
    setItem: (k, v) => AsyncStorage.setItem(k, v),
    removeItem: (k) => AsyncStorage.removeItem(k),
    getAllKeys: () => AsyncStorage.getAllKeys(),
    multiGet: (keys) => AsyncStorage.multiGet(keys),
    clear: () => AsyncStorage.clear(),
    ...overrides,
  });
}

beforeEach(async () => {
  // Forgets the recorded calls but keeps the silencing implementation, so a log assertion cannot
  // be met by an earlier test.
  log.mockClear();
  await resetServices();
});

describe('adding to the queue', () => {
  it('keeps one item for a message read twice, under its id', async () => {
    await Sync.addDataToSynchronize(ACTION.SET_READ_MESSAGE, 12, 12);
    await Sync.addDataToSynchronize(ACTION.SET_READ_MESSAGE, 12, 12);
    // Without a third argument the key itself becomes the stored value, hence 'abc' under 'abc'.
    await Sync.addDataToSynchronize(ACTION.SET_READ_MESSAGE, 'abc');
    expect(await stored('setReadMessage')).toEqual({ 12: 12, abc: 'abc' });
  });

  // The data argument is 1 in every row, so a refusal can only come from the action or the key.
  it.each([
    ['no key', ACTION.SET_READ_MESSAGE, undefined],
    ['an empty key', ACTION.SET_READ_MESSAGE, ''],
    ['no action', undefined, 5],
    ['a record as key', ACTION.SET_READ_MESSAGE, { id: 5 }],
  ])('refuses %s and stores nothing', async (_name, action, key) => {
    await expect(Sync.addDataToSynchronize(action, key, 1)).rejects.toThrow(
      'Wrong data passed to synchronize',
    );
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('merges a second save of an item field by field, replacing lists whole', async () => {
    await Sync.addDataToSynchronize(ACTION.SAVE_CALENDAR_EVENT, 'h1', {
      title: 'Zebranie',
      reminder: { minutes: 15, sound: true },
      student_ids: [1, 2],
    });
    // The second save changes reminder.minutes to 30 but does not mention sound, which survives
    // from the first. The list [3] takes the place of [1, 2]; merging by index would give [3, 2]
    // and leave a student the parent had removed.
    await Sync.addDataToSynchronize(ACTION.SAVE_CALENDAR_EVENT, 'h1', {
      title: 'Wywiadówka',
      reminder: { minutes: 30 },
      student_ids: [3],
    });
    await Sync.addDataToSynchronize(ACTION.SAVE_CALENDAR_EVENT, 'h2', { title: 'Inne' });

    expect(await stored('saveCalendarEvent')).toEqual({
      h1: { title: 'Wywiadówka', reminder: { minutes: 30, sound: true }, student_ids: [3] },
      h2: { title: 'Inne' },
    });
  });

  it('keeps every item of adds started together', async () => {
    // All five adds share one stored entry. If they read it before the others had written, the
    // last write would win and items would be lost, so the adds have to take turns. Number-like
    // keys list in ascending order whatever the order of insertion, so this proves presence, not
    // sequence.
    await Promise.all([1, 2, 3, 4, 5].map((id) => Sync.addDataToSynchronize(ACTION.REMOVE_MESSAGE, id)));
    expect(Object.keys((await stored('removeMessage')) as object)).toEqual(['1', '2', '3', '4', '5']);
  });

  it('starts afresh over an entry that is not a record, and logs it', async () => {
    await AsyncStorage.setItem('@synchronize:removeStudent', 'garbage');
    await Sync.addDataToSynchronize(ACTION.REMOVE_STUDENT, 3);
    expect(await stored('removeStudent')).toEqual({ 3: 3 });
    expect(log).toHaveBeenCalledWith(
      'SYNC: queue entry was not a record, replaced',
      'removeStudent',
      'garbage',
    );
  });

  it('fails with the store failure when the write fails', async () => {
    storeFailing({ setItem: () => Promise.reject(new Error('quota')) });
    await expect(Sync.addDataToSynchronize(ACTION.REMOVE_MESSAGE, 1)).rejects.toThrow('quota');
    // The working store is put back first, so the next add can fail only if the earlier rejection
    // still blocks the queue.
    Storage.setBackend();
    expect(log).toHaveBeenCalledWith('SYNC: change not queued', 'removeMessage', 'quota');
    // The chain is not stuck after a failure.
    await Sync.addDataToSynchronize(ACTION.REMOVE_MESSAGE, 2);
    expect(await stored('removeMessage')).toEqual({ 2: 2 });
  });
});

describe('device events', () => {
  it('stores two events of the same second as two items with a ten-digit prefix', async () => {
    // The frozen clock gives both events the same second: 1700000000123 ms becomes the prefix
    // 1700000000. Only the five characters after it keep the second event from overwriting the
    // first.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1700000000123);
    Events.saveEvent(Events.DEVICE_EVENTS.CLICKED_GO_TO_WEBINAR);
    Events.saveEvent(Events.DEVICE_EVENTS.CLICKED_TO_TO_ORV, 9);
    await flushPromises();
    now.mockRestore();

    const entry = (await stored('saveDeviceEvent')) as Record<string, unknown>;
    const keys = Object.keys(entry);
    expect(keys).toHaveLength(2);
    for (const key of keys) expect(key).toMatch(/^1700000000.{5}$/);
    expect(Object.values(entry)).toEqual([
      { name: 'clicked_go_to_webinar', foreignId: null },
      { name: 'clicked_go_to_orv', foreignId: 9 },
    ]);
  });
});

describe('the body of an exchange', () => {
  it('is an empty list when nothing at all is stored', async () => {
    // With nothing stored the result is a list, not an empty record, so code using the body has to
    // cope with both shapes.
    expect(await Sync.getQueue()).toEqual([]);
  });

  it('holds the entries under their names and lastsync as text', async () => {
    Sync.saveLastSynchronized(1700000000000);
    await Sync.addDataToSynchronize(ACTION.SET_READ_MESSAGE, 12, 12);
    await flushPromises();
    expect(await Sync.getQueue()).toEqual({
      lastsync: '1700000000000',
      setReadMessage: { 12: 12 },
    });
    expect(JSON.stringify(await Sync.getQueue())).toContain('"lastsync":"1700000000000"');
  });

  it('leaves out entries holding junk, and keeps them stored', async () => {
    // Three kinds of junk: valid JSON that is a list, text that does not parse, and a lastsync
    // that is not a number. The good saveStudent entry shows that one bad entry does not spoil the
    // rest of the body.
    await AsyncStorage.multiSet([
      ['@synchronize:setReadMessage', '[1,2]'],
      ['@synchronize:removeMessage', '{not json'],
      ['@synchronize:lastsync', 'yesterday'],
      ['@synchronize:saveStudent', '{"5":{"id":5,"name":"Ola"}}'],
    ]);
    expect(await Sync.getQueue()).toEqual({ saveStudent: { 5: { id: 5, name: 'Ola' } } });
    expect(await AsyncStorage.getItem('@synchronize:removeMessage')).toBe('{not json');
  });
});

describe('what waits to be sent', () => {
  it("counts the parent's changes by key, not the app's own device events or lastsync", async () => {
    Sync.saveLastSynchronized(1700000000000);
    await Sync.addDataToSynchronize(ACTION.SET_READ_MESSAGE, 12, 12);
    await Sync.addDataToSynchronize(ACTION.SAVE_CALENDAR_EVENT, 'h1', { title: 'Zebranie' });
    await Sync.addDataToSynchronize(ACTION.SAVE_STUDENT, 'phone-1', { name: 'Ola' });
    await Sync.addDataToSynchronize(ACTION.SAVE_DEVICE_EVENT, '1767225600abcde', { name: 'test' });
    // the school's webinar, queued back with this phone's calendar id
    await Sync.addDataToSynchronize(ACTION.SAVE_CALENDAR_EVENT, 'srv1', {
      type: 'clickwebinar_auth',
      local_calendar_event_id: '9',
    });
    await flushPromises();

    const pending = await Sync.pendingChanges();
    // The three are message 12, event h1 and student phone-1. The webinar srv1 is left out
    // although it shares its action with h1, so the choice depends on the item's data and not on
    // the action alone.
    expect(pending.count).toBe(3);
    expect(isPending(pending, ACTION.SAVE_CALENDAR_EVENT, 'h1')).toBe(true);
    expect(isPending(pending, ACTION.SAVE_CALENDAR_EVENT, 'h2')).toBe(false);
    expect(isPending(pending, ACTION.SAVE_CALENDAR_EVENT, 'srv1')).toBe(false);
    expect(isPending(pending, ACTION.SAVE_STUDENT, 'phone-1')).toBe(true);
    // Null stands for no pending data and answers false, so callers need no check of their own.
    expect(isPending(null, ACTION.SAVE_STUDENT, 'phone-1')).toBe(false);
  });

  it('is nothing once the queue is empty', async () => {
    expect(await Sync.pendingChanges()).toEqual({ count: 0, keys: {} });
  });
});

describe('removing what an exchange sent', () => {
  it('removes the sent items and keeps those added while the exchange was in flight', async () => {
    Sync.saveLastSynchronized(1700000000000);
    await Sync.addDataToSynchronize(ACTION.SET_READ_MESSAGE, 12, 12);
    await Sync.addDataToSynchronize(ACTION.SAVE_CALENDAR_EVENT, 'h1', { title: 'A' });
    await flushPromises();
    // The body is a snapshot of what is sent: message 12, event h1 titled 'A', and lastsync.
    const body = await Sync.getQueue();

    // While the request is out, the parent reads another message and edits the event again.
    await Sync.addDataToSynchronize(ACTION.SET_READ_MESSAGE, 13, 13);
    await Sync.addDataToSynchronize(ACTION.SAVE_CALENDAR_EVENT, 'h1', { title: 'B' });
    // Removal compares values as well as keys. Message 12 is unchanged and goes, 13 was never in
    // the body, and h1 now holds 'B' instead of the sent 'A', so it stays for the next exchange.
    // Removing by key alone would lose that edit.
    await Sync.clearStorage(body);

    expect(await Sync.getQueue()).toEqual({
      setReadMessage: { 13: 13 },
      saveCalendarEvent: { h1: { title: 'B' } },
    });
  });

  it('keeps an item added between building the body and the removal even when both race', async () => {
    await Sync.addDataToSynchronize(ACTION.REMOVE_MESSAGE, 1);
    const body = await Sync.getQueue();
    // Neither call is awaited before the other starts. Working from a stale copy of the entry, the
    // removal could erase item 2 or the add could bring back item 1.
    const adding = Sync.addDataToSynchronize(ACTION.REMOVE_MESSAGE, 2);
    const clearing = Sync.clearStorage(body);
    await Promise.all([adding, clearing]);
    expect(await stored('removeMessage')).toEqual({ 2: 2 });
  });

  it('removes only the saveStudent member when that was sent alone', async () => {
    await Sync.addDataToSynchronize(ACTION.SAVE_STUDENT, 5, aStudent({ id: 5, name: 'Ola' }));
    await Sync.addDataToSynchronize(ACTION.SET_READ_MESSAGE, 12);
    const queue = (await Sync.getQueue()) as Record<string, unknown>;
    // A partial body clears just the actions it names, so the read message stays queued.
    await Sync.clearStorage({ saveStudent: queue.saveStudent });
    expect(await Sync.getQueue()).toEqual({ setReadMessage: { 12: 12 } });
  });

  it('does nothing with a body that is an empty list or junk', async () => {
    await Sync.addDataToSynchronize(ACTION.REMOVE_MESSAGE, 1);
    await Sync.clearStorage([]);
    await Sync.clearStorage('lastsync');
    // Covers a value that is not a record for an action that does have an item, and a name with no
    // entry in the store.
    await Sync.clearStorage({ removeMessage: 'x', nothingStored: { 1: 1 } });
    expect(await stored('removeMessage')).toEqual({ 1: 1 });
  });

  it('logs a failed removal and completes, leaving the entry for the next exchange', async () => {
    await Sync.addDataToSynchronize(ACTION.REMOVE_MESSAGE, 1);
    const body = await Sync.getQueue();
    // Item 1 is the only one in its entry, so clearing it deletes the whole entry; that is why
    // removeItem is the operation made to fail.
    storeFailing({ removeItem: () => Promise.reject(new Error('disk')) });
    await expect(Sync.clearStorage(body)).resolves.toBeUndefined();
    Storage.setBackend();
    expect(await stored('removeMessage')).toEqual({ 1: 1 });
  });
});

describe('may a synchronisation start', () => {
  const T = 1700000000000;

  // The limit is inclusive: 59 999 ms after the last try is refused, 60 000 ms is allowed. The
  // lock and switch rows use a last try of 0, so the waiting time cannot be what refuses them.
  test.each([
    ['never tried', 0, T, false, false, true],
    ['tried 59 999 ms ago', T - 59999, T, false, false, false],
    ['tried 60 000 ms ago', T - 60000, T, false, false, true],
    ['the sync lock is held', 0, T, true, false, false],
    ['synchronisation is switched off', 0, T, false, true, false],
  ])('%s', (_name, lastTry, now, locked, disabled, expected) => {
    Sync.lastSynchronizationTry = lastTry;
    if (locked) Locks.lock(Locks.LOCK.SYNC);
    // Stays set after the test; the reset before each test has to undo it, or the next one could
    // never get true.
    debug.disableSynchronizeData = disabled;
    expect(Sync.checkIfCanSynchronize(now)).toBe(expected);
  });

  it('may start at once after the last try was cleared', () => {
    Sync.lastSynchronizationTry = Date.now() - 1000;
    expect(Sync.checkIfCanSynchronize()).toBe(false);
    Sync.clearLastSynchronizationTry();
    expect(Sync.checkIfCanSynchronize()).toBe(true);
  });
});

describe('status', () => {
  it('brings lastsync back after a restart, whatever was cleared in memory', async () => {
    Sync.saveLastSynchronized(1700000000000);
    await flushPromises();
    // Clears the value in memory only. The stored copy survives, and init reads it back as a
    // number although it is kept as text.
    Sync.clearLastSynchronized();
    expect(Sync.lastSynchronized).toBe(0);
    Sync.init();
    await flushPromises();
    expect(Sync.lastSynchronized).toBe(1700000000000);
  });

  it('keeps 0 when the stored lastsync is junk', async () => {
    await AsyncStorage.setItem('@synchronize:lastsync', 'soon');
    Sync.init();
    await flushPromises();
    expect(Sync.lastSynchronized).toBe(0);
  });

  it('counts stored messages that are not read', async () => {
    // Recent ones: what the list will clean up as overdue is not counted.
    const d = new Date(Date.now() - 86400000);
    const pad = (n: number) => String(n).padStart(2, '0');
    // Yesterday's local date with a fixed hour; getMonth counts from zero, so January needs the
    // added 1 to become '01'.
    const created_at = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} 08:00:00`;
    await AsyncStorage.multiSet([
      ['@messages:1', JSON.stringify(aMessage({ id: 1, created_at }))],
      ['@messages:2', JSON.stringify(aMessage({ id: 2, created_at, read: true }))],
      ['@messages:3', JSON.stringify(aMessage({ id: 3, created_at, read: 0 }))],
      ['@messages:4', 'not a record'],
      ['@messages:5', JSON.stringify(aMessage({ id: 5, created_at, read: 1 }))],
    ]);
    Sync.checkUnreadMessages();
    await flushPromises();
    // Messages 1 and 3 count. A read of 0 means unread and 1 means read, just like true, and the
    // entry that is not a record is skipped.
    expect(Sync.unreadMessages).toBe(2);
  });

  it('asks for all data after the first token on a device never logged in', async () => {
    Object.assign(Auth, { apiToken: null, userEverBeenLogged: false });
    await Auth.saveAuthData('token-1', 0);
    expect(Sync.forceSynchronizeAll).toBe(true);

    // Set back by hand so that a second request for all data would show; saving another token must
    // not raise it.
    Sync.forceSynchronizeAll = false;
    await Auth.saveAuthData('token-2', 0);
    expect(Sync.forceSynchronizeAll).toBe(false);
  });
});

test('the queue lives in the container store', () => {
  // The tests above spell this prefix out in their raw keys, and a changed name would leave
  // changes already queued on a device unread.
  expect(Storage.synchronizeContainer).toBe('@synchronize');
});
