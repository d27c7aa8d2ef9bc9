import { debug } from '../../foundation/debug';
import { schoolTimeText } from '../../foundation/schoolClock';
import { Storage } from '../../foundation/storage';
import { Alert } from '../../platform/alert';
import { Api } from '../../server/api';
import { Auth } from '../../server/auth';
import { ACTION, NO_ROOM_TEXT, resetEngineForTests, Sync, UPDATED_TEXT, type SyncScreen } from '..';
import {
  aCalendarEvent,
  aMessage,
  createQuotaStore,
  flushPromises,
  queueSettled,
  resetServices,
  type QuotaStore,
} from '../../../test/kit';
import { CalendarData } from '../calendarData';
import { OWED_RETRY_MS } from '../owedReply';

jest.spyOn(debug, 'log').mockImplementation(() => undefined);
const send = jest.spyOn(Api, 'send');
const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

const DAY_MS = 86400000;
const daysAgo = (days: number) => schoolTimeText(Date.now() - days * DAY_MS);
const body = (size: number) => '<p>' + 'x'.repeat(size) + '</p>';

/** The server's replies, one per exchange; the modes asked for are collected. */
function serverReplies(...replies: Record<string, unknown>[]): string[] {
  const modes: string[] = [];
  send.mockImplementation(async (...args: unknown[]) => {
    const path = args[1] as string[];
    modes.push(path[1]);
    return replies.shift() ?? {};
  });
  return modes;
}

function screen() {
  const seen: string[] = [];
  const host: SyncScreen = {
    showLoadingOverlay: () => undefined,
    hideLoadingOverlay: () => undefined,
    showToast: (message, type) => seen.push(type + ': ' + message),
  };
  return { host, seen };
}

async function attempt(host: SyncScreen | null = null): Promise<boolean | undefined> {
  Sync.clearLastSynchronizationTry();
  const result = await Sync.tryOnlineSynchronize(host);
  await queueSettled();
  await flushPromises();
  return result;
}

/** A new start of the app on the same phone: nothing in memory, the store as it was. */
async function restart(store: QuotaStore): Promise<void> {
  resetEngineForTests();
  Storage.setBackend(store);
  Sync.init();
  await queueSettled();
}

const storedIds = (store: QuotaStore, container: string) =>
  [...store.data.keys()]
    .filter((k) => k.startsWith(container + ':'))
    .map((k) => k.slice(container.length + 1))
    .sort();

let store: QuotaStore;

beforeEach(async () => {
  store = createQuotaStore(null);
  await resetServices({ store, device: { wasUpdated: true } });
  Auth.deviceIsVerified = true;
  CalendarData.isLocalCalendarAuthorized = false;
  send.mockReset();
  alert.mockClear();
});

describe('a write refused for lack of room', () => {
  test('drops the messages past their keep, oldest data first, and the write goes in on the second try', async () => {
    const old = [1, 2, 3].map((id) => aMessage({ id, message: body(400), created_at: daysAgo(40) }));
    const fresh = aMessage({ id: 4, message: body(400), created_at: daysAgo(2) });
    serverReplies({ messages: [...old, fresh] });
    expect(await attempt()).toBe(true);
    await Sync.addDataToSynchronize(ACTION.SAVE_DEVICE_EVENT, 'e1', { name: 'test', foreignId: null });
    await Storage.saveItem(Storage.authContainer, 'token', 'device-token');
    // No room left beyond what is stored now.
    store.room = store.used();

    await Storage.saveItem(
      Storage.messagesContainer,
      5,
      aMessage({ id: 5, message: body(400), created_at: daysAgo(0) }),
    );
    await queueSettled();
    await flushPromises();

    expect(storedIds(store, '@messages')).toEqual(['4', '5']);
    // The parent's changes and the credentials stay; the server hears of the dropped ones.
    expect(store.data.get('@auth:token')).toBe('device-token');
    expect(JSON.parse(store.data.get('@synchronize:saveDeviceEvent') as string)).toHaveProperty('e1');
    expect(JSON.parse(store.data.get('@synchronize:removeMessage') as string)).toEqual({ 1: 1, 2: 2, 3: 3 });
  });

  test('with nothing past its keep the write fails as it was, and the queue is left whole', async () => {
    await Sync.addDataToSynchronize(ACTION.SET_READ_MESSAGE, 7);
    await Storage.saveItem(Storage.messagesContainer, 4, aMessage({ id: 4, created_at: daysAgo(1) }));
    store.room = store.used();

    await expect(
      Storage.saveItem(
        Storage.messagesContainer,
        5,
        aMessage({ id: 5, message: body(100), created_at: daysAgo(0) }),
      ),
    ).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(storedIds(store, '@messages')).toEqual(['4']);
    expect(JSON.parse(store.data.get('@synchronize:setReadMessage') as string)).toEqual({ 7: 7 });
  });
});

