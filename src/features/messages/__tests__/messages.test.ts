import { schoolTimeText, schoolTimeToInstant } from '../../../foundation/schoolClock';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { debug } from '../../../foundation/debug';
import { Navigation } from '../../../foundation/navigation';
import { Storage, type KeyValueStore } from '../../../foundation/storage';
import { readStoredMessages, Sync } from '../../../sync';
import {
  buildMessageList,
  isOverdue,
  overdueCheck,
  loadMessage,
  markRead,
  removeMessage,
  shownTitle,
} from '../messages';
import {
  aMessage,
  createCountingStore,
  flushPromises,
  resetServices,
  type CountingStore,
  type MessageRecord as KitMessage,
} from '../../../../test/kit';

type MessageRecord = KitMessage;

const log = jest.spyOn(debug, 'log').mockImplementation((...a) => {
  if (process.env.SHOWLOG) console.warn(...a);
});

const DAY = 86400000;
const HOUR = 3600000;
// A summer noon in Warsaw, away from any change of clocks within 31 days; the kit's example
// messages were sent the day before it.
const NOW = schoolTimeToInstant('2026-07-20 12:00:00') as number;

/** The server's `created_at`: its local time, no zone. */
// The server's texts are the school's wall time, whatever zone the phone is in.
const localText = schoolTimeText;

/**
 * Writes straight to AsyncStorage under the app's own keys, past Storage, so no summary is written
 * beside the record.
 */
async function store(...records: MessageRecord[]): Promise<void> {
  for (const r of records) await AsyncStorage.setItem('@messages:' + r.id, JSON.stringify(r));
}

async function queued(action: string): Promise<unknown> {
  const text = await AsyncStorage.getItem('@synchronize:' + action);
  return text === null ? undefined : JSON.parse(text);
}

async function storedKeys(): Promise<string[]> {
  return (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith('@messages:')).sort();
}

/**
 * A backend that passes each call on to AsyncStorage except those a test replaces. The overrides
 * are spread last, so one failing method can play a full disk while the rest still work.
 */
function storeWith(overrides: Partial<KeyValueStore>): void {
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
  // The unread count judges ages against the clock; these tests live on NOW.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  log.mockClear();
  await resetServices();
});

