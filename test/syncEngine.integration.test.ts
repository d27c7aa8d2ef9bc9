// Whole exchanges between the engine and the local school server over HTTP: what is sent, what
// leaves the queue, what lands in the store.
import { debug } from '../src/foundation/debug';
import { Events } from '../src/foundation/events';
import { Locks } from '../src/foundation/locks';
import { Storage } from '../src/foundation/storage';
import { Brand } from '../src/foundation/brand';
import { Api } from '../src/server/api';
import { Auth } from '../src/server/auth';
import { Device } from '../src/server/device';
import { STOPWATCH_SELECTION, Sync, NO_CONNECTION_TEXT, type SyncScreen } from '../src/sync';
import { ACTION } from '../src/sync';
import { localFetch, startTestServer, type RecordedRequest, type TestServer } from './schoolServer';
import { aStudent, flushPromises, online, queueSettled, waitUntil } from './kit';
import { container, freshPhone } from './syncPhone';

// Jest lifts this call above the imports, so the services already load with the index.ts version
// of the store, whose credentials go to the mocked key-value storage.
jest.mock('../src/platform/secureStore', () => jest.requireActual('../src/platform/secureStore/index.ts'));
jest.spyOn(debug, 'log').mockImplementation(() => undefined);
jest.setTimeout(30000);

/**
 * The part of the server's state dump that these tests read. The cast in state() checks nothing at
 * run time.
 */
type State = {
  messages: { id: number; family_id: number | null; read: number; removed: number }[];
  students: { id: number; name: string }[];
  learning_times: { student_ids: string; queue_key: string | null }[];
  device_events: { item_key: string }[];
};

let server: TestServer;
let seq = 0;
let progress: unknown[] = [];
let syncdone = 0;

/**
 * Keeps the synchronisation requests alone, in both the plain and the raw form, so verification
 * and login do not shift the positions the tests rely on.
 */
async function exchanges(): Promise<RecordedRequest[]> {
  return (await server.requests(seq)).filter((r) => r.path.includes('/synchronize/'));
}

async function state(): Promise<State> {
  return (await server.admin('/__admin/state')) as State;
}

/**
 * Starts the two records afresh and subscribes to the events that fill them. The handlers refer to
 * the variables and not to one array, so a test may assign a new array to progress halfway and go
 * on collecting.
 */
function listen(): void {
  progress = [];
  syncdone = 0;
  Events.on(Events.EVENTS.LOADING_PROGRESS, 'it', (v) => progress.push(v));
  Events.on(Events.EVENTS.SYNCHRONIZE_DONE, 'it', () => (syncdone += 1));
}

/**
 * Forgets the time of the last try first, so that attempts can follow one another without a pause.
 * The mode is what the caller asks for; while forceSynchronizeAll is set, the exchange asks for
 * all data even when 'new' is passed.
 */
async function attempt(screen: SyncScreen | null = null, mode: 'new' | 'all' = 'new') {
  Sync.clearLastSynchronizationTry();
  return Sync.tryOnlineSynchronize(screen, mode);
}

beforeAll(async () => {
  server = await startTestServer();
  Brand.cpUrl = server.cpUrl;
  Brand.loginPointUrl = server.loginUrl;
  Api.setFetch(localFetch);
}, 60000);

afterAll(async () => {
  await server?.stop();
});

// The server is reset before the phone is set up, since setting up includes a login there. seq is
// read after that login, so the tests see just what they cause themselves.
beforeEach(async () => {
  await server.admin('POST /__admin/reset', {});
  await freshPhone(server);
  seq = await server.lastSeq();
  listen();
});

