// What a parent's phone holds after months of use, as localStorage items: messages of the last
// 29 days (none old enough to be removed on opening), calendar events over a year, and a year of
// learning times for three children.

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function localDateTime(ms: number): string {
  // Read in the local time zone of the process, not in UTC.
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

function dayText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function storedMessages(count: number, now = Date.now()): Record<string, string> {
  const items: Record<string, string> = {};
  for (let i = 1; i <= count; i++) {
    // Steps of 2503 seconds, wrapped at 29 days (2,505,600 s). Message 1 is 2,503 s old, message
    // 1001 is 2,505,503 s old, and message 1002 wraps round to 2,406 s. Ids therefore do not
    // follow age beyond that point.
    const at = now - ((i * 2503) % (29 * 86400)) * 1000;
    items['@messages:' + i] = JSON.stringify({
      id: i,
      title: 'Komunikat szkoły numer ' + i,
      message:
        '<p>Szanowni Państwo, uprzejmie informujemy o zmianach w planie zajęć. Prosimy o ' +
        'zapoznanie się z <strong>nowym harmonogramem</strong> dostępnym na platformie.</p>',
      created_at: localDateTime(at),
      ...(i % 3 === 0 ? { read: 1 } : {}),
    });
  }
  return items;
}

export function storedEvents(count: number, now = Date.now()): Record<string, string> {
  const days: Record<string, Record<string, unknown>> = {};
  const types = ['user', 'global', 'clickwebinar_auth', 'clickwebinar_all'];
  for (let i = 0; i < count; i++) {
    // Offsets run from -180 to +184 days: event 0 falls 180 days back, event 1 at 254 - 180 = 74
    // days ahead. 365 events in a row take 365 different offsets, so 2000 events put five or six
    // on each.
    const day = dayText(now + ((i * 7919) % 365) * 86400000 - 180 * 86400000);
    const hash = 'bench' + i;
    // Hours run from 8 to 17, so the end is 18:00 at the latest and never passes midnight.
    const hour = 8 + (i % 10);
    (days[day] ??= {})[hash] = {
      title: 'Wydarzenie ' + i,
      hash,
      startTime: `${pad(hour)}:00`,
      endTime: `${pad(hour + 1)}:00`,
      updatedTimestamp: 1760000000 + i,
      type: types[i % types.length],
      reminder: '15',
      id: String(100000 + i),
    };
  }
  // One item per day, holding all its events keyed by hash.
  return Object.fromEntries(
    Object.entries(days).map(([day, v]) => ['@calendar_events:' + day, JSON.stringify(v)]),
  );
}

export function storedLearningYear(now = Date.now()): Record<string, string> {
  const items: Record<string, string> = {};
  const children = ['1001', '1002', '1103'];
  for (let i = 0; i < 365; i++) {
    const date = dayText(now - i * 86400000);
    const item: Record<string, unknown> = {};
    children.forEach((id, k) => {
      // Ten ids are set aside for each day and three are used, so days never clash: day 2, second
      // child, gets 5021. Its time is 600 + 27 * 60 = 2220.
      item[String(5000 + i * 10 + k)] = {
        id: 5000 + i * 10 + k,
        date,
        time: 600 + ((i * 7 + k * 13) % 40) * 60,
        studentIds: [id],
        student_ids: [id],
        updated_timestamp: 1760000000 + i * 86400,
      };
    });
    items['@learning_times:' + date] = JSON.stringify(item);
  }
  return items;
}

/** The app opened before: the slides are passed. */
export const PAST_SLIDES: Record<string, string> = {
  '@app:wasOpened': '2',
  '@app:hasWatchedTutorials': JSON.stringify({ messages: true }),
};
