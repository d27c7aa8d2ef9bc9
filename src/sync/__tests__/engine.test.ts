/*
 * Drives Sync from outside: a test queues local changes, scripts the server's answers, runs an
 * attempt or an exchange, then reads back storage, queue, toasts, events and the lock. Nearly all
 * tests fake only Api.send, so the real Api.synchronize runs between the engine and the fake. The
 * tryOnlineSynchronize tests look at what surrounds an exchange (gate, overlay, lock, time-out),
 * the doSynchronize tests at what a reply does to the stores. The spies and counters at the top
 * are shared and set back in beforeEach, and replies have to be scripted before the attempt
 * starts. The closing table checks the observable outcomes against ATTEMPT_RULES.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';

import { App } from '../../foundation/app';
import { debug } from '../../foundation/debug';
import { Events } from '../../foundation/events';
import { t } from '../../foundation/i18n';
import { Locks } from '../../foundation/locks';
import { Storage } from '../../foundation/storage';
import { Alert } from '../../platform/alert';
import { Api, ApiError, OfflineError, type Failure } from '../../server/api';
import { fail } from '../../server/errors';
import { Auth } from '../../server/auth';
import {
  ATTEMPT_RULES,
  NO_CONNECTION_TEXT,
  NO_ROOM_TEXT,
  STOPWATCH_SELECTION,
  Sync,
  UPDATED_TEXT,
  type AttemptEnd,
  type SyncScreen,
} from '..';
import { ACTION } from '..';
import {
  aCalendarEvent,
  advanceTimers,
  aMessage,
  aStudent,
  flushPromises,
  queueSettled,
  resetServices,
} from '../../../test/kit';
import { createCountingStore, createQuotaStore } from '../../../test/kit/memoryStore';
import { schoolTimeText } from '../../foundation/schoolClock';
import { CalendarData } from '../calendarData';

/**
 * Keeps the console quiet while still recording the calls, because several tests recognise an
 * outcome by the line it logs, such as 'cannot sync'.
 */
const log = jest.spyOn(debug, 'log').mockImplementation(() => undefined);
const send = jest.spyOn(Api, 'send');

type Reply = Record<string, unknown> | unknown[] | symbol;

/** The server's side of the next exchanges: each call takes the next reply (or failure). */
function serverReplies(...replies: (Reply | Error | (() => Promise<Reply>))[]): unknown[][] {
  // The returned array is live and grows with each call. In an entry, index 1 holds the route
  // parts, such as ['synchronize', 'all'], and index 5 the posted queue, which is why the tests
  // read calls[0][5].
  const bodies: unknown[][] = [];
  send.mockImplementation(async (...args: unknown[]) => {
    bodies.push(args);
    const next = replies.shift();
    // Once the script runs out, further calls get an empty reply, so an extra exchange ends as one
    // without data and does not throw.
    if (next === undefined) return {};
    if (next instanceof Error) throw next;
    // A function is run at the time of the call, so a test can look at the state in the middle of
    // an exchange or hold the answer back as long as it likes.
    if (typeof next === 'function') return next();
    return next;
  });
  return bodies;
}

function screen() {
  // Overlay calls and toasts share one list, so a single toEqual checks their order as well as
  // their presence: overlay on, toast, overlay off.
  const seen: string[] = [];
  const host: SyncScreen = {
    showLoadingOverlay: () => seen.push('overlay on'),
    hideLoadingOverlay: () => seen.push('overlay off'),
    showToast: (message, type) => seen.push(type + ': ' + message),
  };
  return { host, seen };
}

let syncdone = 0;
let progress: unknown[] = [];

async function entry(container: string, key: string): Promise<unknown> {
  const text = await Storage.getItem(container, key, { allowAbsent: true });
  return text === null ? undefined : JSON.parse(text);
}

/** The queue's writes and the work the remap started after the exchange are done. */
async function settle(): Promise<void> {
  await queueSettled();
  await flushPromises();
}

beforeEach(async () => {
  // Has to come first: the verification flag and the event handlers below are set on top of the
  // freshly reset services.
  await resetServices({ device: { wasUpdated: true } });
  // An unverified device ends the attempt before any call to the server, so tests that expect an
  // exchange depend on this being true.
  Auth.deviceIsVerified = true;
  syncdone = 0;
  progress = [];
  Events.on(Events.EVENTS.SYNCHRONIZE_DONE, 't', () => (syncdone += 1));
  Events.on(Events.EVENTS.LOADING_PROGRESS, 't', (v) => progress.push(v));
  // mockReset also drops the replies scripted by the previous test. The log spy is only cleared,
  // since a reset would take away its silent implementation too.
  send.mockReset();
  log.mockClear();
});

// Runs after a failing test as well, so the fake clock of the time-out test cannot leak into the
// tests that follow it.
afterEach(() => jest.useRealTimers());

