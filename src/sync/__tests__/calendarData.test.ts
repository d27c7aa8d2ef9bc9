import { debug } from '../../foundation/debug';
import { Storage } from '../../foundation/storage';
import { CalendarData, CANT_REMOVE_FROM_LOCAL_CALENDAR, type WireCalendarEvent } from '../calendarData';
import { ACTION, isPending, Sync } from '..';
import {
  aCalendarEvent as event,
  flushPromises,
  resetServices,
  useMemoryStore,
  type FakeDeviceCalendar,
} from '../../../test/kit';

jest.spyOn(debug, 'log').mockImplementation(() => undefined);

/**
 * Replaced before every test, so code that runs while the test tables are being built must not
 * touch it. Tables reach it through functions called inside the test.
 */
let calendar: FakeDeviceCalendar;

async function queued(action: string): Promise<Record<string, unknown>> {
  await Sync.runExclusive(async () => undefined);
  const text = await Storage.getItem(Storage.synchronizeContainer, action, { allowAbsent: true });
  return text === null ? {} : (JSON.parse(text) as Record<string, unknown>);
}

async function day(date: string): Promise<Record<string, Record<string, unknown>>> {
  const text = await Storage.getItem(Storage.calendarsContainer, date, { allowAbsent: true });
  return text === null ? {} : JSON.parse(text);
}

beforeEach(async () => {
  // The device id opens each hash made on the phone, so the patterns starting with 77 further down
  // depend on this value.
  ({ calendar } = await resetServices({ device: { id: '77' } }));
});

describe('preparing a record', () => {
  // Columns: the override, whether the phone is iOS, the prepared reminder, the alarms. A reminder
  // of 0 and a missing one both become an empty string and give no alarms. Android takes the
  // minutes before the start as a number, while iOS takes the instant at which the alarm rings.
  test.each([
    ['no reminder', { reminder: 0 }, false, '', undefined],
    ['no reminder field', { reminder: undefined }, false, '', undefined],
    ['Android, 30 minutes', { reminder: '30' }, false, '30', [{ date: 30 }]],
    ['Android, a number', { reminder: 45 }, false, '45', [{ date: 45 }]],
    // 09:30 in Warsaw in March is 08:30 UTC; the alarm rings at 08:00 UTC.
    ['iOS, 30 minutes', { reminder: '30' }, true, '30', [{ date: '2026-03-02T08:00:00.000Z' }]],
  ])('%s', (_name, over, isIOS, reminder, alarms) => {
    // The reminder is a string after preparing, whatever came in: 45 becomes '45', and
    // `deviceDetails` turns it back into the number 45 for the Android alarm.
    const prepared = CalendarData.prepareRecord(event(over));
    expect(prepared.reminder).toBe(reminder);
    expect(CalendarData.deviceDetails(prepared, isIOS).alarms).toEqual(alarms);
  });

  // Seconds are dropped, not rounded: 10:15:59 becomes 10:15. The instants use the phone's zone,
  // here one hour ahead of UTC, so 09:30 on 2 March becomes 08:30Z. The timestamp comes from the
  // second argument because the record brings none.
  test('times are cut to hours and minutes, instants made from the local day, type and timestamp defaulted', () => {
    const prepared = CalendarData.prepareRecord(
      event({
        start_time: '09:30:00',
        end_time: '10:15:59',
        local_calendar_event_id: 12 as unknown as string,
      }),
      1700000000,
    );
    expect(prepared).toMatchObject({
      start_time: '09:30',
      end_time: '10:15',
      start_date: '2026-03-02T08:30:00.000Z',
      end_date: '2026-03-02T09:15:00.000Z',
      local_calendar_event_id: '12',
      type: 'user',
      updated_timestamp: 1700000000,
    });
  });

  // `updated_at` is read as local time and turned into seconds: noon on 1 March in Warsaw is 11:00
  // UTC, which is 1772362800. Text that is no date must not replace the timestamp with a broken
  // number.
  test.each([
    [
      'updated_at wins over a given timestamp',
      { updated_timestamp: 5, updated_at: '2026-03-01 12:00:00' },
      1772362800,
    ],
    ['a given timestamp without updated_at stays', { updated_timestamp: 5 }, 5],
    ['an unreadable updated_at keeps the timestamp', { updated_timestamp: 5, updated_at: 'soon' }, 5],
  ])('%s', (_name, over, expected) => {
    // The 99 is the fallback for a record without a timestamp. These rows all carry one, so 99
    // must not show up in a result.
    expect(CalendarData.prepareRecord(event(over), 99).updated_timestamp).toBe(expected);
  });

  test('a made-up hash is the device id, the time in milliseconds and 1 to 100', () => {
    // The clock is frozen so that the first 15 characters are known: two for the device id 77 and
    // thirteen for the milliseconds. What follows is the random part.
    jest.spyOn(Date, 'now').mockReturnValue(1767225600000);
    const hash = CalendarData.generateEventHash();
    // This also lifts the file-wide spy on `debug.log`, which is why the next line puts the spy
    // back for the remaining tests.
    jest.restoreAllMocks();
    jest.spyOn(debug, 'log').mockImplementation(() => undefined);
    expect(hash).toMatch(/^771767225600000(\d{1,2}|100)$/);
    // The pattern above would let a suffix of 0 through, so the lower bound is checked apart from
    // it.
    expect(Number(hash.slice(15))).toBeGreaterThanOrEqual(1);
  });
});