describe('building the list', () => {
  // Compared as text, '9' would come before '100' and '10' in a newest-first list; as numbers the
  // order is 100, 10, 9.
  it('lists newest first by numeric id, not by text', async () => {
    await store(aMessage({ id: 9 }), aMessage({ id: 100 }), aMessage({ id: 10 }));
    const list = await buildMessageList(NOW);
    expect(list.map((e) => e.id)).toEqual([100, 10, 9]);
  });

  it('makes entries with the date part of created_at and the read flag', async () => {
    await store(
      aMessage({ id: 1, created_at: '2026-07-19 08:30:00', read: true }),
      aMessage({ id: 2, created_at: '2026-07-18 09:00:00' }),
    );
    // The id alone decides the order: 2 comes first though it was sent a day before 1. The time of
    // day is cut from created_at.
    expect(await buildMessageList(NOW)).toEqual([
      { id: 2, title: 'Temat 2', date: '2026-07-18', read: false },
      { id: 1, title: 'Temat 1', date: '2026-07-19', read: true },
    ]);
  });

  it('gives an empty list for an empty store', async () => {
    expect(await buildMessageList(NOW)).toEqual([]);
  });

  // The limit itself still counts as fresh: a message goes only when it is older than 30 × 24
  // hours. At exactly 30 days message 5 stays, an hour later it goes.
  it.each([
    ['exactly 30 days', true, 30 * DAY],
    ['29 days and 23 hours', true, 30 * DAY - HOUR],
    ['30 days and one hour', false, 30 * DAY + HOUR],
    ['45 days', false, 45 * DAY],
  ])('a message %s old stays: %s', async (_name, stays, age) => {
    await store(aMessage({ id: 5, created_at: localText(NOW - age) }), aMessage({ id: 6 }));
    const list = await buildMessageList(NOW);
    expect(list.some((e) => e.id === 5)).toBe(stays);
    expect((await storedKeys()).includes('@messages:5')).toBe(stays);
    expect(await queued('removeMessage')).toEqual(stays ? undefined : { 5: 5 });
  });

  it('skips stored values that are no record, and keeps them stored', async () => {
    await store(aMessage({ id: 3 }));
    await AsyncStorage.setItem('@messages:4', '{not json');
    await AsyncStorage.setItem('@messages:7', 'plain text');
    await AsyncStorage.setItem('@messages:11', JSON.stringify([11]));

    // Two of the values fail to parse and one parses to an array. None may be taken for overdue,
    // so all four keys stay and nothing is queued. The log gives ids as text, hence the order
    // '11', '4', '7'.
    const list = await buildMessageList(NOW);

    expect(list.map((e) => e.id)).toEqual([3]);
    expect(await storedKeys()).toHaveLength(4);
    expect(await queued('removeMessage')).toBeUndefined();
    const skipped = log.mock.calls.filter((c) => String(c[0]).includes('stored record skipped'));
    expect(skipped.map((c) => c[1]).sort()).toEqual(['11', '4', '7']);
  });

  it('lists records with an odd title, date or id: a neutral title, no date, the key as id', async () => {
    await store(aMessage({ id: 3 }));
    await AsyncStorage.multiSet([
      ['@messages:8', JSON.stringify({ id: 8, title: ['x'], created_at: 'soon', message: '<p>a</p>' })],
      ['@messages:9', JSON.stringify({ id: 9, title: 'Bez daty', message: '<p>b</p>' })],
      ['@messages:12', JSON.stringify({ id: 'dwanaście', title: 12, created_at: 20260719 })],
      ['@messages:abc', JSON.stringify({ id: 'abc', title: '', created_at: localText(NOW - DAY) })],
    ]);

    // Sorting falls back on the key where the record's own id is no use: 'dwanaście' under key 12
    // becomes '12' and sorts as twelve, above 9, 8 and 3, while 'abc' has no number and ends up
    // last.
    const list = await buildMessageList(NOW);

    expect(list).toEqual([
      { id: '12', title: '12', date: '', read: false },
      { id: 9, title: 'Bez daty', date: '', read: false },
      { id: 8, title: '', date: '', read: false },
      { id: 3, title: 'Temat 3', date: localText(NOW - DAY).slice(0, 10), read: false },
      { id: 'abc', title: '', date: localText(NOW - DAY).slice(0, 10), read: false },
    ]);
    // A missing title is drawn as the neutral one; a school's own title as it is.
    expect(list.map((e) => shownTitle(e.title))).toEqual([
      '12',
      'Bez daty',
      '(bez tematu)',
      'Temat 3',
      '(bez tematu)',
    ]);
    expect(await storedKeys()).toHaveLength(5);
  });

  it('leaves an overdue message out but queues nothing when the store cannot remove it', async () => {
    // The school is told only once the phone has dropped the record. When that fails, the list
    // still hides message 5, the failure is logged with the key as text, and the record stays
    // stored.
    storeWith({ removeItem: () => Promise.reject(new Error('disk full')) });
    await store(aMessage({ id: 5, created_at: localText(NOW - 40 * DAY) }), aMessage({ id: 6 }));

    const list = await buildMessageList(NOW);

    expect(list.map((e) => e.id)).toEqual([6]);
    expect(await queued('removeMessage')).toBeUndefined();
    expect(log.mock.calls.some((c) => c[0] === 'CANT REMOVE:' && c[1] === '5')).toBe(true);
    expect(await storedKeys()).toEqual(['@messages:5', '@messages:6']);
  });
});

describe('the unread count', () => {
  it('never counts what the list will clean up, before or after it does', async () => {
    await store(
      aMessage({ id: 1 }),
      aMessage({ id: 2 }),
      aMessage({ id: 3, created_at: localText(NOW - 40 * DAY) }),
    );
    Sync.checkUnreadMessages();
    await flushPromises();
    // Message 3 is unread too, but at 40 days it is past the limit, so it is left out before any
    // list has removed it. Otherwise the count would fall from 3 to 2 on building the list.
    expect(Sync.unreadMessages).toBe(2);

    const bold = (await buildMessageList(NOW)).filter((e) => !e.read);
    await flushPromises();
    expect(Sync.unreadMessages).toBe(bold.length);

    await removeMessage(2);
    await flushPromises();
    expect(Sync.unreadMessages).toBe(1);
  });
});