describe('the attempt', () => {
  test('the exchange goes through Api.synchronize, so a stand-in for it is what the engine talks to', async () => {
    // Here the whole of Api.synchronize is replaced, one level higher than in the other tests. The
    // check further down that send was not called then proves that the engine did not reach the
    // server by another way.
    const synchronize = jest.spyOn(Api, 'synchronize').mockResolvedValue({ messages: [{ id: 5 }] });
    try {
      await Sync.addDataToSynchronize(ACTION.SET_READ_MESSAGE, 12);
      expect(await Sync.tryOnlineSynchronize(null)).toBe(true);
      expect(synchronize).toHaveBeenCalledWith(
        expect.objectContaining({ [ACTION.SET_READ_MESSAGE]: { 12: 12 } }),
        'new',
        { failOffline: true },
      );
      expect(send).not.toHaveBeenCalled();
      expect(await entry('@messages', '5')).toEqual({ id: 5 });
    } finally {
      // In a finally block because a failed expectation would otherwise leave the replacement in
      // place, and later tests need the real method to get as far as send.
      synchronize.mockRestore();
    }
  });

  test('a second attempt within the interval does nothing; after clearing the time it runs', async () => {
    serverReplies({}, {});
    // This false means that the reply held no data. The attempt itself ran to its end, so the done
    // event fired and the interval began.
    expect(await Sync.tryOnlineSynchronize(null)).toBe(false);
    expect(syncdone).toBe(1);

    // The same false now comes from the gate: no call goes out and no done event fires, so the
    // counts stay at 1.
    expect(await Sync.tryOnlineSynchronize(null)).toBe(false);
    expect(syncdone).toBe(1);
    expect(log).toHaveBeenCalledWith('cannot sync');
    expect(send).toHaveBeenCalledTimes(1);

    Sync.clearLastSynchronizationTry();
    await Sync.tryOnlineSynchronize(null);
    expect(send).toHaveBeenCalledTimes(2);
    expect(syncdone).toBe(2);
  });

  test.each([
    ['the build flag is on', () => (debug.disableSynchronizeData = true)],
    ['the sync lock is held', () => Locks.lock(Locks.LOCK.SYNC)],
  ])('does not start when %s', async (_name, arrange) => {
    arrange();
    const { host, seen } = screen();
    expect(await Sync.tryOnlineSynchronize(host)).toBe(false);
    // A refused start leaves no trace: the overlay never shows and the done event does not fire,
    // unlike an attempt that starts and then finds no connection.
    expect(seen).toEqual([]);
    expect(syncdone).toBe(0);
  });

  test('offline: the no-connection toast, the queue and the last time kept, everything released', async () => {
    (NetInfo.fetch as jest.Mock).mockResolvedValue({ isConnected: false, isInternetReachable: false });
    await Sync.addDataToSynchronize(ACTION.SET_READ_MESSAGE, 12);
    const { host, seen } = screen();

    expect(await Sync.tryOnlineSynchronize(host)).toBe(false);

    expect(seen).toEqual(['overlay on', 'error: ' + NO_CONNECTION_TEXT(), 'overlay off']);
    expect(await entry('@synchronize', ACTION.SET_READ_MESSAGE)).toEqual({ 12: 12 });
    // No call was made, so even the time kept in memory stays at 0. Compare the failed call below,
    // which does move it.
    expect(Sync.lastSynchronized).toBe(0);
    expect(send).not.toHaveBeenCalled();
    // The attempt did start, so it also has to finish: lock free again, drawer unlocked, exactly
    // one done event.
    expect([Locks.can('sync'), App.drawerLocked, syncdone]).toEqual([true, false, 1]);
  });

  test.each([
    [
      'the connectivity check fails',
      () => (NetInfo.fetch as jest.Mock).mockRejectedValue(new Error('x')),
      'sync error',
    ],
    ['the device is not verified', () => (Auth.deviceIsVerified = false), 'device not verified'],
  ])('ends quietly with false when %s', async (_name, arrange, line) => {
    arrange();
    const { host, seen } = screen();
    // With false as the third argument the overlay is left out, so an empty list here shows that
    // no toast came either.
    expect(await Sync.tryOnlineSynchronize(host, 'new', false)).toBe(false);
    expect(seen).toEqual([]);
    expect(log.mock.calls.map((c) => c[0])).toContain(line);
    expect(send).not.toHaveBeenCalled();
    expect([Locks.can('sync'), syncdone]).toEqual([true, 1]);
  });

  test('an attempt before the device is verified does not hold back the one after it', async () => {
    Auth.deviceIsVerified = false;
    expect(await Sync.tryOnlineSynchronize(null)).toBe(false);
    // The start-up's check ends: its exchange goes at once, not 60 s later.
    Auth.deviceIsVerified = true;
    serverReplies({ messages: [aMessage({ id: 1, title: 'a' })] });
    // There is no clearLastSynchronizationTry() between the two attempts, and that is the point:
    // an attempt that ends at the verification check must not start the interval.
    expect(await Sync.tryOnlineSynchronize(null)).toBe(true);
    expect(send).toHaveBeenCalledTimes(1);
  });

  test('holds the drawer and the lock while the exchange runs; data gives the success toast', async () => {
    let during: unknown[] = [];
    serverReplies(async () => {
      // Read from inside the call, the only moment at which both are held. The expected pair is
      // [true, false]: drawer locked, sync lock not to be had.
      during = [App.drawerLocked, Locks.can('sync')];
      return { messages: [aMessage({ id: 1, title: 'a' })] };
    });
    const { host, seen } = screen();

    expect(await Sync.tryOnlineSynchronize(host)).toBe(true);

    expect(during).toEqual([true, false]);
    expect(seen).toEqual(['overlay on', 'success: ' + UPDATED_TEXT(), 'overlay off']);
    expect(Sync.lastSynchronized).toBeGreaterThan(0);
    expect(await Storage.getItem('@synchronize', 'lastsync', { allowAbsent: true })).toBe(
      String(Sync.lastSynchronized),
    );
  });

  test('a failed call keeps the queue, the owed full exchange and the stored time to ask from', async () => {
    serverReplies(new Error('HTTP 500'));
    await Sync.addDataToSynchronize(ACTION.SET_READ_MESSAGE, 12);
    Sync.forceSynchronizeAll = true;
    const { host, seen } = screen();

    // A failed call gives undefined, which callers can tell apart from false, the result of a
    // reply without data.
    expect(await Sync.tryOnlineSynchronize(host)).toBeUndefined();

    // The attempt did not ask for 'all' itself; the flag alone turned it into a full exchange. The
    // flag must survive the failure, or the full exchange still owed would be forgotten.
    expect(send.mock.calls[0][1]).toEqual(['synchronize', 'all']);
    expect(Sync.forceSynchronizeAll).toBe(true);
    expect(await entry('@synchronize', ACTION.SET_READ_MESSAGE)).toEqual({ 12: 12 });
    expect(seen).toEqual(['overlay on', 'overlay off']);
    // The attempt's time is shown; the stored "lastsync" the server reads has not moved.
    expect(Sync.lastSynchronized).toBeGreaterThan(0);
    expect(await entry('@synchronize', 'lastsync')).toBeUndefined();
  });

  test('a reply that does not fit keeps what fitted, owes the rest and says so', async () => {
    // A store that, like a full browser storage, refuses writes past its size.
    const store = createQuotaStore(null);
    await resetServices({ store, device: { wasUpdated: true } });
    Auth.deviceIsVerified = true;
    Sync.saveLastSynchronized(1700000000000);
    await queueSettled();
    await Sync.addDataToSynchronize(ACTION.SET_READ_MESSAGE, 12);
    // Room for one message with its summary, and the note of what is owed.
    store.room = store.used() + 700;
    const big = 'x'.repeat(300);
    const today = schoolTimeText(Date.now());
    serverReplies({
      messages: [
        aMessage({ id: 1, message: big, created_at: today }),
        aMessage({ id: 2, message: big, created_at: today }),
      ],
    });
    const { host, seen } = screen();

    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // Still true, because data did arrive and part of it was stored. The shortage shows only in
    // the dialog, the missing success toast and the note of what is owed.
    expect(await Sync.tryOnlineSynchronize(host)).toBe(true);
    await queueSettled();

    expect(alert).toHaveBeenCalledWith('Uwaga!', NO_ROOM_TEXT());
    alert.mockRestore();
    expect(seen).not.toContain('success: ' + UPDATED_TEXT());
    // What was sent reached the server; one message fitted, the other is owed to a full exchange.
    expect(Object.keys(await Storage.getAll('@messages', { shortKeys: true }))).toEqual(['2']);
    expect(await entry('@sync_state', 'owedFullExchange')).toMatchObject({ missing: expect.any(Number) });
    const queue = await Sync.getQueue();
    // The server accepted the queued item before storing ran out of room, so it must leave the
    // queue; keeping it would send it twice.
    expect(queue).not.toHaveProperty(ACTION.SET_READ_MESSAGE);
    // An exact match would mean that the next request asks from the old time again, as if this
    // exchange had not taken place.
    expect(queue).not.toEqual({ lastsync: '1700000000000' });
  });

  test('a failed call leaves the stored lastsync on the last reply stored, so the server sends it again', async () => {
    Sync.saveLastSynchronized(1700000000000);
    serverReplies(new Error('socket hang up'), { messages: [{ id: 1, title: 'a' }] });

    expect(await Sync.tryOnlineSynchronize(null)).toBeUndefined();
    expect(await Storage.getItem('@synchronize', 'lastsync', { allowAbsent: true })).toBe('1700000000000');
    // With nothing queued, the body holds just the stored time. The second call further down must
    // carry the same value, since the first reply never arrived and its records are still wanted.
    expect(send.mock.calls[0][5]).toEqual({ lastsync: '1700000000000' });

    Sync.clearLastSynchronizationTry();
    expect(await Sync.tryOnlineSynchronize(null)).toBe(true);
    expect(send.mock.calls[1][5]).toEqual({ lastsync: '1700000000000' });
    expect(await Storage.getItem('@synchronize', 'lastsync', { allowAbsent: true })).toBe(
      String(Sync.lastSynchronized),
    );
    expect(Sync.lastSynchronized).not.toBe(1700000000000);
  });

  test('the phone going offline just before the call leaves the queue whole', async () => {
    // The connectivity check passes here and the error comes from the call itself, so the result
    // is undefined, not the false of an attempt that found itself offline beforehand.
    serverReplies(new OfflineError());
    await Sync.addDataToSynchronize(ACTION.SET_READ_MESSAGE, 12);
    expect(await Sync.tryOnlineSynchronize(null)).toBeUndefined();
    expect(await entry('@synchronize', ACTION.SET_READ_MESSAGE)).toEqual({ 12: 12 });
  });

  test('an exchange that outlives its time-out never frees a later attempt’s lock, and its data is kept', async () => {
    jest.useFakeTimers();
    Sync.synchronizationTimeout = 30;
    // Each scripted reply hands its resolver out through one of these variables, so the test
    // decides when the server answers. They start as no-ops because they are assigned only once
    // the call is made.
    let answerFirst: (r: Reply) => void = () => undefined;
    let answerSecond: (r: Reply) => void = () => undefined;
    serverReplies(
      () => new Promise<Reply>((r) => (answerFirst = r)),
      () => new Promise<Reply>((r) => (answerSecond = r)),
    );
    const { host, seen } = screen();

    const attempt = Sync.tryOnlineSynchronize(host);
    // The clock has to move before the attempt is awaited: under fake timers nothing else would
    // fire the 30 ms time-out, and the await would hang.
    await advanceTimers(30);
    const first = await attempt;
    expect(first).toBe(false);
    expect(log).toHaveBeenCalledWith('SYNC TIMED OUT!');
    expect(seen).toEqual(['overlay on', 'overlay off']);
    expect([Locks.can('sync'), App.drawerLocked, syncdone]).toEqual([true, false, 1]);

    // A long time-out keeps the second attempt alive while the test steps through the late answer,
    // and clearing the last try lets it past the interval the first attempt began.
    Sync.synchronizationTimeout = 60000;
    Sync.clearLastSynchronizationTry();
    const second = Sync.tryOnlineSynchronize(null);
    await flushPromises();
    // The second exchange waits for the first; the lock is the second attempt's.
    expect(send).toHaveBeenCalledTimes(1);

    answerFirst({ messages: [{ id: 7, title: 'late' }] });
    await flushPromises();
    expect(await entry('@messages', '7')).toEqual({ id: 7, title: 'late' });
    // The first exchange ends only now, long after its attempt gave up. Its data is stored, but
    // the lock, the drawer and the done event belong to the second attempt, so none of them may
    // change.
    expect(Locks.can('sync')).toBe(false);
    expect(App.drawerLocked).toBe(true);
    expect(syncdone).toBe(1);
    expect(seen).toEqual(['overlay on', 'overlay off']);
    expect(Sync.lastSynchronized).toBeGreaterThan(0);

    await flushPromises();
    answerSecond({});
    // The second reply is empty, hence false. Only now is the lock released and the second done
    // event counted.
    expect(await second).toBe(false);
    expect([Locks.can('sync'), App.drawerLocked, syncdone]).toEqual([true, false, 2]);
  });
});