describe('saveEvent', () => {
  test('with access: mirrored with its alarm, stored under day and hash, queued with the device id', async () => {
    await CalendarData.saveEvent(event({ reminder: '30', is_editable: 0 }));

    // The calendar starts empty, so the single key is the id the device gave to this event. The
    // stored entry and the queued item must both carry it.
    const [deviceId] = [...calendar.events.keys()];
    expect(calendar.saved[0].details.alarms).toEqual([{ date: 30 }]);
    // The stored form uses its own camel-case names, while the queue keeps the wire names. A
    // record without a server id is stored with its hash as `id`.
    expect((await day('2026-03-02')).h1).toEqual({
      title: 'Zebranie',
      hash: 'h1',
      startTime: '09:30',
      endTime: '10:15',
      updatedTimestamp: expect.any(Number),
      type: 'user',
      reminder: '30',
      id: 'h1',
      localCalendarEventId: deviceId,
      isEditable: 0,
    });
    expect((await queued(ACTION.SAVE_CALENDAR_EVENT)).h1).toMatchObject({
      hash: 'h1',
      local_calendar_event_id: deviceId,
      reminder: '30',
    });
  });

  test('saving again an event that names its device event leaves one device event with a new id', async () => {
    await CalendarData.saveEvent(event({ id: 5 }));
    const first = (await day('2026-03-02')).h1.localCalendarEventId as string;

    // The edit must name the device event it replaces. That id is how the old copy is found and
    // taken out before the new one counts.
    await CalendarData.saveEvent(
      event({ id: 5, title: 'Zebranie (zmiana)', local_calendar_event_id: first }),
    );

    expect([...calendar.events.values()].map((e) => e.title)).toEqual(['Zebranie (zmiana)']);
    const stored = (await day('2026-03-02')).h1;
    // The device event is replaced, not changed in place, so its id is a new one. The store and
    // the queue must follow, or a later removal would aim at an event that no longer exists.
    expect(stored.localCalendarEventId).not.toBe(first);
    expect(stored.title).toBe('Zebranie (zmiana)');
    expect((await queued(ACTION.SAVE_CALENDAR_EVENT)).h1).toMatchObject({
      local_calendar_event_id: stored.localCalendarEventId,
    });
  });

  test('without access: stored with a random 15-character id and queued with an empty device id', async () => {
    CalendarData.isLocalCalendarAuthorized = false;
    await CalendarData.saveEvent(event({ hash: undefined }));

    const entry = await day('2026-03-02');
    const [hash] = Object.keys(entry);
    // The made hash has the 2 digits of the device id, 13 of the time and 1 to 3 random ones, so
    // 14 to 16 digits follow the 77. At 16 to 18 characters it cannot be the 15-character `id`
    // checked next.
    expect(hash).toMatch(/^77\d{14,16}$/);
    expect(entry[hash].id).toHaveLength(15);
    // The two forms say "not mirrored" differently: the stored event lacks the field, while the
    // queued one sends an empty string so that the server learns there is no device id.
    expect(entry[hash]).not.toHaveProperty('localCalendarEventId');
    expect(calendar.events.size).toBe(0);
    expect((await queued(ACTION.SAVE_CALENDAR_EVENT))[hash]).toMatchObject({ local_calendar_event_id: '' });
  });

  test.each([
    ['the device calendar refuses', () => calendar.refuseTitles.add('Zebranie'), event()],
    ['the record has no day', () => undefined, event({ date_of_event: undefined })],
  ])('fails and stores and queues nothing when %s', async (_name, arrange, record) => {
    arrange();
    await expect(CalendarData.saveEvent(record)).rejects.toThrow();
    expect(await Storage.getAll(Storage.calendarsContainer, { keysOnly: true })).toEqual([]);
    expect(await queued(ACTION.SAVE_CALENDAR_EVENT)).toEqual({});
  });
});