describe('the overdue rule', () => {
  // Without a time, a message's age runs from midnight: 30 days before NOW is 20 June, whose
  // midnight lies 30.5 days back, so it is overdue, although noon of that day would sit exactly on
  // the limit. A text that is no date is not overdue.
  it.each([
    ['a zoned time counted as that instant', new Date(NOW - 31 * DAY).toISOString(), true],
    // Midnight of that day: 29 days and 12 hours before noon.
    ['a date without a time, read as midnight at the school', localText(NOW - 29 * DAY).slice(0, 10), false],
    ['a date without a time, a day more', localText(NOW - 30 * DAY).slice(0, 10), true],
    ['an unreadable date', 'sometime', false],
  ])('%s', (_name, createdAt, overdue) => {
    expect(isOverdue(createdAt, NOW)).toBe(overdue);
  });
});

describe('the overdue check used for whole lists', () => {
  // Around the boundary, with the 30 days spanning the end of summer time (25 October 2026).
  it.each([
    ['a whole-second now', schoolTimeToInstant('2026-11-20 12:00:00') as number],
    ['a now with milliseconds', (schoolTimeToInstant('2026-11-20 12:00:00') as number) + 500],
    ['a summer now', NOW],
  ])('agrees with the rule for every age near 30 days, at %s', (_name, now) => {
    // overdueCheck takes now once and returns a test for many texts, which must answer as
    // isOverdue does. Thirty times 24 hours before noon on 20 November is 13:00 on 21 October by
    // the school's clock, because summer time still ran then; a limit counted in calendar days
    // would be an hour off.
    const check = overdueCheck(now);
    const disagreements: string[] = [];
    // Three hours either side of the limit takes in that one-hour shift. With three seconds for
    // each of 361 minutes, 1083 texts are compared, and those that differ are reported together.
    for (let minutes = -180; minutes <= 180; minutes += 1) {
      for (const seconds of [0, 1, 59]) {
        const text = localText(now - 30 * DAY + minutes * 60000 + seconds * 1000);
        if (check(text) !== isOverdue(text, now)) disagreements.push(text);
      }
    }
    expect(disagreements).toEqual([]);
  });
});

describe('reading a message', () => {
  it('marks it read in the store, recounts unread and queues the mark once', async () => {
    await store(aMessage({ id: 12 }), aMessage({ id: 13 }));
    Sync.checkUnreadMessages();
    await flushPromises();
    expect(Sync.unreadMessages).toBe(2);

    const record = await loadMessage('12');
    expect(await markRead(record)).toBe(true);
    await flushPromises();

    expect(JSON.parse((await AsyncStorage.getItem('@messages:12')) ?? 'null')).toMatchObject({
      id: 12,
      read: true,
    });
    expect(Sync.unreadMessages).toBe(1);
    expect(await queued('setReadMessage')).toEqual({ 12: 12 });

    // The first mark is taken out of the queue so that a second would show. The record now loads
    // as read, and marking it again must queue nothing.
    await AsyncStorage.removeItem('@synchronize:setReadMessage');
    await markRead(await loadMessage(12));
    await flushPromises();
    expect(await queued('setReadMessage')).toBeUndefined();
  });

  it('marks the list for refresh', async () => {
    const list = { onStateChange: jest.fn() };
    Navigation.onChange.addActiveView(list, 'ListMessages', () => list.onStateChange());
    await store(aMessage({ id: 12 }));
    await markRead(await loadMessage(12));
    Navigation.onChange.refreshViews();
    expect(list.onStateChange).toHaveBeenCalledTimes(1);
  });

  it('queues nothing and recounts nothing when the read mark cannot be saved', async () => {
    await store(aMessage({ id: 12 }));
    Sync.unreadMessages = 1;
    // Only writing fails, so loadMessage still finds the record. markRead then answers false, and
    // a mark the phone did not keep must not go to the school.
    storeWith({ setItem: () => Promise.reject(new Error('quota')) });

    expect(await markRead(await loadMessage(12))).toBe(false);
    await flushPromises();

    expect(Sync.unreadMessages).toBe(1);
    expect(await queued('setReadMessage')).toBeUndefined();
  });

  it.each([
    ['missing', null],
    ['not JSON', '{broken'],
    ['JSON but no record', JSON.stringify([12])],
  ])('fails to load a record that is %s', async (_name, text) => {
    if (text !== null) await AsyncStorage.setItem('@messages:12', text);
    await expect(loadMessage(12)).rejects.toThrow();
  });
});