describe('the exchange', () => {
  test('a pending new student goes alone; the rest stays queued for the next exchange', async () => {
    await Sync.addDataToSynchronize(ACTION.SET_READ_MESSAGE, 12);
    await Sync.addDataToSynchronize(ACTION.SAVE_STUDENT, 3, aStudent({ id: 3, name: 'Ola' }));
    const calls = serverReplies({});

    expect(await Sync.doSynchronize()).toBe(false);

    // The read mark for message 12 was queued first, yet it is missing from the body: a waiting
    // SAVE_STUDENT holds back everything else, whatever the order of queueing.
    expect(calls[0][5]).toEqual({ saveStudent: { 3: { id: 3, name: 'Ola' } } });
    expect(await entry('@synchronize', ACTION.SAVE_STUDENT)).toBeUndefined();
    expect(await entry('@synchronize', ACTION.SET_READ_MESSAGE)).toEqual({ 12: 12 });
  });

  test('an empty queue is sent as an empty list; the forced full exchange is used once', async () => {
    Sync.forceSynchronizeAll = true;
    const calls = serverReplies([], {});
    // 'new' is asked for, but the flag wins and 'all' is sent. A successful exchange uses the flag
    // up, so the same call one line later really goes out as 'new'.
    expect(await Sync.doSynchronize('new')).toBe(false);
    await Sync.doSynchronize('new');
    expect(calls.map((c) => [(c[1] as string[])[1], c[5]])).toEqual([
      ['all', []],
      ['new', []],
    ]);
    expect(Sync.forceSynchronizeAll).toBe(false);
  });

  test('kinds are stored one after another with progress, deletions remove, other kinds get their own container', async () => {
    await Storage.saveItem('@messages', 1, aMessage({ id: 1, title: 'old', read: true }));
    await Storage.saveItem('@messages', 2, aMessage({ id: 2, title: 'gone' }));
    serverReplies({
      messages: [
        { id: 1, title: 'new', is_deleted: 0 },
        { id: 2, is_deleted: '1' },
      ],
      achievements: [{ student_id: 1001, points: { s: 1 } }],
      webinars_schedule: [{ id: 4, course: 'Matematyka' }],
    });

    expect(await Sync.doSynchronize()).toBe(true);

    // The record from the server replaces the stored one and is not merged into it: the old read:
    // true is gone. Its is_deleted of 0 counts as not deleted, while the text '1' on message 2
    // removes that one.
    expect(await entry('@messages', '1')).toEqual({ id: 1, title: 'new', is_deleted: 0 });
    expect(await entry('@messages', '2')).toBeUndefined();
    // Achievements have no id of their own here; their key is the student_id.
    expect(await entry('@achievements', '1001')).toEqual({ student_id: 1001, points: { s: 1 } });
    expect(await entry('@webinars_schedule', '4')).toEqual({ id: 4, course: 'Matematyka' });
    // Three kinds give steps of a third, and a closing null tells listeners that the work is over.
    expect(progress).toEqual([1 / 3, 2 / 3, 1, null]);
  });

  // Calendar events in a reply make the engine list the store once and skip reading empty days.
  test.each([
    ['alone', []],
    [
      'beside calendar events',
      [
        aCalendarEvent({
          id: 3,
          hash: 'srv3',
          title: 'Webinar',
          date_of_event: '2026-03-04',
          start_time: '10:00',
          end_time: '11:00',
        }),
      ],
    ],
  ])(
    'learning times of one day are members of its entry; a deleted member leaves the others (%s)',
    async (_name, events) => {
      serverReplies(
        {
          messages: [aMessage({ id: 1, title: 'Komunikat' })],
          learning_times: [
            { id: 7, date: '2026-03-02', time: 60 },
            { id: 8, date: '2026-03-02', time: 120 },
            { id: 9, date: '2026-03-03', time: 30 },
            { id: 10, date: '2026-03-05', time: 15 },
          ],
          calendar_events: events,
        },
        {
          learning_times: [
            { id: 8, date: '2026-03-02', is_deleted: 1 },
            { id: 9, date: '2026-03-03', is_deleted: 1 },
            { id: 7, date: '2026-03-02', time: 90 },
          ],
          calendar_events: events,
        },
      );
      // The third argument names a member inside the day's entry, so this phone-made record shares
      // '2026-03-02' with records 7 and 8 from the reply and must outlive both exchanges.
      await Storage.saveItem('@learning_times', '2026-03-02', { time: 45, date: '2026-03-02' }, '093000');
      // Saved on the phone while the reply is being stored, into a day the reply also fills.
      let phoneSave: Promise<unknown> = Promise.resolve();
      // The handler removes itself on its first event, so the save happens once, while the engine
      // is busy storing. An engine that wrote back a day it had read earlier would lose either
      // '101500' or record 10.
      Events.on(Events.EVENTS.LOADING_PROGRESS, 'phone', () => {
        Events.off(Events.EVENTS.LOADING_PROGRESS, 'phone');
        phoneSave = Storage.saveItem('@learning_times', '2026-03-05', { time: 20 }, '101500');
      });
      await Sync.doSynchronize();
      await phoneSave;
      // JavaScript lists integer-like keys first, in ascending order. '093000' has a leading zero
      // and so is an ordinary text key, which puts it last although it was saved first.
      expect(Object.keys((await entry('@learning_times', '2026-03-02')) as object)).toEqual([
        '7',
        '8',
        '093000',
      ]);
      expect(Object.keys((await entry('@learning_times', '2026-03-05')) as object)).toEqual(['10', '101500']);

      await Sync.doSynchronize();
      // Record 8 is deleted, 7 is replaced with its new time of 90, and the phone's own member is
      // untouched.
      expect(await entry('@learning_times', '2026-03-02')).toEqual({
        '7': { id: 7, date: '2026-03-02', time: 90 },
        '093000': { time: 45, date: '2026-03-02' },
      });
      // Record 9 was the only member of that day, so the whole entry goes and no empty object is
      // left behind.
      expect(await Storage.getItem('@learning_times', '2026-03-03', { allowAbsent: true })).toBeNull();
    },
  );

  test('records that are not objects or lack their key, and kinds with unusable names, are skipped', async () => {
    // A kind called 'auth' would map onto this container if its name were taken as it comes, so
    // the token must still read 'secret' after the exchange.
    await Storage.saveItem('@auth', 'token', 'secret');
    serverReplies({
      messages: [
        5,
        null,
        'x',
        [1],
        { title: 'no id' },
        { id: null },
        { id: '' },
        aMessage({ id: 3, title: 'ok' }),
      ],
      learning_times: [{ id: 1 }, { date: '2026-03-02' }, { id: 2, date: '2026-03-02', time: 5 }],
      auth: [{ id: 'token', value: 'stolen' }],
      '../x': [{ id: 1 }],
      students: 'not a list',
      calendar_events: [
        aCalendarEvent({ hash: 'c1', date_of_event: '2026-03-04', start_time: '10:00', end_time: '11:00' }),
      ],
    });

    expect(await Sync.doSynchronize()).toBe(true);

    expect(await Storage.getAll('@messages', { keysOnly: true, shortKeys: true })).toEqual(['3']);
    expect(await entry('@learning_times', '2026-03-02')).toEqual({
      2: { id: 2, date: '2026-03-02', time: 5 },
    });
    expect(await Storage.getItem('@auth', 'token', { allowAbsent: true })).toBe('secret');
    // Looks at the raw keys beneath Storage, where a record stored under a null id or a kind named
    // '../x' would show up.
    expect((await AsyncStorage.getAllKeys()).filter((k) => k.includes('..') || k.includes('null'))).toEqual(
      [],
    );
    expect(Object.keys((await entry('@calendar_events', '2026-03-04')) as object)).toEqual(['c1']);
    // The reply lists six kinds, and the skipped ones advance the progress too, so it still
    // reaches 1 before the closing null.
    expect(progress).toEqual([1 / 6, 2 / 6, 3 / 6, 4 / 6, 5 / 6, 1, null]);
  });
});