describe('removeEvent', () => {
  test('a refused device removal still removes the stored event and queues the removal', async () => {
    // The `false` keeps the save out of the queue, so what the test finds there later comes from
    // the removal alone.
    await CalendarData.saveEvent(event(), false);
    const deviceId = (await day('2026-03-02')).h1.localCalendarEventId;
    calendar.refuseRemovals = true;

    await expect(CalendarData.removeEvent('2026-03-02', deviceId, 'h1')).rejects.toThrow(
      CANT_REMOVE_FROM_LOCAL_CALENDAR,
    );
    // The rejection reports the device calendar only. The store and the queue have done their part
    // by then, so the server still hears of the removal even though the phone's calendar kept its
    // copy.
    expect(await day('2026-03-02')).toEqual({});
    expect(await queued(ACTION.REMOVE_CALENDAR_EVENT)).toEqual({ h1: 'h1' });
  });

  test('without access the removal is queued; it fails with the status only when queuing', async () => {
    CalendarData.isLocalCalendarAuthorized = false;
    calendar.status = 'denied';
    // The rejection value is the bare status string, not an Error, hence `toBe` and not `toThrow`.
    // With queuing off, the same lack of access counts as success.
    await expect(CalendarData.removeEvent('2026-03-02', '', 'h1')).rejects.toBe('denied');
    expect(await CalendarData.removeEvent('2026-03-02', '', 'h2', false)).toBe(true);
    expect(await queued(ACTION.REMOVE_CALENDAR_EVENT)).toEqual({ h1: 'h1' });
  });
});