describe('removing a message', () => {
  it('removes it from the store and queues the removal with its id', async () => {
    await store(aMessage({ id: 21 }), aMessage({ id: 22 }));
    await removeMessage(21);
    expect(await storedKeys()).toEqual(['@messages:22']);
    expect(await queued('removeMessage')).toEqual({ 21: 21 });
    expect((await buildMessageList(NOW)).map((e) => e.id)).toEqual([22]);
  });
});

describe('a message whose record is unusual', () => {
  it('opens, is marked read under its own key and removed; only a numeric id goes to the school', async () => {
    await AsyncStorage.multiSet([
      ['@messages:abc', JSON.stringify({ id: 'abc', title: null, message: '<p>x</p>' })],
      ['@messages:57', JSON.stringify({ title: 'Bez id', created_at: null })],
    ]);

    // The key says where the record lives, so markRead writes back under 'abc'. As that id is no
    // number, neither its read mark nor its removal is queued, though both take effect on the
    // phone.
    const odd = await loadMessage('abc');
    expect(odd).toMatchObject({ id: 'abc', key: 'abc', title: '', date: '', read: false });
    expect(await markRead(odd)).toBe(true);
    await flushPromises();
    expect(JSON.parse((await AsyncStorage.getItem('@messages:abc')) ?? 'null')).toMatchObject({ read: true });
    expect(await queued('setReadMessage')).toBeUndefined();

    // With no id in the record the key takes its place, as text; that is why the queue holds { 57:
    // '57' } here and a number for ordinary messages.
    const withoutId = await loadMessage(57);
    expect(withoutId).toMatchObject({ id: '57', title: 'Bez id', date: '' });
    await markRead(withoutId);
    await flushPromises();
    expect(await queued('setReadMessage')).toEqual({ 57: '57' });

    await removeMessage('abc');
    await removeMessage('57');
    expect(await storedKeys()).toEqual([]);
    // A removal the school cannot take would be refused with the whole queue: it is not sent.
    expect(await queued('removeMessage')).toEqual({ 57: '57' });
  });
});

