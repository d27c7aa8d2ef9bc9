// Demo data: one family with two children, dated relative to the moment of seeding so the app
// always shows something current (unread messages, coming webinars, this school week's times).
// Every date is on the school's clock, whatever zone the server runs in.
import { randomBytes, scryptSync } from 'node:crypto';

import { schoolDate, schoolDateTime, schoolDaysLater, schoolWeekDay, wallTime } from './clock';
import { clearAll, nextSeq, run, type DB } from './db';
import { SAMPLE_RECORDING } from './media';

export const DEMO_LOGIN = 'rodzic@teravus.localhost';
export const DEMO_PASSWORD = 'demo1234';
export const DEMO_FAMILY_ID = 1;
export const DEMO_BRANCH = 'demo';
/**
 * This child is seeded with an efront_login, branch and autologin, while the other gets null in
 * all three. Code that reads students therefore meets both cases in the demo data.
 */
export const STUDENT_WITH_PLATFORM = 1001;
export const STUDENT_WITHOUT_PLATFORM = 1002;

/**
 * seed() writes some of these keys as literals into the achievements rows, so a key renamed here
 * has to be renamed there too.
 */
export const CUSTOM_BADGES = [
  'math_master',
  'polish_lang_master',
  'polish_books_master',
  'geography_master',
  'first_aid_master',
  'learning_progress_master',
];

export const PLATFORM_BADGES = [
  'welcome',
  'attentive_user',
  'super_classmate',
  'regular_user',
  'well_organised',
  'knowledge_hunter',
  'master_of_polish_spelling',
  'polish_educator',
  'polish_connoisseur',
  'brown_shooter',
  'silver_shooter',
  'gold_shooter',
  'ambitious_worker',
  'artist_theoretician',
  'artist_practitioner',
  'explorer',
  'heart_right_placed',
  'champion',
  'legend_connoisseur',
];

/**
 * Gives 64 hex characters from a 32-byte scrypt key. The salt goes in as the text it is, not
 * decoded from hex, so a check must pass the stored password_salt unchanged. Changing the length
 * or the scrypt settings makes every stored hash stop matching. The call is synchronous and blocks
 * the process while it runs.
 */
export function hashPassword(password: string, salt: string): string {
  return scryptSync(password, salt, 32).toString('hex');
}

/**
 * The argument counts random bytes and the text is twice as long: the default 24 gives 48 hex
 * characters, 16 gives 32.
 */
export function randomToken(bytes = 24): string {
  return randomBytes(bytes).toString('hex');
}

const addDays = schoolDaysLater;

// Calendar days from one school date ("YYYY-MM-DD") to another.
function daysBetween(from: string, to: string): number {
  // Reading both dates as UTC midnight makes every day exactly 86,400,000 ms, so a clock change
  // between them cannot shift the count. 1 September to 11 September gives 10; the result is
  // negative when "to" is the earlier date.
  return Math.round((Date.parse(to + 'T00:00:00Z') - Date.parse(from + 'T00:00:00Z')) / 86_400_000);
}

// The app counts school weeks in seven-day spans from the first school day (1 September, moved
// to Monday when it falls on a weekend). Both give midnight of that day on the school's clock.
export function firstSchoolDay(now: Date): Date {
  const w = wallTime(now);
  // A date before September belongs to the school year that began in the previous calendar year.
  const year = w.month < 8 ? w.year - 1 : w.year;
  // Month 8 is September, as Date.UTC counts from 0. Starting at 10:00 UTC keeps the date at 1
  // September on the school's clock, where UTC midnight would still be 31 August in a zone behind
  // UTC. The zero offset and hour then move it to midnight.
  const first = schoolDaysLater(new Date(Date.UTC(year, 8, 1, 10)), 0, 0);
  const day = schoolWeekDay(first);
  // Day 6 is Saturday and moves two days, to 3 September; day 0 is Sunday and moves one, to 2
  // September.
  return day === 6 ? addDays(first, 2, 0) : day === 0 ? addDays(first, 1, 0) : first;
}