describe('handleMultipleEvents', () => {
  test('deletions remove the member and the device event and queue nothing; a failing save ends nothing early', async () => {
    await CalendarData.saveEvent(event({ hash: 'gone' }), false);
    const goneDeviceId = (await day('2026-03-02')).gone.localCalendarEventId;
    calendar.refuseTitles.add('Odmowa');

    // Five cases in one batch: a deletion, a save the device refuses, a record without a type, an
    // entry that is no record, and `is_deleted: '0'`, which is text yet means not deleted. The
    // ones after the refusal must still be handled.
    await CalendarData.handleMultipleEvents([
      { ...event({ hash: 'gone', local_calendar_event_id: goneDeviceId as string }), is_deleted: 1 },
      event({ hash: 'a', title: 'Odmowa' }),
      event({ hash: 'b', title: 'Webinar', type: undefined }),
      'not a record',
      { ...event({ hash: 'c', date_of_event: '2026-03-03' }), is_deleted: '0' },
    ]);

    const entry = await day('2026-03-02');
    expect(Object.keys(entry)).toEqual(['b']);
    expect(entry.b.type).toBe('user');
    expect(Object.keys(await day('2026-03-03'))).toEqual(['c']);
    expect(calendar.events.has(goneDeviceId as string)).toBe(false);
    // Both saved events received a device id the server does not know yet, so they are queued. The
    // deletion came from the server and is not sent back.
    expect(Object.keys(await queued(ACTION.SAVE_CALENDAR_EVENT)).sort()).toEqual(['b', 'c']);
    expect(await queued(ACTION.REMOVE_CALENDAR_EVENT)).toEqual({});
  });

  test.each([
    ['a server batch', (e: WireCalendarEvent) => CalendarData.handleMultipleEvents([e])],
    ['a single save', (e: WireCalendarEvent) => CalendarData.saveEvent(e)],
  ])('an edit that moves an event to another day leaves it on the new day only (%s)', async (_name, save) => {
    await CalendarData.saveEvent(event({ id: 5, hash: 'm' }), false);
    await CalendarData.saveEvent(event({ hash: 'other' }), false);
    await CalendarData.saveEvent(event({ id: 6, hash: 'alone', date_of_event: '2026-03-05' }), false);

    await save(event({ id: 5, hash: 'm', date_of_event: '2026-03-04' }));
    await save(event({ id: 6, hash: 'alone', date_of_event: '2026-03-06' }));

    expect(Object.keys(await day('2026-03-02'))).toEqual(['other']);
    expect(Object.keys(await day('2026-03-04'))).toEqual(['m']);
    expect(await Storage.getItem(Storage.calendarsContainer, '2026-03-05', { allowAbsent: true })).toBeNull();
    expect(Object.keys(await day('2026-03-06'))).toEqual(['alone']);
  });

  test('a server event already queued is merged into its item, so the queue never sends an older copy; an item queued meanwhile survives', async () => {
    CalendarData.isLocalCalendarAuthorized = false;
    // The older queued item carries a field the server's copy lacks, which shows later whether the
    // two were merged or one replaced the other.
    await Sync.addDataToSynchronize(ACTION.SAVE_CALENDAR_EVENT, 'b', { hash: 'b', note: 'z telefonu' });

    // Not awaited, so that the next item is queued while the batch is still at work. A batch that
    // wrote back a queue it had read earlier would wipe out `x`.
    const batch = CalendarData.handleMultipleEvents([
      event({ hash: 'b', title: 'Nowy' }),
      event({ hash: 'c' }),
    ]);
    const meanwhile = Sync.addDataToSynchronize(ACTION.SAVE_CALENDAR_EVENT, 'x', { hash: 'x' });
    await Promise.all([batch, meanwhile]);

    const queue = (await queued(ACTION.SAVE_CALENDAR_EVENT)) as Record<string, Record<string, unknown>>;
    // "c" came as the server holds it and is kept off the device calendar: nothing to tell.
    expect(Object.keys(queue).sort()).toEqual(['b', 'x']);
    expect(queue.b).toMatchObject({ note: 'z telefonu', title: 'Nowy', local_calendar_event_id: '' });
    expect(Object.keys(await day('2026-03-02')).sort()).toEqual(['b', 'c']);
  });

  // Columns: device-calendar access, the server's events, the hashes expected in the queue. An
  // event goes back when the phone ends up with a hash or device id that differs from what the
  // server sent.
  test.each([
    [
      'without device-calendar access, events stored as the server sent them go unechoed',
      false,
      [event({ hash: 'a', id: 1 }), event({ hash: 'b', id: 2, local_calendar_event_id: '' })],
      [],
    ],
    [
      'without access, an event the phone no longer mirrors goes back with an empty device id',
      false,
      [event({ hash: 'a', id: 1, local_calendar_event_id: 'dev-old' })],
      ['a'],
    ],
    [
      'an event that came without a hash goes back under the hash made for it',
      false,
      [event({ hash: undefined, id: 1 })],
      ['made'],
    ],
    [
      'with access, every event mirrored anew goes back with its new device id',
      true,
      [event({ hash: 'a', id: 1 }), event({ hash: 'b', id: 2, local_calendar_event_id: 'dev-old' })],
      ['a', 'b'],
    ],
  ])('%s', async (_name, access, events, echoed) => {
    CalendarData.isLocalCalendarAuthorized = access;
    await CalendarData.handleMultipleEvents(events);

    const queue = (await queued(ACTION.SAVE_CALENDAR_EVENT)) as Record<string, Record<string, unknown>>;
    const stored = await day('2026-03-02');
    // A made hash contains the time and a random number, so it is recognised by its device id
    // prefix and replaced by a fixed word.
    const names = Object.keys(queue).map((hash) => (hash.startsWith('77') ? 'made' : hash));
    expect(names.sort()).toEqual(echoed);
    for (const hash of Object.keys(queue)) {
      expect(queue[hash].local_calendar_event_id).toBe(stored[hash].localCalendarEventId ?? '');
    }
  });

  test('a deletion takes the event off the day it is filed under, whatever day the server names', async () => {
    await CalendarData.saveEvent(event({ hash: 'm', id: 5, date_of_event: '2026-03-04' }), false);
    await CalendarData.handleMultipleEvents([
      { ...event({ hash: 'm', date_of_event: '2026-03-02' }), is_deleted: 1 },
    ]);
    expect(await Storage.getAll(Storage.calendarsContainer, { keysOnly: true })).toEqual([]);
    expect(await Storage.getAll(Storage.calendarIndexContainer, { keysOnly: true })).toEqual([]);
  });

  test('a store filled before the index existed gets it built once, and a moved event then leaves its old day', async () => {
    // The raw keys hold days but no index entries. `m` is to be moved, and `n` is there to show
    // that indexing covers events the batch does not mention.
    const store = useMemoryStore([
      ['@calendar_events:2026-03-02', JSON.stringify({ m: { title: 'Stare', hash: 'm', id: 'm' } })],
      ['@calendar_events:2026-03-03', JSON.stringify({ n: { title: 'Inne', hash: 'n', id: 'n' } })],
    ]);
    await CalendarData.handleMultipleEvents([event({ hash: 'm', id: 5, date_of_event: '2026-03-05' })]);

    expect(Object.keys(await day('2026-03-05'))).toEqual(['m']);
    expect(store.data.has('@calendar_events:2026-03-02')).toBe(false);
    expect(store.data.get('@calendar_index:n')).toBe('2026-03-03');
    expect(store.data.get('@calendar_index:m')).toBe('2026-03-05');
  });

  test('an empty list completes at once', async () => {
    await expect(CalendarData.handleMultipleEvents([])).resolves.toBeUndefined();
  });
});