test('a first exchange after login asks for all data, sends the queue and fills every container', async () => {
  expect(Sync.forceSynchronizeAll).toBe(true);
  // A family message: the school's messages for everybody keep their read marks per device.
  const unread = (await state()).messages.find(
    (m) => m.family_id !== null && m.read === 0 && m.removed === 0,
  );
  await Sync.addDataToSynchronize(ACTION.SET_READ_MESSAGE, unread!.id);
  await Sync.addDataToSynchronize(ACTION.SAVE_DEVICE_EVENT, '1767225600abcde', {
    name: 'clicked_go_to_webinar',
    foreignId: null,
  });

  expect(await attempt()).toBe(true);

  const [request] = await exchanges();
  expect(request.path).toBe('/mapi/v3/synchronize/all');
  // There is no lastsync in the body, as this phone has not completed an exchange yet.
  expect(request.body).toEqual({
    setReadMessage: { [unread!.id]: unread!.id },
    saveDeviceEvent: { '1767225600abcde': { name: 'clicked_go_to_webinar', foreignId: null } },
  });
  // The wish for all data is dropped once it has been met; the next exchange goes back to new
  // data.
  expect(Sync.forceSynchronizeAll).toBe(false);

  const server1 = await state();
  expect(server1.messages.find((m) => m.id === unread!.id)?.read).toBe(1);
  expect(server1.device_events.map((e) => e.item_key)).toContain('1767225600abcde');

  // Sent items are gone; the calendar events came back queued with this phone's calendar ids.
  await queueSettled();
  const queue = await container(Storage.synchronizeContainer);
  // The read mark and the device event have left the queue, lastsync has been added, and the
  // calendar events are waiting for the next exchange.
  expect(Object.keys(queue).sort()).toEqual(['lastsync', 'saveCalendarEvent']);
  const queuedEvents = Object.values(queue.saveCalendarEvent as Record<string, Record<string, unknown>>);
  // Guards the loop below, which would pass without checking anything if no event had been queued.
  expect(queuedEvents.length).toBeGreaterThan(0);
  for (const e of queuedEvents) expect(e.local_calendar_event_id).toMatch(/^\d+$/);

  expect(Object.keys(await container('@students')).sort()).toEqual(['1001', '1002']);
  for (const name of [
    '@messages',
    '@webinars',
    '@webinars_schedule',
    '@achievements',
    '@learning_progress',
  ]) {
    expect(Object.keys(await container(name)).length).toBeGreaterThan(0);
  }
  // Learning times are stored in two levels, the date and then the id of the time, so each record
  // must carry the id it is filed under.
  const days = Object.values(await container('@learning_times')) as Record<string, Record<string, unknown>>[];
  expect(days.length).toBeGreaterThan(0);
  for (const day of days) for (const [id, time] of Object.entries(day)) expect(String(time.id)).toBe(id);
  const calendarDays = await container('@calendar_events');
  expect(Object.keys(calendarDays).length).toBeGreaterThan(0);

  // The number of kinds is taken from the events themselves, less the closing null. The check is
  // then that the steps are even: four kinds would give 0.25, 0.5, 0.75, 1 and null.
  const kinds = progress.length - 1;
  expect(progress).toEqual([...Array.from({ length: kinds }, (_, i) => (i + 1) / kinds), null]);
  expect(Sync.unreadMessages).toBeGreaterThanOrEqual(0);
  expect(syncdone).toBe(1);
});

test('a reply with three kinds raises progress of one third, two thirds, 1, then empty', async () => {
  // This first exchange takes in the full data, so the next reply has just the changes made below.
  await attempt();
  await queueSettled();
  const before = await state();
  await server.admin('/__admin/publish', { title: 'Nowa wiadomość', content: '<p>Treść</p>' });
  await server.admin('/__admin/remove', { kind: 'students', id: 1002 });
  await server.admin('/__admin/remove', { kind: 'learning_times', id: 1 });
  // Drops the steps of the first exchange; the listener pushes into the new array.
  progress = [];
  seq = await server.lastSeq();

  expect(await attempt()).toBe(true);

  const [request] = await exchanges();
  expect(request.path).toBe('/mapi/v3/synchronize/new');
  // The three kinds are the published message, the removed student and the removed learning time.
  // The closing null tells listeners that the progress is over.
  expect(progress).toEqual([1 / 3, 2 / 3, 1, null]);
  expect(Object.keys(await container('@students'))).toEqual(['1001']);
  // The messages not removed on the server before the changes, plus the one published since.
  expect(Object.keys(await container('@messages'))).toHaveLength(
    before.messages.filter((m) => m.removed === 0).length + 1,
  );
});