describe('children removed on the phone while a new child goes first', () => {
  const ania = { id: 1001, name: 'Ania', efront_login: 'ania' };
  const kuba = { id: 1002, name: 'Kuba', efront_login: null };
  const madeKuba = { id: 1103, name: 'Kuba', efront_login: null };

  // Each row gives the id removed on the phone, the ids that must remain, and what the removal
  // queue must hold afterwards.
  test.each([
    // removed Kuba (1002), then added Kuba again (1003): only the new one stays
    ['a school child removed, then one added under its name', '1002', ['1001', '1103'], { 1002: '1002' }],
    // added Kuba (1003) and removed it before the school named it (1103)
    ['a new child removed before the school named it', '1003', ['1001', '1002'], { 1103: '1103' }],
  ])('%s does not come back from the reply', async (_case, removedId, stays, removalQueued) => {
    await Storage.saveItem('@students', 1001, ania);
    if (removedId !== '1002') await Storage.saveItem('@students', 1002, kuba);
    if (removedId !== '1003') await Storage.saveItem('@students', 1003, { name: 'Kuba' });
    // The waiting SAVE_STUDENT goes out alone, so the removal queued next stays on the phone and
    // the server answers without knowing of it.
    await Sync.addDataToSynchronize(ACTION.SAVE_STUDENT, 1003, { id: 1003, name: 'Kuba' });
    await Sync.addDataToSynchronize(ACTION.REMOVE_STUDENT, removedId, removedId);
    // The school has not heard of the removal yet: its reply still holds every child.
    serverReplies({
      save_student_id_changed: [{ from: 1003, to: 1103 }],
      students: [ania, kuba, madeKuba],
    });

    await Sync.doSynchronize();
    await settle();

    // In the first row 1003 becomes 1103 and the reply's 1002 is dropped, which leaves 1001 and
    // 1103. In the second the removal of 1003 has to be carried over to 1103 before the students
    // are stored, or the child would return under its new id.
    expect(Object.keys((await Storage.getAll('@students', { shortKeys: true })) as object).sort()).toEqual(
      stays,
    );
    // The removal is still on its way to the school, under the school's id.
    expect(await entry('@synchronize', ACTION.REMOVE_STUDENT)).toEqual(removalQueued);
  });
});