describe('what the list and the count read of the store', () => {
  function countingPhone(records: MessageRecord[]): CountingStore {
    const phone = createCountingStore(records.map((r) => ['@messages:' + r.id, JSON.stringify(r)]));
    Storage.setBackend(phone);
    return phone;
  }
  // The keys asked for since the log was last emptied, repeats kept: a message read twice is
  // listed twice and fails the comparison.
  const reads = (phone: CountingStore) =>
    phone.calls.filter((c) => c.op === 'multiGet' || c.op === 'getItem').flatMap((c) => c.keys);

  it('reads each stored message once: the count, then the list, then the list again', async () => {
    const phone = countingPhone([aMessage({ id: 1 }), aMessage({ id: 2, read: true }), aMessage({ id: 3 })]);
    Sync.checkUnreadMessages();
    await flushPromises();
    expect(Sync.unreadMessages).toBe(2);

    expect((await buildMessageList(NOW)).map((e) => e.id)).toEqual([3, 2, 1]);
    await buildMessageList(NOW);

    expect(reads(phone).sort()).toEqual(['@messages:1', '@messages:2', '@messages:3']);
    expect(phone.calls.filter((c) => c.op === 'getAllKeys')).toHaveLength(1);
  });

  it('follows what the store writes without reading the other messages again', async () => {
    const phone = countingPhone([aMessage({ id: 1 }), aMessage({ id: 2 }), aMessage({ id: 3 })]);
    await buildMessageList(NOW);
    phone.calls.length = 0;

    await markRead(await loadMessage(1));
    await removeMessage(2);
    // A message arriving in a batch must show up from the write itself, without key 4 being read
    // back. Of the four messages 2 is removed and 1 is read, which leaves 3 and 4 unread.
    await Storage.writeBatch(Storage.messagesContainer, { set: [[4, aMessage({ id: 4, title: 'Nowy' })]] });
    const list = await buildMessageList(NOW);
    // As after an exchange.
    Sync.checkUnreadMessages();
    await flushPromises();

    expect(list).toEqual([
      { id: 4, title: 'Nowy', date: '2026-07-19', read: false },
      { id: 3, title: 'Temat 3', date: '2026-07-19', read: false },
      { id: 1, title: 'Temat 1', date: '2026-07-19', read: true },
    ]);
    expect(Sync.unreadMessages).toBe(2);
    // Only the view's own read of message 1 (and the removal's check of 2) asked the store.
    expect(reads(phone).sort()).toEqual(['@messages:1', '@messages:2']);
  });

  it('reads again, alone, a message whose write failed', async () => {
    const phone = countingPhone([aMessage({ id: 1 }), aMessage({ id: 2 })]);
    await buildMessageList(NOW);
    const { setItem, multiSet } = phone;
    phone.setItem = () => Promise.reject(new Error('disk full'));
    phone.multiSet = () => Promise.reject(new Error('disk full'));
    await expect(
      Storage.saveItem(Storage.messagesContainer, 1, aMessage({ id: 1, title: 'Zmiana' })),
    ).rejects.toThrow();
    Object.assign(phone, { setItem, multiSet });
    phone.calls.length = 0;

    expect((await buildMessageList(NOW)).find((e) => e.id === 1)?.title).toBe('Temat 1');
    expect(reads(phone)).toEqual(['@message_summaries:1']);
  });

  it('a later start reads the summaries only; one stored before them is read whole once', async () => {
    // This makes 3600 characters, so a summary that carried the body could not stay under the 200
    // checked at the end.
    const body = 'Treść wiadomości. '.repeat(200);
    const phone = countingPhone([]);
    await Storage.writeBatch(Storage.messagesContainer, {
      set: [1, 2, 3].map((id) => [id, aMessage({ id, read: id === 2, message: body })] as const),
    });
    await markRead(await loadMessage(3));
    // Whatever the read mark set off has read the store before it is opened again.
    await readStoredMessages();
    // Message 9 was stored before summaries were kept: no summary beside it.
    phone.data.set('@messages:9', JSON.stringify(aMessage({ id: 9, message: body })));

    // A new start: the same store, nothing remembered.
    const starts: string[][] = [];
    // The first start reads message 9 whole and leaves a summary for it; the second finds four
    // summaries. Within a start the list adds no reads to the count's. Unread are 1 and 9, as 2
    // was stored read and 3 was marked.
    for (let start = 0; start < 2; start++) {
      Storage.setBackend(phone);
      phone.calls.length = 0;
      Sync.checkUnreadMessages();
      await flushPromises();
      expect(Sync.unreadMessages).toBe(2);
      expect((await buildMessageList(NOW)).map((e) => [e.id, e.read])).toEqual([
        [9, false],
        [3, true],
        [2, true],
        [1, false],
      ]);
      starts.push(reads(phone).sort());
    }
    expect(starts[0]).toEqual([
      '@message_summaries:1',
      '@message_summaries:2',
      '@message_summaries:3',
      '@messages:9',
    ]);
    expect(starts[1]).toEqual([1, 2, 3, 9].map((id) => '@message_summaries:' + id));
    // A summary holds no body.
    expect(phone.data.get('@message_summaries:9')?.length).toBeLessThan(200);
  });

  it('a removed message takes its summary with it', async () => {
    const phone = countingPhone([]);
    await Storage.writeBatch(Storage.messagesContainer, { set: [[4, aMessage({ id: 4 })]] });
    await Storage.removeItem(Storage.messagesContainer, 4);
    // The batch wrote the message and its summary under separate keys; removing the message must
    // leave neither.
    expect([...phone.data.keys()]).toEqual([]);
  });

  it('does not miss a message stored while its first read is under way', async () => {
    const phone = countingPhone([aMessage({ id: 1 })]);
    const multiGet = phone.multiGet;
    let stored: Promise<unknown> = Promise.resolve();
    // The pairs are taken first and message 5 is stored before they are handed over, so the build
    // works on a reading already out of date. The save is awaited inside the read: if saveItem
    // waited for the read to end, the two would wait on each other for good.
    phone.multiGet = async (keys) => {
      const pairs = await multiGet(keys);
      stored = Storage.saveItem(Storage.messagesContainer, 5, aMessage({ id: 5 }));
      await stored;
      return pairs;
    };
    const first = await buildMessageList(NOW);
    await stored;
    phone.multiGet = multiGet;

    expect(first.map((e) => e.id)).toEqual([1]);
    expect((await buildMessageList(NOW)).map((e) => e.id)).toEqual([5, 1]);
  });
});
