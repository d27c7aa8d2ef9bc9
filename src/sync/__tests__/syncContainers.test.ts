/*
 * Checks how the typed containers read stored text that does not have the expected shape. Each
 * case puts raw text into a fresh memory store, makes it the backend of Storage, reads through a
 * container or the student service, and compares the result. The refusal cases also look at the
 * captured debug lines and at the raw text left in the store.
 */
import { debug } from '../../foundation/debug';
import { Storage } from '../../foundation/storage';
import { Students } from '../../server/students';
import { CalendarDays, EchoRecords, OwedReplies, QueueEntries } from '../syncContainers';
import { resetServices, createMemoryStore } from '../../../test/kit';

let logSpy: jest.SpyInstance;
let store: ReturnType<typeof createMemoryStore>;

/**
 * Arguments are joined with spaces, so a label logged with a separate key matches one expected
 * string.
 */
const logged = (): string[] => logSpy.mock.calls.map((args: unknown[]) => args.map(String).join(' '));

beforeEach(async () => {
  await resetServices();
  logSpy = jest.spyOn(debug, 'log').mockImplementation(() => undefined);
});

afterEach(() => logSpy.mockRestore());

describe('the engine’s stored records', () => {
  it.each([
    [
      'a queue entry',
      '@synchronize:removeStudent',
      () => QueueEntries.get('removeStudent'),
      'SYNC: queue entry left as stored, not readable removeStudent',
    ],
    [
      'a calendar day',
      '@calendar_events:2026-03-05',
      () => CalendarDays.get('2026-03-05'),
      'CALENDAR: stored day left as stored, not readable 2026-03-05',
    ],
    [
      'a child as the server layer reads it',
      '@students:7',
      () => Students.getStudentById(7),
      'STUDENTS: stored item is not a record @students 7',
    ],
    [
      'an owed reply',
      '@sync_state:owedFullExchange',
      () => OwedReplies.get('owedFullExchange'),
      'SYNC: owed reply unreadable, none owed owedFullExchange',
    ],
    [
      'the calendar echoes',
      '@sync_state:calendarEchoes',
      () => EchoRecords.get('calendarEchoes'),
      'SYNC: calendar echoes unreadable, ignored',
    ],
  ])(
    'refuses %s that is not a record, with a log line, and leaves it as stored',
    async (_what, fullKey, read, line) => {
      // Three ways to fail: JSON cut short, valid JSON that is an array, and text that is not
      // JSON.
      for (const odd of ['{"broken', '[1,2]', 'plain text']) {
        store = createMemoryStore([[fullKey, odd]]);
        Storage.setBackend(store);
        // Cleared each round, so a line logged for the previous text cannot satisfy this one.
        logSpy.mockClear();
        expect(await read()).toBeFalsy();
        // Only the start is compared, which leaves room for further details after the expected
        // text.
        expect(logged().some((l) => l.startsWith(line))).toBe(true);
        expect(store.data.get(fullKey)).toBe(odd);
      }
    },
  );

  it('reads a calendar day as its events, leaving out a member that is not one', async () => {
    // Of the three members only h1 is a record; the string h2 and the array h3 are dropped without
    // losing the day.
    store = createMemoryStore([
      ['@calendar_events:2026-03-05', JSON.stringify({ h1: { title: 'Zebranie' }, h2: 'x', h3: [1] })],
    ]);
    Storage.setBackend(store);
    expect(await CalendarDays.get('2026-03-05')).toEqual({ h1: { title: 'Zebranie' } });
  });

  it('reads an owed reply stored before it kept what was missing, as missing nothing and room unknown', async () => {
    store = createMemoryStore([
      ['@sync_state:owedFullExchange', JSON.stringify({ since: 5, lastTry: 6 })],
      ['@sync_state:other', JSON.stringify({ since: 'x', lastTry: 6 })],
    ]);
    Storage.setBackend(store);
    expect(await OwedReplies.get('owedFullExchange')).toEqual({
      since: 5,
      lastTry: 6,
      missing: 0,
      free: null,
    });
    // A since that is not a number makes the whole record unreadable, unlike absent fields, which
    // get defaults.
    expect(await OwedReplies.get('other')).toBeNull();
  });
});
