/*
 * Exercises the web calendar on the in-memory IndexedDB that fake-indexeddb/auto installs as a
 * global, and the iCalendar writer behind its export. Before each test the database is deleted and
 * a prompt that says yes is set, so no permission or event carries over. The event tests then ask
 * for authorization, since saving and removing need a stored yes. The iCalendar tests call toIcs
 * directly with a fixed clock, so the time stamp in the text can be compared exactly.
 */
import 'fake-indexeddb/auto';

import { CALENDAR_DB_NAME, DeviceCalendar } from '../index.ts';
import { toIcs } from '../ics';

/**
 * An open connection holds up a deletion, so the service lets go of its own first. A blocked
 * deletion also counts as done: the request stays queued, and an open made later waits behind it.
 */
function deleteDb(): Promise<void> {
  DeviceCalendar.resetConnection();
  return new Promise((resolve, reject) => {
    const req = indexedDB.deleteDatabase(CALENDAR_DB_NAME);
    req.onsuccess = () => resolve();
    req.onerror = () => reject(req.error);
    req.onblocked = () => resolve();
  });
}

/**
 * Makes a new mock on each call, so a call count belongs to one prompt only.
 */
const answers = (value: boolean) => jest.fn(() => Promise.resolve(value));

beforeEach(async () => {
  await deleteDb();
  DeviceCalendar.setPrompt(answers(true));
});

/**
 * Without minutes the event has no alarm; with 30 it gets one alarm, 30 minutes before the start.
 */
const details = (start: string, end: string, minutes?: number) => ({
  startDate: start,
  endDate: end,
  alarms: minutes === undefined ? [] : [{ date: minutes }],
});

describe('authorisation', () => {
  test('a refusal is kept and blocks writes; a later yes is kept across a reopen and not asked again', async () => {
    expect(await DeviceCalendar.authorizationStatus()).toBe('undetermined');

    const no = answers(false);
    DeviceCalendar.setPrompt(no);
    expect(await DeviceCalendar.requestAuthorization()).toBe('denied');
    expect(await DeviceCalendar.authorizationStatus()).toBe('denied');
    // The dates are valid, so the rejection can only come from the stored refusal.
    await expect(
      DeviceCalendar.saveEvent('x', details('2026-03-02T08:00:00.000Z', '2026-03-02T09:00:00.000Z')),
    ).rejects.toThrow('not authorized');

    // A stored refusal does not stop a new request from prompting, so this second prompt is
    // reached.
    const yes = answers(true);
    DeviceCalendar.setPrompt(yes);
    expect(await DeviceCalendar.requestAuthorization()).toBe('authorized');
    // Forces the next read to open the database again: the yes must come from the store.
    DeviceCalendar.resetConnection();
    expect(await DeviceCalendar.authorizationStatus()).toBe('authorized');
    expect(await DeviceCalendar.requestAuthorization()).toBe('authorized');
    // The second request returned the stored yes before reaching the prompt.
    expect(yes).toHaveBeenCalledTimes(1);
  });
});

describe('events', () => {
  beforeEach(async () => {
    // Jest runs the outer beforeEach first, so the prompt that says yes is already in place.
    await DeviceCalendar.requestAuthorization();
  });

  test('saved events are found by id, listed by the window they overlap, and removed', async () => {
    const a = await DeviceCalendar.saveEvent(
      'Zebranie',
      details('2026-03-02T08:00:00.000Z', '2026-03-02T09:00:00.000Z', 30),
    );
    const b = await DeviceCalendar.saveEvent(
      'Webinar',
      details('2026-03-03T16:00:00.000Z', '2026-03-03T17:00:00.000Z'),
    );
    expect(a).not.toBe(b);
    expect(await DeviceCalendar.findEventById(a)).toEqual({
      id: a,
      title: 'Zebranie',
      startDate: '2026-03-02T08:00:00.000Z',
      endDate: '2026-03-02T09:00:00.000Z',
      alarms: [{ date: 30 }],
    });

    // The window reaches one minute past both ends of the first event; the second starts a day
    // later.
    const window = await DeviceCalendar.fetchAllEvents(
      '2026-03-02T07:59:00.000Z',
      '2026-03-02T09:01:00.000Z',
    );
    expect(window.map((e) => e.id)).toEqual([a]);
    // Ids are random and the store lists by id, so this order shows the sort by start.
    const both = await DeviceCalendar.fetchAllEvents('2026-03-01T00:00:00.000Z', '2026-03-04T00:00:00.000Z');
    expect(both.map((e) => e.title)).toEqual(['Zebranie', 'Webinar']);

    await DeviceCalendar.removeEvent(a);
    expect(await DeviceCalendar.findEventById(a)).toBeNull();
    // IndexedDB deletes a missing key without complaint; the rejection comes from the service's
    // own lookup.
    await expect(DeviceCalendar.removeEvent(a)).rejects.toThrow();
    expect(await DeviceCalendar.findEventById(b)).not.toBeNull();
  });

  test('an event with an unreadable start is refused and nothing is kept', async () => {
    await expect(
      DeviceCalendar.saveEvent('x', details('not a date', '2026-03-02T09:00:00.000Z')),
    ).rejects.toThrow('invalid start');
    // The dates are checked while the record is built, before any write begins.
    expect(await DeviceCalendar.fetchAllEvents('2026-01-01T00:00:00Z', '2027-01-01T00:00:00Z')).toEqual([]);
  });

  test('the export writes the events it is given, with their alarms', async () => {
    // This event was never saved: the export writes the list it is handed, not the store.
    const ics = await DeviceCalendar.exportIcs([
      {
        id: 'h1',
        title: 'Zebranie',
        ...details('2026-03-02T08:00:00.000Z', '2026-03-02T09:00:00.000Z', 30),
      },
    ]);
    expect(ics).toContain('SUMMARY:Zebranie\r\n');
    expect(ics).toContain('DTSTART:20260302T080000Z\r\n');
    expect(ics).toContain('TRIGGER:-PT30M\r\n');
  });
});