describe('a reply that does not fit whole', () => {
  // Ten messages of about 1 kB, room for about six of them besides the rest.
  const messages = Array.from({ length: 10 }, (_, i) =>
    aMessage({ id: i + 1, message: body(1000), created_at: daysAgo(10 - i) }),
  );

  async function fillPartly(): Promise<{ modes: string[]; seen: string[]; result: boolean | undefined }> {
    Sync.saveLastSynchronized(1700000000000);
    await queueSettled();
    store.room = store.used() + 6500;
    const modes = serverReplies({ messages });
    const { host, seen } = screen();
    const result = await attempt(host);
    return { modes, seen, result };
  }

  test('keeps the newest that fit, moves "lastsync" past it and tells the parent', async () => {
    const { seen, result } = await fillPartly();

    expect(result).toBe(true);
    const ids = storedIds(store, '@messages').map(Number);
    expect(ids.length).toBeGreaterThanOrEqual(4);
    expect(ids.length).toBeLessThan(10);
    // Left out are the oldest: every stored one is newer than every missing one.
    expect(Math.min(...ids)).toBe(11 - ids.length);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('Uwaga!', NO_ROOM_TEXT());
    expect(seen).not.toContain('success: ' + UPDATED_TEXT());
    expect(store.data.get('@synchronize:lastsync')).not.toBe('1700000000000');
    expect(store.data.has('@sync_state:owedFullExchange')).toBe(true);
  });

  test('the next starts ask only for what is new, not for everything again, and tell once per start', async () => {
    const first = await fillPartly();
    expect(first.modes).toEqual(['new']);

    // Later exchanges of the same start: new rows only, and no second notice.
    const sameStart = serverReplies({}, {});
    await attempt();
    await attempt();
    expect(sameStart).toEqual(['new', 'new']);
    expect(alert).toHaveBeenCalledTimes(1);

    // Next start, still short of room: told again, once; still "new".
    await restart(store);
    const nextStart = serverReplies({}, {});
    await attempt();
    await attempt();
    expect(nextStart).toEqual(['new', 'new']);
    expect(alert).toHaveBeenCalledTimes(2);
  });

  test('a message that could not be stored comes again once there is room', async () => {
    await fillPartly();
    const missing = messages.filter((m) => !store.data.has('@messages:' + m.id)).map((m) => m.id);
    expect(missing.length).toBeGreaterThan(0);

    // A day later, the parent having freed room: the owed full exchange brings them.
    store.room = null;
    const now = Date.now();
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now + OWED_RETRY_MS);
    try {
      await restart(store);
      const modes = serverReplies({ messages });
      expect(await attempt()).toBe(true);
      expect(modes).toEqual(['all']);
    } finally {
      clock.mockRestore();
    }
    expect(storedIds(store, '@messages')).toHaveLength(10);
    expect(store.data.has('@sync_state:owedFullExchange')).toBe(false);

    // Nothing owed now: back to asking for what is new, with the success toast.
    const { host, seen } = screen();
    const modes = serverReplies({ messages: [aMessage({ id: 11, created_at: daysAgo(0) })] });
    await attempt(host);
    expect(modes).toEqual(['new']);
    expect(seen).toContain('success: ' + UPDATED_TEXT());
  });

  test('messages that arrive later are stored once there is room, and a new shortage is told again', async () => {
    await fillPartly();
    const owedNow = Date.now();
    const clock = jest.spyOn(Date, 'now').mockReturnValue(owedNow + OWED_RETRY_MS);
    try {
      // Room again; the owed reply comes whole.
      store.room = null;
      serverReplies({ messages });
      await attempt();
      expect(store.data.has('@sync_state:owedFullExchange')).toBe(false);

      // A later message arrives: stored.
      serverReplies({ messages: [aMessage({ id: 20, created_at: daysAgo(0) })] });
      await attempt();
      expect(store.data.has('@messages:20')).toBe(true);

      // The store fills up again in the same start: the parent is told again.
      expect(alert).toHaveBeenCalledTimes(1);
      store.room = store.used() + 10;
      serverReplies({ messages: [aMessage({ id: 21, message: body(500), created_at: daysAgo(0) })] });
      await attempt();
      expect(alert).toHaveBeenCalledTimes(2);
    } finally {
      clock.mockRestore();
    }
  });
});

describe('the calendar short of room', () => {
  const events = Array.from({ length: 6 }, (_, i) =>
    aCalendarEvent({ hash: 'ev' + i, id: i, date_of_event: '2026-03-0' + (i + 1), title: 'x'.repeat(300) }),
  );

  function indexAgreesWithDays(s: QuotaStore) {
    const filed = new Map<string, string>();
    for (const [k, v] of s.data) if (k.startsWith('@calendar_index:')) filed.set(k.slice(16), v);
    const onDays = new Map<string, string>();
    for (const [k, v] of s.data) {
      if (!k.startsWith('@calendar_events:')) continue;
      for (const hash of Object.keys(JSON.parse(v) as object)) onDays.set(hash, k.slice(17));
    }
    expect(filed).toEqual(onDays);
  }

  // The web's store writes a batch whole or not at all (its localStorage fallback too, see the
  // web store's tests); a refused reply must leave the days and their index agreeing.
  test('days and their index agree after a refused write, and the days that fitted stay', async () => {
    serverReplies({ calendar_events: events.slice(0, 2) });
    await attempt();
    store.room = store.used() + 900;

    serverReplies({ calendar_events: events.slice(2) });
    await attempt();

    indexAgreesWithDays(store);
    expect(store.data.has('@calendar_events:2026-03-01')).toBe(true);
  });
});