describe('student id remap', () => {
  test('entries move to the new id; the stopwatch, learning times and queued items follow', async () => {
    await Storage.saveItem('@students', 5, aStudent({ id: 5, name: 'Ola' }));
    await Storage.saveItem('@achievements', 5, { student_id: 5, points: 1 });
    // The ids mix numbers and text on purpose: '5' must be recognised as student 5 although the
    // server sends the number.
    await Storage.saveItem('@learning_times', '2026-03-02', { time: 60, studentIds: [3, '5'] }, '093000');
    Storage.cache.set(STOPWATCH_SELECTION, [3, 5]);
    await Sync.addDataToSynchronize(ACTION.SAVE_CUSTOM_BADGES, 5, { badges: ['star'], student_id: 5 });
    await Sync.addDataToSynchronize(ACTION.SAVE_LEARNING_TIME, '093000', {
      date: '2026-03-02',
      time: 60,
      student_ids: [5, 3],
      updated_timestamp: 1,
    });
    serverReplies({
      save_student_id_changed: [
        { from: 5, to: 12 },
        { from: 9, to: 14 },
      ],
    });

    await Sync.doSynchronize();
    await settle();

    expect(progress).toEqual([1, null]);
    // Only the key changes. The record inside still says id 5, and the achievements below likewise
    // keep student_id 5.
    expect(await entry('@students', '12')).toEqual({ id: 5, name: 'Ola' });
    expect(await entry('@students', '5')).toBeUndefined();
    expect(await entry('@achievements', '12')).toEqual({ student_id: 5, points: 1 });
    // The new id is put in as text, '12', even though the server sent the number 12.
    expect(Storage.cache.get(STOPWATCH_SELECTION)).toEqual([3, '12']);
    expect(await entry('@learning_times', '2026-03-02')).toEqual({
      '093000': { time: 60, studentIds: [3, '12'] },
    });
    // The whole queue was sent and accepted, so only what the remap rewrote afterwards is there.
    expect(await entry('@synchronize', ACTION.SAVE_CUSTOM_BADGES)).toBeUndefined();
  });

  test('queued badges, learning times and removals that were held back are rewritten to the new id', async () => {
    // This pending student makes the exchange send it alone, which keeps the three items queued
    // below on the phone until the id change arrives.
    await Sync.addDataToSynchronize(ACTION.SAVE_STUDENT, 5, aStudent({ id: 5, name: 'Ola' }));
    await Sync.addDataToSynchronize(ACTION.SAVE_CUSTOM_BADGES, 5, { badges: ['star'], student_id: 5 });
    await Sync.addDataToSynchronize(ACTION.SAVE_LEARNING_TIME, '093000', {
      date: '2026-03-02',
      student_ids: [5, 3],
    });
    await Sync.addDataToSynchronize(ACTION.REMOVE_STUDENT, 5, 5);
    Storage.cache.set(STOPWATCH_SELECTION, [3]);
    serverReplies({ save_student_id_changed: [{ from: '5', to: '12' }] });

    await Sync.doSynchronize();
    await settle();

    // Removed before the server had given it its id: the removal must name the server's id.
    expect(await entry('@synchronize', ACTION.REMOVE_STUDENT)).toEqual({ 12: '12' });

    // The id occurs twice, as the item's key and as student_id inside it, and both have to change.
    expect(await entry('@synchronize', ACTION.SAVE_CUSTOM_BADGES)).toEqual({
      12: { badges: ['star'], student_id: '12' },
    });
    // The old id is taken out and the new one added at the end, so [5, 3] becomes [3, '12'], not
    // ['12', 3].
    expect(await entry('@synchronize', ACTION.SAVE_LEARNING_TIME)).toEqual({
      '093000': { date: '2026-03-02', student_ids: [3, '12'] },
    });
    // The selection never held student 5, so the new id must not be added to it.
    expect(Storage.cache.get(STOPWATCH_SELECTION)).toEqual([3]);
  });

  // Another tab waiting for the lock, or this one's exchange for a change just made, reads the
  // queue the moment the remap's exchange lets go of it.
  test.each([
    ['first', (pairs: unknown) => ({ save_student_id_changed: pairs, students: [aStudent({ id: 12 })] })],
    ['last', (pairs: unknown) => ({ students: [aStudent({ id: 12 })], save_student_id_changed: pairs })],
  ])(
    'an exchange right after the remap (listed %s) sends the held-back items under the new id',
    async (_, reply) => {
      await Sync.addDataToSynchronize(ACTION.SAVE_STUDENT, 5, aStudent({ id: 5, name: 'Ola' }));
      await Sync.addDataToSynchronize(ACTION.SAVE_CUSTOM_BADGES, 5, { badges: ['star'], student_id: 5 });
      await Sync.addDataToSynchronize(ACTION.SAVE_LEARNING_TIME, '093000', {
        date: '2026-03-02',
        student_ids: [5],
      });
      const bodies = serverReplies(reply([{ from: '5', to: '12' }]), {});

      // Both start together, but the second builds its body only after the first has finished. If
      // the remap rewrote the queue any later than that, bodies[1] would still carry student 5.
      await Promise.all([Sync.doSynchronize(), Sync.doSynchronize()]);

      const next = bodies[1][5] as Record<string, unknown>;
      expect(next[ACTION.SAVE_CUSTOM_BADGES]).toEqual({ 12: { badges: ['star'], student_id: '12' } });
      expect(next[ACTION.SAVE_LEARNING_TIME]).toEqual({
        '093000': { date: '2026-03-02', student_ids: ['12'] },
      });
    },
  );
});