test('a student made on the phone goes alone; its new id reaches the store, the stopwatch and the queue', async () => {
  await attempt();
  await queueSettled();
  const zosia = aStudent({ id: 9001, name: 'Zosia' });
  // From here the phone's own id 9001 is spread over the store, the stopwatch selection, a stored
  // learning time and the queue, and each of these places has to learn the new id.
  await Storage.saveItem('@students', 9001, zosia);
  Storage.cache.set(STOPWATCH_SELECTION, ['1001', '9001']);
  await Storage.saveItem('@learning_times', '2026-03-02', { time: 600, studentIds: ['9001'] }, '101500');
  await Sync.addDataToSynchronize(ACTION.SAVE_STUDENT, 9001, zosia);
  await Sync.addDataToSynchronize(ACTION.SAVE_LEARNING_TIME, '101500', {
    date: '2026-03-02',
    time: 600,
    student_ids: ['9001', '1001'],
    updated_timestamp: 1772442900,
  });
  // Here the student's id is both the item's key and a field of its value, so both need replacing.
  await Sync.addDataToSynchronize(ACTION.SAVE_CUSTOM_BADGES, 9001, { badges: ['star'], student_id: 9001 });
  seq = await server.lastSeq();
  await attempt();
  await flushPromises();
  await queueSettled();

  // Just the student goes out, without even lastsync. The other items name an id the server does
  // not know yet, so they wait until it has answered with its own.
  const [first] = await exchanges();
  expect(Object.keys(first.body as object)).toEqual(['saveStudent']);
  const created = (await state()).students.find((s) => s.name === 'Zosia');
  const newId = String(created!.id);
  expect(newId).not.toBe('9001');
  expect(Object.keys(await container('@students')).sort()).toEqual(['1001', '1002', newId].sort());
  // The selection was ['1001', '9001']; the student stays selected under the new id.
  expect(Storage.cache.get(STOPWATCH_SELECTION)).toEqual(['1001', newId]);
  expect(
    ((await container('@learning_times'))['2026-03-02'] as Record<string, { studentIds: unknown }>)['101500']
      .studentIds,
  ).toEqual([newId]);
  const queue = await container(Storage.synchronizeContainer);
  expect(queue.saveCustomBadges).toEqual({ [newId]: { badges: ['star'], student_id: newId } });
  // Queued as ['9001', '1001'] and now ['1001', newId]: the new id does not keep the old one's
  // place but stands at the end.
  expect((queue.saveLearningTime as Record<string, { student_ids: unknown }>)['101500'].student_ids).toEqual([
    '1001',
    newId,
  ]);

  // The items held back go out with this exchange, already under the new id.
  seq = await server.lastSeq();
  await attempt();
  const [second] = await exchanges();
  expect((second.body as Record<string, unknown>).saveCustomBadges).toEqual({
    [newId]: { badges: ['star'], student_id: newId },
  });
  const sentTime = (second.body as { saveLearningTime: Record<string, { student_ids: unknown }> })
    .saveLearningTime;
  expect(sentTime['101500'].student_ids).toEqual(['1001', newId]);
});

test('a reply lost on its way leaves lastsync as it was, and the next exchange brings its rows', async () => {
  expect(await attempt()).toBe(true);
  // Sends what the first exchange left in the queue, such as the calendar events with this phone's
  // ids.
  await attempt();
  // With this fault the server carries out the exchange, but the reply does not reach the phone.
  await server.admin('/__admin/faults', { kind: 'lost', count: 1 });
  const published = (await server.admin('/__admin/publish', { title: 'Zgubiona', content: '<p>x</p>' })) as {
    message: { id: number };
  };
  const before = await Storage.getItem(Storage.synchronizeContainer, 'lastsync', { allowAbsent: true });

  // An exchange that failed on the way gives undefined, as opposed to true for a completed one and
  // false for an attempt that sent nothing.
  expect(await attempt()).toBeUndefined();
  // Had lastsync moved, the next exchange would ask from a later moment and the row in the lost
  // reply would not come again.
  expect(await Storage.getItem(Storage.synchronizeContainer, 'lastsync', { allowAbsent: true })).toBe(before);
  expect(await attempt()).toBe(true);

  expect(Object.keys(await container(Storage.messagesContainer))).toContain(String(published.message.id));
});