describe('iCalendar text', () => {
  // Folding puts CRLF and one space inside a long line; taking them out gives the whole line back.
  const unfold = (text: string) => text.replace(/\r\n /g, '');

  test('is CRLF-delimited, escapes text, folds long lines by octets and carries both alarm forms', () => {
    const title = 'Spotkanie z wychowawczynią; sprawy bieżące, plan wycieczki — źdźbło żółwia '
      .repeat(2)
      .trim();
    const ics = toIcs(
      [
        {
          id: 'e1',
          title,
          startDate: '2026-03-02T08:00:00.000Z',
          endDate: '2026-03-02T09:00:00.000Z',
          alarms: [{ date: 15 }, { date: '2026-03-02T07:30:00.000Z' }],
        },
      ],
      new Date('2026-01-01T10:00:00.000Z'),
    );

    expect(ics.startsWith('BEGIN:VCALENDAR\r\nVERSION:2.0\r\nPRODID:')).toBe(true);
    expect(ics.endsWith('END:VCALENDAR\r\n')).toBe(true);
    // With the CRLF pairs gone, a remaining CR or LF would be a lone one.
    expect(ics.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    // The limit counts bytes, not characters: a Polish letter such as "ź" takes two in UTF-8.
    for (const line of ics.split('\r\n')) expect(Buffer.byteLength(line, 'utf8')).toBeLessThanOrEqual(75);

    const lines = unfold(ics).split('\r\n');
    const escaped = title.replace(/;/g, '\\;').replace(/,/g, '\\,');
    expect(lines).toContain('SUMMARY:' + escaped);
    expect(lines).toContain('DTSTAMP:20260101T100000Z');
    expect(lines).toContain('TRIGGER:-PT15M');
    expect(lines).toContain('TRIGGER;VALUE=DATE-TIME:20260302T073000Z');
    expect(lines.filter((l) => l === 'BEGIN:VALARM')).toHaveLength(2);
    expect(lines.filter((l) => l === 'ACTION:DISPLAY')).toHaveLength(2);
    // Every component that opens also closes, in order.
    const stack: string[] = [];
    // A stack checks the nesting: BEGIN:VALARM pushes VALARM, and the next END line must name what
    // was pushed last.
    for (const l of lines) {
      if (l.startsWith('BEGIN:')) stack.push(l.slice(6));
      if (l.startsWith('END:')) expect(stack.pop()).toBe(l.slice(4));
    }
    expect(stack).toEqual([]);
  });

  test.each([
    ['NUL, backspace and escape', 'Zebranie\u0000 rodziców\u0008\u001b[1m', 'Zebranie rodziców[1m'],
    ['bell, vertical tab, form feed, DEL', '\u0007Wycieczka\u000b\u000c\u007f', 'Wycieczka'],
    ['a tab, kept', 'Plan\tlekcji', 'Plan\tlekcji'],
    ['line breaks, written as \\n', 'Dzień 1\r\nDzień 2\nDzień 3', 'Dzień 1\\nDzień 2\\nDzień 3'],
    ['Polish letters and emoji, kept', 'Źdźbło żółwia 🎉🐢 ', 'Źdźbło żółwia 🎉🐢 '],
  ])('.ics title, %s: no control character written', (_what, title, summary) => {
    // Each "Ą🎉" is 2 + 4 bytes, so thirty add 180 and force folds among multi-byte characters.
    const long = title + ' ' + 'Ą🎉'.repeat(30);
    const ics = toIcs(
      [
        {
          id: 'e\u00002',
          title: long,
          startDate: '2026-03-02T08:00:00.000Z',
          endDate: '2026-03-02T09:00:00.000Z',
          alarms: [{ date: 10 }],
        },
      ],
      new Date('2026-01-01T10:00:00.000Z'),
    );

    // Tab, LF and CR are left out of this class, since the text may hold them.
    expect(ics).not.toMatch(/[\u0000-\u0008\u000B-\u000C\u000E-\u001F\u007F]/);
    for (const line of ics.split('\r\n')) expect(Buffer.byteLength(line, 'utf8')).toBeLessThanOrEqual(75);
    const lines = unfold(ics).split('\r\n');
    const written = summary + ' ' + 'Ą🎉'.repeat(30);
    expect(lines).toContain('SUMMARY:' + written);
    expect(lines).toContain('DESCRIPTION:' + written);
    // The id held a NUL between "e" and "2", which is removed before the suffix is added.
    expect(lines).toContain('UID:e2@teravus-mobile');
  });
});