describe('a reply into a full store', () => {
  // Wraps after 28 so that the date always exists: 27 gives '2026-03-28' and 28 gives
  // '2026-03-01'.
  const day = (i: number) => '2026-03-' + String(1 + (i % 28)).padStart(2, '0');
  /** `count` records of each kind, numbered from `from`, spread over the days of March. */
  function records(from: number, count: number) {
    const n = Array.from({ length: count }, (_, i) => from + i);
    return {
      messages: n.map((i) => aMessage({ id: i })),
      learning_times: n.map((i) => ({ id: 1000 + i, date: day(i), time: 60 })),
      calendar_events: n.map((i) =>
        aCalendarEvent({ id: i, hash: 'srv' + i, date_of_event: day(i), local_calendar_event_id: '' }),
      ),
    };
  }

  // The same reply costs the same store calls, and reads the same keys, whether the store holds
  // little or much: a reply's cost follows the reply. (A phone started afresh: nothing of the
  // store is known in memory but what the start read.)
  test.each([[30], [600]])(
    'a 6-record reply into a store holding %i records of each kind',
    async (stored) => {
      CalendarData.isLocalCalendarAuthorized = false;
      const store = createCountingStore();
      Storage.setBackend(store);
      serverReplies(records(1, stored));
      expect(await Sync.doSynchronize()).toBe(true);
      Sync.saveLastSynchronized(Date.now());
      await settle();

      Storage.setBackend(store);
      Sync.init();
      await settle();
      // Emptied in place, as the store goes on adding to this same array. From here on, only the
      // calls of the small reply are counted.
      store.calls.length = 0;
      // Two new records of each kind, on days that already hold some.
      serverReplies(records(stored + 1, 2));
      expect(await Sync.doSynchronize()).toBe(true);

      // With 30 stored, the new records are 31 and 32 and fall on March 4 and 5; with 600 they are
      // 601 and 602, on March 14 and 15. Those days already have entries, so they must be read
      // before they are written.
      const days = [day(stored + 1), day(stored + 2)];
      // One read ahead, then the kinds' writes together.
      expect(store.calls.map((c) => c.op)).toEqual(['multiGet', 'multiSet']);
      // Read ahead: the days the learning times and the events go to, nothing else.
      expect(store.calls[0].keys.sort()).toEqual(
        [...days.map((d) => '@learning_times:' + d), ...days.map((d) => '@calendar_events:' + d)].sort(),
      );
      // Two messages and their summaries, two learning days, two event days and the two events'
      // index entries.
      expect(store.calls[1].keys).toHaveLength(10);
      // Nothing went into the queue: the server knows the events as they are stored.
      expect(await entry('@synchronize', ACTION.SAVE_CALENDAR_EVENT)).toBeUndefined();
    },
  );
});