describe('removeEventsFromLocalCalendar', () => {
  test('takes out every mirrored event and leaves the phone owner’s own events', async () => {
    await CalendarData.saveEvent(event({ hash: 'a' }), false);
    await CalendarData.saveEvent(event({ hash: 'b', title: 'Webinar', date_of_event: '2026-03-04' }), false);
    // Starts at the same instant as event `a`, 08:30Z, so a clean-up that went by time alone would
    // take it too.
    const own = calendar.add('Dentysta', '2026-03-02T08:30:00.000Z', '2026-03-02T09:00:00.000Z');

    await CalendarData.removeEventsFromLocalCalendar();
    // Lets removals that are still pending finish before the calendar is read.
    await flushPromises();

    expect([...calendar.events.keys()]).toEqual([own]);
  });

  test('without access it completes and touches nothing', async () => {
    await CalendarData.saveEvent(event(), false);
    // Access is withdrawn after the event was mirrored, so there is something on the device that
    // the call must leave alone.
    CalendarData.isLocalCalendarAuthorized = false;
    await CalendarData.removeEventsFromLocalCalendar();
    expect(calendar.events.size).toBe(1);
  });
});

describe('init and dots', () => {
  test.each([
    ['authorized', true],
    ['denied', false],
  ] as const)('status %s sets access to %s', async (status, expected) => {
    // Starts from the opposite value, so the check passes only if `init` really set the flag.
    CalendarData.isLocalCalendarAuthorized = !expected;
    calendar.status = status;
    await CalendarData.init();
    expect(CalendarData.isLocalCalendarAuthorized).toBe(expected);
  });

  test.each([
    ['undetermined', 'authorized', true, true],
    ['undetermined', 'denied', true, false],
    ['denied', 'authorized', false, false],
    ['authorized', 'authorized', false, true],
  ] as const)(
    'asking once: with status %s and the answer %s, asked %s, access %s',
    async (status, answer, asked, granted) => {
      calendar.status = status;
      const request = jest
        .spyOn(CalendarData.deviceCalendar, 'requestAuthorization')
        .mockImplementation(async () => answer);
      const outcome = await CalendarData.authorizeCalendarOnce().then(
        () => true,
        () => false,
      );
      expect(request).toHaveBeenCalledTimes(asked ? 1 : 0);
      expect(outcome).toBe(granted);
    },
  );

  // Unknown and missing types get the default colour. The `toString` row guards the lookup: a
  // plain object inherits a member of that name, which must not be taken for a colour.
  test.each([
    [{ type: 'user' }, '#C9DAF8'],
    [{ type: 'global' }, '#C9DAF8'],
    [{ type: 'clickwebinar_auth' }, '#D9EAD3'],
    [{ type: 'clickwebinar_all' }, '#FCE5CD'],
    [{ type: 'toString' }, '#C9DAF8'],
    [{}, '#C9DAF8'],
  ])('dot of %j is %s', (record, color) => {
    expect(CalendarData.getDotForCalendarEvent(record)).toEqual({ color });
  });
});