test('an item queued while the exchange is in flight stays for the next one', async () => {
  await Device.updateDevice();
  await Sync.addDataToSynchronize(ACTION.SAVE_DEVICE_EVENT, '1767225600aaaaa', {
    name: 'test',
    foreignId: null,
  });
  await server.admin('/__admin/faults', { kind: 'slow', count: 1, delayMs: 300 });
  // Not awaited, so that another item can be queued while the reply is held back.
  const running = attempt();
  // In flight once the server has the request; the slow reply holds it there.
  await waitUntil(async () => (await exchanges()).length > 0);
  await Sync.addDataToSynchronize(ACTION.SAVE_DEVICE_EVENT, '1767225600bbbbb', {
    name: 'test',
    foreignId: null,
  });

  expect(await running).toBe(true);

  // Completing an exchange removes the items that were sent, not the whole queue: the item ending
  // in aaaaa is gone and the one ending in bbbbb is still there.
  await queueSettled();
  expect((await container(Storage.synchronizeContainer)).saveDeviceEvent).toEqual({
    '1767225600bbbbb': { name: 'test', foreignId: null },
  });
});

describe('attempts that send nothing', () => {
  // The second column is a function because the state must change inside the test, after
  // beforeEach has prepared a verified phone that is online. Offline also tells the user why; an
  // unverified device goes without a message.
  test.each([
    ['offline', () => online(false), ['overlay on', 'error: ' + NO_CONNECTION_TEXT(), 'overlay off']],
    ['not verified', () => (Auth.deviceIsVerified = false), ['overlay on', 'overlay off']],
  ])('%s: nothing reaches the server and the queue stays', async (_name, arrange, screenSaw) => {
    await Sync.addDataToSynchronize(ACTION.REMOVE_MESSAGE, 3);
    arrange();
    const seenOnScreen: string[] = [];
    const screen: SyncScreen = {
      showLoadingOverlay: () => seenOnScreen.push('overlay on'),
      hideLoadingOverlay: () => seenOnScreen.push('overlay off'),
      showToast: (m, t) => seenOnScreen.push(t + ': ' + m),
    };

    // False stands for an attempt that ended before anything was sent.
    expect(await attempt(screen)).toBe(false);

    expect(await exchanges()).toEqual([]);
    expect(await Sync.getQueue()).toEqual({ removeMessage: { 3: 3 } });
    expect(seenOnScreen).toEqual(screenSaw);
    expect(Sync.lastSynchronized).toBe(0);
    // Even an attempt that sends nothing raises the done event once and frees the lock, so whoever
    // waits for it is not left hanging.
    expect([syncdone, Locks.can(Locks.LOCK.SYNC)]).toEqual([1, true]);
  });

  test('not logged in: the school’s data is stored and the device events reach the school', async () => {
    await freshPhone(server, false);
    // The phone was set up a second time, now without a login, so the listeners and counters start
    // over as well.
    listen();
    await Sync.addDataToSynchronize(ACTION.SAVE_DEVICE_EVENT, '1767225600guest', {
      name: 'clicked_go_to_webinar',
      foreignId: null,
    });
    expect(await attempt()).toBe(true);

    const [sent] = await exchanges();
    expect(sent.path).toBe('/mapi/v3/raw/synchronize/all');
    expect(Object.keys((sent.body as Record<string, unknown>).saveDeviceEvent as object)).toHaveLength(1);
    const messages = Object.values(await container(Storage.messagesContainer)) as { title: string }[];
    expect(messages.map((m) => m.title)).toEqual(
      expect.arrayContaining(['Witamy w aplikacji Teravus', 'Dzień otwarty szkoły']),
    );
    expect(Object.keys(await container(Storage.webinarsContainer)).sort()).toEqual([
      '482-193-790',
      '482-193-791',
    ]);
    // Without a parent there is no family, and the container of students stays empty.
    expect(await container(Storage.studentsContainer)).toEqual({});
    const queue = (await Sync.getQueue()) as Record<string, unknown>;
    expect(queue.saveDeviceEvent).toBeUndefined();
    // The queue holds lastsync as a string, while Sync keeps the same moment as a number.
    expect(queue.lastsync).toBe(String(Sync.lastSynchronized));
    expect(Sync.lastSynchronized).toBeGreaterThan(0);
  });
});