/**
 * Weeks begin on the weekday of the first school day, which need not be Monday: if that day is a
 * Wednesday, every school week runs from Wednesday to Tuesday.
 */
export function currentSchoolWeekStart(now: Date): Date {
  const first = firstSchoolDay(now);
  const days = daysBetween(schoolDate(first), schoolDate(now));
  // When 1 September falls on a weekend, that weekend comes before the first school day. The first
  // week is returned then, so the result can lie after now.
  if (days < 0) return first;
  // Rounds down to whole weeks: 10 days after the first school day gives floor(10 / 7) * 7 = 7,
  // the start of the second week.
  return addDays(first, Math.floor(days / 7) * 7, 0);
}

function isoUtc(d: Date): string {
  // Works on a copy, because setSeconds changes the date it is called on and callers go on using
  // theirs.
  const c = new Date(d);
  c.setSeconds(0, 0);
  return c.toISOString();
}

function hhmm(d: Date): string {
  // Depends on schoolDateTime putting a ten-character date and one separator before HH:MM; another
  // layout there would break the cut.
  return schoolDateTime(d).slice(11, 16);
}

/**
 * Every date below comes from the single value now, so passing a fixed one makes the dates
 * repeatable, though salts, tokens and event hashes still differ on each run. The tables are
 * cleared first because many rows use fixed ids, which would clash with or double those of an
 * earlier seeding.
 */