describe('each end of an attempt does what its rule says', () => {
  type Arrange = () => void;
  const failWith =
    (failure: Failure): Arrange =>
    () =>
      void serverReplies(new ApiError(failure));
  // Each row pairs a situation with the end it must lead to. 'notAllowed' is not among them, as it
  // needs a closed gate, and has its own test below.
  const ends: [string, AttemptEnd, Arrange][] = [
    [
      'no connection',
      'offline',
      () => (NetInfo.fetch as jest.Mock).mockResolvedValue({ isConnected: false }),
    ],
    [
      'a broken connectivity check',
      'checkFailed',
      () => (NetInfo.fetch as jest.Mock).mockRejectedValue(new Error('x')),
    ],
    ['a device not verified', 'notVerified', () => (Auth.deviceIsVerified = false)],
    ['the phone offline at the call', 'callFailed', failWith(fail.noConnection())],
    ['an unreachable host', 'callFailed', failWith(fail.unreachable())],
    ['a request that timed out', 'callFailed', failWith(fail.timeout())],
    ['HTTP 503', 'callFailed', failWith(fail.http(503))],
    ['HTTP 404', 'callFailed', failWith(fail.http(404))],
    ['an envelope refusal', 'callFailed', failWith(fail.envelope('E_DEVICE'))],
    ['a reply that is not JSON', 'callFailed', failWith(fail.badReply('not JSON'))],
    ['a reply without data', 'noData', () => void serverReplies({})],
    ['a reply stored whole', 'stored', () => void serverReplies({ messages: [{ id: 1, title: 'a' }] })],
  ];

  test.each(ends)('%s ends as "%s"', async (_name, end, arrange) => {
    // Gives the queue rule something to act on: without a queued item, 'kept' and 'sentDropped'
    // would look the same.
    await Sync.addDataToSynchronize(ACTION.SET_READ_MESSAGE, 12);
    arrange();
    const rule = ATTEMPT_RULES[end];
    const { host, seen } = screen();

    expect(await Sync.tryOnlineSynchronize(host, 'new', false)).toBe(rule.result);
    await settle();

    const queued = await entry('@synchronize', ACTION.SET_READ_MESSAGE);
    expect(queued === undefined ? 'sentDropped' : 'kept').toBe(rule.queue);
    const stored = await entry('@synchronize', 'lastsync');
    // A stored value means the time the server reads has moved. If only the one in memory is set,
    // as after HTTP 503, the user sees a new time while the next request still asks from the old
    // one.
    const lastSync = stored !== undefined ? 'moved' : Sync.lastSynchronized > 0 ? 'shownOnly' : 'unchanged';
    expect(lastSync).toBe(rule.lastSync);
    // The dialog for a full store goes through Alert and not through the host, so it can never
    // appear in seen and counts as nothing told here.
    const told =
      rule.tell !== null && rule.tell !== 'noRoomDialog' ? [rule.tell.type + ': ' + t(rule.tell.toast)] : [];
    expect(seen).toEqual(told);
    // Whether the next attempt waits out the interval.
    expect(Sync.checkIfCanSynchronize()).toBe(!rule.holdsInterval);
    expect(syncdone).toBe(rule.started ? 1 : 0);
  });

  test('an attempt the gate refuses ends as "notAllowed": nothing starts, nothing is told', async () => {
    // Marks an attempt as made just now, so the interval alone closes the gate, with the lock free
    // and the device verified.
    Sync.lastSynchronizationTry = Date.now();
    const { host, seen } = screen();
    expect(await Sync.tryOnlineSynchronize(host)).toBe(ATTEMPT_RULES.notAllowed.result);
    expect([seen, syncdone, send.mock.calls.length]).toEqual([[], 0, 0]);
  });
});
