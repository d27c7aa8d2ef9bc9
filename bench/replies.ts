// Synchronisation replies as the school's server sends them, for the benchmarks.

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Counts whole days from 1 January 2026 in UTC, so the machine's time zone or clock change can't
 * shift a date: day(31) gives 2026-02-01.
 */
function day(i: number): string {
  const d = new Date(Date.UTC(2026, 0, 1) + i * 86400000);
  return d.getUTCFullYear() + '-' + pad(d.getUTCMonth() + 1) + '-' + pad(d.getUTCDate());
}

export type Reply = Record<string, unknown[]>;
/** Where each kind's records start: a later reply goes on where the stored ones end. */
export type Start = { messages: number; learningTimes: number; events: number };

/** So many records of each kind, as the school's server sends them. */
export function schoolReply(
  counts: Start,
  from: Start = { messages: 0, learningTimes: 0, events: 0 },
): Reply {
  const messages = Array.from({ length: counts.messages }, (_, n) => {
    // Ids continue from the start offset, so a later reply holds new records: with 334 messages
    // stored, the first new id is 335, the key the steady-state benchmark looks for.
    const i = from.messages + n;
    return {
      id: i + 1,
      title: 'Komunikat szkoły numer ' + (i + 1),
      message:
        '<p>Szanowni Państwo, uprzejmie informujemy o zmianach w planie zajęć. Prosimy o zapoznanie ' +
        'się z <strong>nowym harmonogramem</strong> dostępnym na platformie.</p>',
      created_at: day(i % 300) + ' 08:15:00',
    };
  });
  const learningTimes = Array.from({ length: counts.learningTimes }, (_, n) => {
    const i = from.learningTimes + n;
    // Eight records share a date, so i = 8 is the first on 2026-01-02; times cycle from 600 to
    // 3540 in steps of 60.
    return {
      id: 100000 + i,
      date: day(Math.floor(i / 8)),
      time: 600 + (i % 50) * 60,
      studentIds: ['1001'],
      student_ids: ['1001'],
      updated_timestamp: 1767225600 + i,
    };
  });
  const events = Array.from({ length: counts.events }, (_, n) => {
    const i = from.events + n;
    const d = day(Math.floor(i / 4));
    // Four events a day, at 8, 10, 12 and 14. For i = 5: 2026-01-02, 10:00 to 11:00, with
    // start_date an hour earlier, at 09:00Z.
    const h = 8 + (i % 4) * 2;
    return {
      id: i + 1,
      hash: 'srv' + String(1000000 + i),
      title: 'Webinar: temat numer ' + i,
      date_of_event: d,
      start_time: pad(h) + ':00',
      end_time: pad(h + 1) + ':00',
      start_date: d + 'T' + pad(h - 1) + ':00:00.000Z',
      end_date: d + 'T' + pad(h) + ':00:00.000Z',
      reminder: '30',
      local_calendar_event_id: '',
      updated_timestamp: 1767225600,
      updated_at: '2026-01-01 10:00:00',
      type: 'clickwebinar_auth',
      is_editable: 0,
      is_deleted: 0,
    };
  });
  // The benchmark's after() reads these exact keys to work out where the next reply starts.
  return { messages, learning_times: learningTimes, calendar_events: events };
}