export function seed(db: DB, now = new Date()): void {
  clearAll(db);
  // db.transaction only builds a function; the call at the very end runs it. An exception in any
  // insert rolls back all the inserts.
  db.transaction(() => {
    const salt = randomToken(16);
    run(
      db,
      'INSERT INTO families (id, login, name, password_salt, password_hash) VALUES (?, ?, ?, ?, ?)',
      DEMO_FAMILY_ID,
      DEMO_LOGIN,
      'Kowalscy',
      salt,
      hashPassword(DEMO_PASSWORD, salt),
    );

    // In this and the later inserts seq is the last column, and nextSeq is called once per row as
    // that row is written, so the order of the run calls sets the order of the numbers.
    const student = db.prepare(
      'INSERT INTO students (id, family_id, name, efront_login, branch, autologin, class, seq) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    student.run(
      STUDENT_WITH_PLATFORM,
      DEMO_FAMILY_ID,
      'Ania',
      'ania.kowalska',
      DEMO_BRANCH,
      randomToken(),
      '3',
      nextSeq(db),
    );
    student.run(STUDENT_WITHOUT_PLATFORM, DEMO_FAMILY_ID, 'Kuba', null, null, null, '1', nextSeq(db));

    const ach = db.prepare(
      'INSERT INTO achievements (student_id, family_id, points, badges, custom_badges, seq) VALUES (?, ?, ?, ?, ?, ?)',
    );
    ach.run(
      STUDENT_WITH_PLATFORM,
      DEMO_FAMILY_ID,
      JSON.stringify({ s: 120, m: 45, d: 8 }),
      JSON.stringify(['welcome', 'attentive_user', 'regular_user', 'brown_shooter']),
      JSON.stringify(['math_master']),
      nextSeq(db),
    );
    // No platform account means zero points and an empty badge list, stored as JSON and not as
    // null, while custom badges can still be present.
    ach.run(
      STUDENT_WITHOUT_PLATFORM,
      DEMO_FAMILY_ID,
      JSON.stringify({ s: 0, m: 0, d: 0 }),
      JSON.stringify([]),
      JSON.stringify(['polish_lang_master', 'first_aid_master']),
      nextSeq(db),
    );

    const prog = db.prepare(
      'INSERT INTO learning_progress (student_id, family_id, progress, seq) VALUES (?, ?, ?, ?)',
    );
    // Progress values are strings, and '0' gives the demo a course that has not been started.
    prog.run(
      STUDENT_WITH_PLATFORM,
      DEMO_FAMILY_ID,
      JSON.stringify([
        { name: 'Matematyka', progress: '72' },
        { name: 'Język polski', progress: '48' },
        { name: 'Przyroda', progress: '0' },
        { name: 'Historia', progress: '55' },
      ]),
      nextSeq(db),
    );
    prog.run(STUDENT_WITHOUT_PLATFORM, DEMO_FAMILY_ID, JSON.stringify([]), nextSeq(db));

    // [age in days, read, title, html]
    const messages: [number, boolean, string, string][] = [
      [
        0,
        false,
        'Zebranie z rodzicami',
        '<p>Zapraszamy na <strong>zebranie online</strong> w czwartek o 18:00.</p>',
      ],
      [
        1,
        false,
        'Nowe materiały z matematyki',
        '<p class="ql-align-center">Na platformie pojawiły się nowe ćwiczenia.</p>',
      ],
      [3, true, 'Przypomnienie o webinarium', '<p>Jutro lekcja przyrody na żywo.<br />Do zobaczenia!</p>'],
      [
        6,
        false,
        'Konkurs ortograficzny',
        '<p class="ql-align-justify">Zgłoszenia przyjmujemy do końca miesiąca.</p>',
      ],
      [10, true, 'Plan zajęć na nowy semestr', '<p>Plan jest już dostępny w aplikacji.</p>'],
      [18, true, 'Wyniki testów', '<p class="ql-align-right">Gratulujemy wszystkim uczniom!</p>'],
      [28, true, 'Ankieta dla rodziców', '<p>Prosimy o wypełnienie krótkiej ankiety.</p>'],
      [35, false, 'Ferie zimowe', '<p>Terminy ferii zostały ogłoszone.</p>'],
      [45, true, 'Witamy w nowym roku szkolnym', '<p>Życzymy udanego roku nauki!</p>'],
      [
        60,
        true,
        'Aktualizacja regulaminu',
        '<ul><li>Nowe zasady zaliczeń</li><li>Terminy egzaminów</li></ul>',
      ],
    ];
    const msg = db.prepare(
      'INSERT INTO messages (family_id, title, message, created_at, read, seq) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // The rows are collected before any insert because they still have to be corrected and sorted
    // by time. The hour is 9 + age % 8, which spreads family messages from 9:15 to 16:15: age 10
    // gives 11:15, age 45 gives 14:15. A null family marks the messages meant for every device.
    const rows: { family: number | null; at: Date; read: boolean; title: string; html: string }[] = [
      ...messages.map(([age, read, title, html]) => ({
        family: DEMO_FAMILY_ID,
        at: addDays(now, -age, 9 + (age % 8), 15),
        read,
        title,
        html,
      })),
      // Messages for every device, with or without a parent logged in.
      ...(
        [
          [
            40,
            'Witamy w aplikacji Teravus',
            '<p>Tu znajdziesz komunikaty szkoły, kalendarz i webinaria.</p>',
          ],
          [
            2,
            'Dzień otwarty szkoły',
            '<p>Zapraszamy wszystkich na <strong>dzień otwarty</strong> online.</p>',
          ],
        ] as const
      ).map(([age, title, html]) => ({ family: null, at: addDays(now, -age, 11), read: false, title, html })),
    ];
    // Nothing is published in the future: early in the day, today's message is from a moment ago.
    for (const r of rows) if (r.at.getTime() > now.getTime()) r.at = new Date(now.getTime() - 60_000);
    // Ids follow the order of publication, as on the school's own server.
    rows.sort((a, b) => a.at.getTime() - b.at.getTime());
    // Inserting in sorted order makes seq rise with publication time as well: the message from 60
    // days ago goes first and today's goes last.
    for (const r of rows)
      msg.run(r.family, r.title, r.html, schoolDateTime(r.at), r.read ? 1 : 0, nextSeq(db));

    // Entries with a positive day offset are still to come and have no recording or download item;
    // the two with a negative offset have both.
    const webinars: {
      id: string;
      name: string;
      at: Date;
      duration: number;
      /**
       * One flag per student, joined with "++" in the same order as student_id_map. '1++0' says
       * the first student attended and the second did not, so the order of the ids must not change
       * without the flags.
       */
      attended: string;
      watched: string;
      video: boolean;
      item: string | null;
    }[] = [
      {
        id: '482-193-775',
        name: 'Matematyka: ułamki',
        at: addDays(now, 1, 17),
        duration: 60,
        attended: '0++0',
        watched: '0++0',
        video: false,
        item: null,
      },
      {
        id: '482-193-776',
        name: 'Przyroda: las zimą',
        at: addDays(now, 3, 16, 30),
        duration: 45,
        attended: '0++0',
        watched: '0++0',
        video: false,
        item: null,
      },
      {
        id: '482-193-777',
        name: 'Język polski: legendy',
        at: addDays(now, 8, 17),
        duration: 60,
        attended: '0++0',
        watched: '0++0',
        video: false,
        item: null,
      },
      {
        id: '482-193-778',
        name: 'Historia: Mieszko I',
        at: addDays(now, 15, 16),
        duration: 60,
        attended: '0++0',
        watched: '0++0',
        video: false,
        item: null,
      },
      {
        id: '482-193-770',
        name: 'Geografia: mapy',
        at: addDays(now, -4, 17),
        duration: 60,
        attended: '0++0',
        watched: '0++0',
        video: true,
        item: '9001',
      },
      {
        id: '482-193-771',
        name: 'Matematyka: dodawanie',
        at: addDays(now, -11, 17),
        duration: 60,
        attended: '1++0',
        watched: '0++0',
        video: true,
        item: '9002',
      },
    ];
    const web = db.prepare(
      'INSERT INTO webinars (id, family_id, name, datetime, duration, student_id_map, has_attended_map, has_watched_map, video_url, to_download_item_id, seq) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const ev = db.prepare(
      'INSERT INTO calendar_events (family_id, hash, title, date_of_event, start_time, end_time, start_date, end_date, reminder, type, is_editable, updated_at, seq) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    // Shared by webinars, school events and private entries. A null family makes the event visible
    // to all, and reminder is text, with '' where none is set.
    const addEvent = (
      family: number | null,
      title: string,
      start: Date,
      minutes: number,
      type: string,
      reminder: string,
    ) => {
      // Adds elapsed minutes to the instant: a 45-minute event from 16:30 ends at 17:15.
      const end = new Date(start.getTime() + minutes * 60_000);
      // The time is stored twice, as date and HH:MM on the school's clock and as UTC instants with
      // seconds cut to zero. Both come from the same start and end, so they agree.
      ev.run(
        family,
        'srv' + randomToken(8),
        title,
        schoolDate(start),
        hhmm(start),
        hhmm(end),
        isoUtc(start),
        isoUtc(end),
        reminder,
        type,
        type === 'user' ? 1 : 0,
        schoolDateTime(addDays(now, -1)),
        nextSeq(db),
      );
    };
    // Each family webinar is written to webinars and again as a calendar event. The two rows share
    // name, start and duration but no id, so they must be built from the same entry.
    for (const w of webinars) {
      web.run(
        w.id,
        DEMO_FAMILY_ID,
        w.name,
        schoolDateTime(w.at),
        w.duration,
        `${STUDENT_WITH_PLATFORM}++${STUDENT_WITHOUT_PLATFORM}`,
        w.attended,
        w.watched,
        w.video ? SAMPLE_RECORDING : '',
        w.item,
        nextSeq(db),
      );
      // Just the id ending in 777 gets 'clickwebinar_all', so the demo holds both webinar types.
      addEvent(
        DEMO_FAMILY_ID,
        w.name,
        w.at,
        w.duration,
        w.id.endsWith('7') ? 'clickwebinar_all' : 'clickwebinar_auth',
        '30',
      );
    }
    // The school's open webinars: listed for every device.
    for (const [id, name, at] of [
      ['482-193-790', 'Dzień otwarty: poznaj szkołę', addDays(now, 5, 10)],
      ['482-193-791', 'Spotkanie informacyjne dla rodziców', addDays(now, 9, 18)],
    ] as const) {
      // With no family there are no students to map, so the id and flag maps are empty strings.
      web.run(id, null, name, schoolDateTime(at), 60, '', '', '', '', null, nextSeq(db));
    }
    addEvent(null, 'Dzień otwarty szkoły', addDays(now, 5, 10), 240, 'global', '');
    addEvent(null, 'Próbny egzamin', addDays(now, 12, 9), 90, 'global', '60');
    addEvent(DEMO_FAMILY_ID, 'Wizyta u dentysty', addDays(now, 2, 15), 60, 'user', '15');
    addEvent(DEMO_FAMILY_ID, 'Basen z Kubą', addDays(now, -2, 18), 90, 'user', '');

    // Taken from the first school day and not from now: seeding in March 2025 gives 2024, hence
    // "2024/2025".
    const year = wallTime(firstSchoolDay(now)).year;
    const schoolYear = `${year}/${year + 1}`;
    const sched = db.prepare(
      'INSERT INTO schedule (id, family_id, school_year, class, course, week_day, start_time, end_time, teacher, seq) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    // The tuple order must match the columns from class to teacher, since each entry is spread
    // straight into the insert. The class values '3' and '1' are those of the two students.
    const entries: [string, string, string, string, string, string][] = [
      ['3', 'Matematyka', 'pn', '16:00', '16:45', 'Anna Nowak'],
      ['3', 'Język polski', 'wt', '16:00', '16:45', 'Ewa Wiśniewska'],
      ['3', 'Przyroda', 'śr', '17:00', '17:45', 'Piotr Zieliński'],
      ['3', 'Historia', 'czw', '16:00', '16:45', 'Marek Lewandowski'],
      ['1', 'Edukacja wczesnoszkolna', 'pn', '15:00', '15:30', 'Joanna Kamińska'],
      ['1', 'Edukacja wczesnoszkolna', 'śr', '15:00', '15:30', 'Joanna Kamińska'],
      ['1', 'Muzyka', 'pt', '15:00', '15:30', 'Tomasz Wójcik'],
    ];
    entries.forEach((e, i) => sched.run(i + 1, DEMO_FAMILY_ID, schoolYear, ...e, nextSeq(db)));

    // Learning times from the start of the previous school week up to today.
    const lt = db.prepare(
      'INSERT INTO learning_times (family_id, date, time, student_ids, updated_timestamp, seq) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const weekStart = currentSchoolWeekStart(now);
    const today = schoolDate(now);
    // The loop has no upper bound of its own and ends at the first date after today. If the week
    // began 3 days ago, i runs from -7 to 3, which covers 11 days.
    for (let i = -7; ; i++) {
      const day = addDays(weekStart, i, 12);
      const date = schoolDate(day);
      // Comparing as text works because YYYY-MM-DD sorts in date order.
      if (date > today) break;
      const ts = Math.floor(day.getTime() / 1000);
      lt.run(
        DEMO_FAMILY_ID,
        date,
        1800 + ((i + 7) % 4) * 900,
        JSON.stringify([String(STUDENT_WITH_PLATFORM)]),
        ts,
        nextSeq(db),
      );
      // The second student gets a row every other day and the pair a joint row every third day, so
      // one date can hold up to three rows, as the first one does. The added 60 and 120 seconds
      // give the rows of a day different timestamps.
      if ((i + 7) % 2 === 0) {
        lt.run(
          DEMO_FAMILY_ID,
          date,
          1200,
          JSON.stringify([String(STUDENT_WITHOUT_PLATFORM)]),
          ts + 60,
          nextSeq(db),
        );
      }
      if ((i + 7) % 3 === 0) {
        const both = JSON.stringify([String(STUDENT_WITH_PLATFORM), String(STUDENT_WITHOUT_PLATFORM)]);
        lt.run(DEMO_FAMILY_ID, date, 2700, both, ts + 120, nextSeq(db));
      }
    }
  })();
}