describe('server events sent again', () => {
  /** What the server sends after it stored the device id the phone queued back for `hash`. */
  async function echoedId(hash: string): Promise<string> {
    const item = (await queued(ACTION.SAVE_CALENDAR_EVENT))[hash] as Record<string, unknown>;
    return item.local_calendar_event_id as string;
  }

  async function exchangeSent(): Promise<void> {
    await Sync.clearStorage(await Sync.getQueue());
  }

  test('an unchanged event keeps its device event and is not queued back; a changed one is mirrored anew once', async () => {
    CalendarData.isLocalCalendarAuthorized = true;
    const fromServer = event({ hash: 'a', id: 1, reminder: '30', updated_at: '2026-03-01 12:00:00' });
    await CalendarData.handleMultipleEvents([fromServer]);
    const deviceId = await echoedId('a');
    await exchangeSent();

    // A full exchange brings it back as it was, with the id the phone gave it.
    await CalendarData.handleMultipleEvents([{ ...fromServer, local_calendar_event_id: deviceId }]);
    await CalendarData.handleMultipleEvents([{ ...fromServer, local_calendar_event_id: deviceId }]);

    expect(await queued(ACTION.SAVE_CALENDAR_EVENT)).toEqual({});
    expect([...calendar.events.keys()]).toEqual([deviceId]);
    expect((await day('2026-03-02')).a.localCalendarEventId).toBe(deviceId);

    // Changed at the school: the old device event goes, a new one is made and its id goes back.
    await CalendarData.handleMultipleEvents([
      { ...fromServer, title: 'Zebranie przeniesione', local_calendar_event_id: deviceId },
    ]);
    const newId = await echoedId('a');
    expect(newId).not.toBe(deviceId);
    expect([...calendar.events.keys()]).toEqual([newId]);
    expect(calendar.events.get(newId)?.title).toBe('Zebranie przeniesione');
  });

  test('a device event whose reminder or time differs from the record is made anew', async () => {
    CalendarData.isLocalCalendarAuthorized = true;
    const fromServer = event({ hash: 'a', id: 1, reminder: '30' });
    await CalendarData.handleMultipleEvents([fromServer]);
    const deviceId = await echoedId('a');
    await exchangeSent();

    await CalendarData.handleMultipleEvents([
      { ...fromServer, reminder: '15', local_calendar_event_id: deviceId },
    ]);
    const second = await echoedId('a');
    expect(second).not.toBe(deviceId);
    await exchangeSent();

    await CalendarData.handleMultipleEvents([
      { ...fromServer, reminder: '15', end_time: '11:00', local_calendar_event_id: second },
    ]);
    expect(await echoedId('a')).not.toBe(second);
    expect(calendar.events.size).toBe(1);
  });

  test('the parent’s own save of an unchanged event still gets a new device event', async () => {
    CalendarData.isLocalCalendarAuthorized = true;
    await CalendarData.saveEvent(event({ hash: 'a' }), false);
    const deviceId = (await day('2026-03-02')).a.localCalendarEventId as string;

    await CalendarData.saveEvent(event({ hash: 'a', id: 'a', local_calendar_event_id: deviceId }));

    expect(await echoedId('a')).not.toBe(deviceId);
    expect(calendar.events.size).toBe(1);
  });
});

describe('what waits as the parent’s change', () => {
  test('a server event queued back only with this phone’s device id is not the parent’s change', async () => {
    CalendarData.isLocalCalendarAuthorized = true;
    await CalendarData.handleMultipleEvents([event({ hash: 'family', id: 1, title: 'Wizyta u dentysty' })]);

    expect(Object.keys(await queued(ACTION.SAVE_CALENDAR_EVENT))).toEqual(['family']);
    const pending = await Sync.pendingChanges();
    expect(pending.count).toBe(0);
    expect(isPending(pending, ACTION.SAVE_CALENDAR_EVENT, 'family')).toBe(false);
  });

  test('once the parent edits such an event it waits, and a batch merged into a parent’s change leaves it waiting', async () => {
    CalendarData.isLocalCalendarAuthorized = true;
    await CalendarData.handleMultipleEvents([event({ hash: 'family', id: 1 })]);
    await CalendarData.saveEvent(event({ hash: 'family', id: 1, title: 'Wizyta u dentysty, 10:00' }));
    await CalendarData.saveEvent(event({ hash: 'own', title: 'Basen Kuby' }));
    // A reply that carries the parent's event again before its change went out.
    await CalendarData.handleMultipleEvents([event({ hash: 'own', id: 9, title: 'Basen Kuby' })]);

    const pending = await Sync.pendingChanges();
    expect(isPending(pending, ACTION.SAVE_CALENDAR_EVENT, 'family')).toBe(true);
    expect(isPending(pending, ACTION.SAVE_CALENDAR_EVENT, 'own')).toBe(true);
    expect(pending.count).toBe(2);
  });

  test('screens that show what waits hear when a batch queues events back', async () => {
    CalendarData.isLocalCalendarAuthorized = true;
    const heard = jest.fn();
    const stop = Sync.onQueueChange(heard);
    await CalendarData.handleMultipleEvents([event({ hash: 'a', id: 1 })]);
    stop();
    expect(heard).toHaveBeenCalled();
  });
});
