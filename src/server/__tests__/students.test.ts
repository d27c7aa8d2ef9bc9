/*
 * Exercises Students on an in-memory store that holds two children: building autologin links,
 * finding records by id, and merging a platform report into the stored achievements and learning
 * progress. Merge tests call updateFromORV and then read the raw entries back from the store,
 * because the method resolves with nothing even when it changes nothing. A report counts only when
 * its login matches the child's, and after that its fields are judged one by one.
 */
import { debug } from '../../foundation/debug';
import { Storage } from '../../foundation/storage';
import { REPORT_LIMITS, Students } from '../students';
import { aStudent, createFailingStore, deepFreeze, resetServices, useMemoryStore } from '../../../test/kit';

jest.spyOn(debug, 'log').mockImplementation(() => undefined);

const ANIA = aStudent({
  id: 1001,
  name: 'Ania',
  efront_login: 'ania.kowalska',
  branch: 'demo',
  autologin: 'tok1',
});
/**
 * The counterpart to the first child: no platform login and no autologin token, which the link and
 * report tests use as the negative cases.
 */
const KUBA = aStudent({ id: 1002, name: 'Kuba', efront_login: null });

/**
 * Reads the store directly, past Storage and Students, so a test sees what was really written. An
 * absent entry gives undefined instead of a parse error.
 */
function stored(container: string, key: string | number): unknown {
  const text = store.data.get(`${container}:${key}`);
  return text === undefined ? undefined : JSON.parse(text);
}

/**
 * Declared below the helper that reads it, which works because the helper runs only inside tests,
 * after beforeEach has filled the variable.
 */
let store: ReturnType<typeof useMemoryStore>;

beforeEach(async () => {
  await resetServices();
  store = useMemoryStore([
    ['@students:1001', JSON.stringify(ANIA)],
    ['@students:1002', JSON.stringify(KUBA)],
  ]);
});

describe('generateAutologin', () => {
  // The branch becomes the first part of the host name, and a missing or empty one falls back to
  // the main host. A branch like 'evil.example/x#' would end the host early and point a link with
  // the child's token elsewhere, so the answer is false instead of an address.
  it.each([
    ['a child of a branch', ANIA, 'http://demo.localhost:8400/index.php?autologin=tok1'],
    [
      'a child of the main branch',
      { ...ANIA, branch: undefined },
      'http://orv.localhost:8400/index.php?autologin=tok1',
    ],
    ['an empty branch', { ...ANIA, branch: '' }, 'http://orv.localhost:8400/index.php?autologin=tok1'],
    ['no token', KUBA, false],
    ['an empty token', { ...ANIA, autologin: '' }, false],
    ['no record', undefined, false],
    ['a branch that names another host', { ...ANIA, branch: 'evil.example/x#' }, false],
  ])('%s', (_case, student, link) => {
    expect(Students.generateAutologin(student)).toBe(link);
  });
});

describe('looking students up', () => {
  // Ids are joined by '++', and the result follows the order of the map, not that of the store:
  // '1002++1001' gives Kuba first. Ids without a record are left out, so the list may be shorter
  // than the map.
  it.each([
    ['one id', '1001', ['Ania']],
    ['two ids in their order', '1002++1001', ['Kuba', 'Ania']],
    ['an id not stored', '1001++9999', ['Ania']],
    ['nothing usable', '', []],
    ['no text at all', null, []],
  ])('by an id map of %s', async (_case, map, names) => {
    const found = await Students.getStudentsByIdMap(map);
    expect(found.map((s) => s.name)).toEqual(names);
  });

  it('gives nothing for an unknown id and fails only when the store does', async () => {
    await expect(Students.getStudentById(9999)).resolves.toBeUndefined();
    // From here on the store itself fails. The single lookup passes that on as a rejection, while
    // the lookup by map swallows it and gives an empty list, so its callers cannot tell a broken
    // store from unknown ids.
    Storage.setBackend(createFailingStore('all'));
    await expect(Students.getStudentById(1001)).rejects.toThrow();
    await expect(Students.getStudentsByIdMap('1001++1002')).resolves.toEqual([]);
  });

  it('skips a stored item that is no record', async () => {
    store.data.set('@students:1003', 'not json');
    await expect(Students.getStudentsByIdMap('1003++1001')).resolves.toEqual([ANIA]);
  });
});

describe('updateFromORV', () => {
  // Runs after the outer beforeEach, so the store already exists. The scores are stored once as
  // text and once as a number, which shows later whether an entry was rewritten.
  beforeEach(() => {
    store.data.set(
      '@achievements:1001',
      JSON.stringify({
        student_id: 1001,
        points: { s: 1, m: 2, d: 3 },
        badges: ['welcome'],
        custom_badges: ['math_master'],
      }),
    );
    store.data.set(
      '@learning_progress:1001',
      JSON.stringify({
        student_id: 1001,
        progress: [
          { name: 'Matematyka', progress: '40' },
          { name: 'Przyroda', progress: 10 },
        ],
      }),
    );
  });

  it('replaces points and platform badges, keeps parent badges, updates matching course scores', async () => {
    // The report is frozen all the way down, so a merge that wrote into its input would throw
    // instead of passing unnoticed.
    const report = deepFreeze({
      login: 'ania.kowalska',
      points: { s: 10, m: 20, d: 30 },
      badges: { welcome: 'not_granted', knowledge_hunter: 'granted', regular_user: 'granted' },
      progress: [
        { title: 'Matematyka', mean_score: 75 },
        { title: 'Fizyka', mean_score: 99 },
      ],
    });

    await Students.updateFromORV(1001, report);

    // The badges map replaces the stored list: welcome is 'not_granted' and disappears, the two
    // granted keys come in. custom_badges is not part of the report and stays.
    expect(stored('@achievements', 1001)).toEqual({
      student_id: 1001,
      points: { s: 10, m: 20, d: 30 },
      badges: ['knowledge_hunter', 'regular_user'],
      custom_badges: ['math_master'],
    });
    // Scores are matched by title and written as text, so 75 becomes '75'. Przyroda is not in the
    // report and keeps its number, and Fizyka is not stored for this child, so it is not added.
    expect(stored('@learning_progress', 1001)).toEqual({
      student_id: 1001,
      progress: [
        { name: 'Matematyka', progress: '75' },
        { name: 'Przyroda', progress: 10 },
      ],
    });
  });

  it('keeps the points when one counter is missing, and reads progress sent as a map', async () => {
    await Students.updateFromORV(1001, {
      login: 'ania.kowalska',
      points: { s: 10, m: 20 },
      progress: { a: { title: 'Przyroda', mean_score: '55' } },
    });

    expect(stored('@achievements', 1001)).toMatchObject({
      points: { s: 1, m: 2, d: 3 },
      badges: ['welcome'],
    });
    expect(stored('@learning_progress', 1001)).toMatchObject({
      progress: [
        { name: 'Matematyka', progress: '40' },
        { name: 'Przyroda', progress: '55' },
      ],
    });
  });

  it('starts records for a child that has none', async () => {
    store.data.delete('@achievements:1001');
    store.data.delete('@learning_progress:1001');

    await Students.updateFromORV(1001, { login: 'ania.kowalska', badges: { welcome: 'granted' } });

    expect(stored('@achievements', 1001)).toEqual({ points: {}, badges: ['welcome'] });
    expect(stored('@learning_progress', 1001)).toEqual({ progress: [] });
  });

  // The login must be a text equal to the child's own. Kuba has none, and the empty login in his
  // report must not count as a match with that.
  it.each([
    ['another child', 1001, { login: 'kuba', points: { s: 9, m: 9, d: 9 } }],
    ['a child without a platform login', 1002, { login: '', points: { s: 9, m: 9, d: 9 } }],
    ['no login in the report', 1001, { points: { s: 9, m: 9, d: 9 } }],
    ['an unknown child', 9999, { login: 'ania.kowalska', points: { s: 9, m: 9, d: 9 } }],
    ['a login that is no text', 1001, { login: 42, points: { s: 9, m: 9, d: 9 } }],
  ])('changes nothing for a report of %s', async (_case, id, report) => {
    // A copied map is enough as a snapshot, because the stored values are strings and cannot
    // change in place.
    const before = new Map(store.data);
    await Students.updateFromORV(id, report);
    expect(store.data).toEqual(before);
  });

  // What was stored before, and what each report can change: the right fields apply, the
  // wrong ones are skipped, one line tells.
  const POINTS = { s: 1, m: 2, d: 3 };
  const SCORES = [
    { name: 'Matematyka', progress: '40' },
    { name: 'Przyroda', progress: 10 },
  ];
  // Each row gives the report fields, then the achievements and scores expected afterwards. Points
  // apply whole or not at all, so one counter of -1 keeps the stored set. Badges and progress are
  // judged item by item: a status of true drops welcome but lets explorer in, and a score of 17
  // characters is skipped while the 55 after it applies.
  it.each([
    [
      'counters sent as text beside a valid badges map',
      { points: { s: '9', m: '9', d: '9' }, badges: { welcome: 'granted', explorer: 'granted' } },
      { points: POINTS, badges: ['welcome', 'explorer'] },
      SCORES,
    ],
    [
      'a negative counter beside a valid score',
      { points: { s: -1, m: 9, d: 9 }, progress: [{ title: 'Przyroda', mean_score: 80 }] },
      { points: POINTS, badges: ['welcome'] },
      [SCORES[0], { name: 'Przyroda', progress: '80' }],
    ],
    [
      'points that are no map and badges as a list',
      { points: [9, 9, 9], badges: ['welcome'], progress: [{ title: 'Matematyka', mean_score: '60' }] },
      { points: POINTS, badges: ['welcome'] },
      [{ name: 'Matematyka', progress: '60' }, SCORES[1]],
    ],
    [
      'a badge status that is no text',
      { points: { s: 9, m: 9, d: 9 }, badges: { welcome: true, explorer: 'granted' } },
      { points: { s: 9, m: 9, d: 9 }, badges: ['explorer'] },
      SCORES,
    ],
    [
      'progress that is a text',
      { points: { s: 9, m: 9, d: 9 }, progress: 'all done' },
      { points: { s: 9, m: 9, d: 9 }, badges: ['welcome'] },
      SCORES,
    ],
    [
      'bad progress items beside a good one',
      {
        progress: [
          7,
          { title: 'Matematyka', mean_score: { v: 1 } },
          { title: 'Przyroda', mean_score: '1'.repeat(17) },
          { title: 'Przyroda', mean_score: 55 },
        ],
      },
      { points: POINTS, badges: ['welcome'] },
      [SCORES[0], { name: 'Przyroda', progress: '55' }],
    ],
  ])(
    'applies what is right of a report with %s and logs once',
    async (_case, fields, achievements, progress) => {
      const log = jest.mocked(debug.log);
      // The spy is shared by the whole suite and is not cleared by the hooks here, so each row
      // empties it before counting.
      log.mockClear();
      await Students.updateFromORV(1001, { login: 'ania.kowalska', ...fields });
      expect(stored('@achievements', 1001)).toEqual({
        student_id: 1001,
        custom_badges: ['math_master'],
        ...achievements,
      });
      expect(stored('@learning_progress', 1001)).toEqual({ student_id: 1001, progress });
      // One line per report, however much was refused: the row with bad progress items skips three
      // of them and still logs once.
      expect(log.mock.calls.filter((c) => String(c[0]).includes('skipped'))).toHaveLength(1);
    },
  );

  it('keeps only the counters of the points and a bounded number of short badge keys', async () => {
    const huge = 'x'.repeat(4 * 1024 * 1024);
    const many: Record<string, string> = {};
    for (let i = 0; i < 100000; i++) many['badge_' + i] = 'granted';
    // The map of 100000 keys is refused as a whole, so welcome stays the only badge, while the
    // points beside it still apply.
    await Students.updateFromORV(1001, {
      login: 'ania.kowalska',
      points: { s: 10, m: 20, d: 30, extra: huge },
      badges: many,
    });
    expect(stored('@achievements', 1001)).toMatchObject({
      points: { s: 10, m: 20, d: 30 },
      badges: ['welcome'],
    });

    // The huge key comes first, so it is the first one met. It is skipped, and the list then fills
    // in the order of the report up to the limit, starting with badge_0.
    const granted: Record<string, string> = { [huge]: 'granted' };
    for (let i = 0; i < 150; i++) granted['badge_' + i] = 'granted';
    await Students.updateFromORV(1001, { login: 'ania.kowalska', badges: granted });
    const badges = (stored('@achievements', 1001) as { badges: string[] }).badges;
    expect(badges).toHaveLength(REPORT_LIMITS.grantedBadges);
    expect(badges.slice(0, 2)).toEqual(['badge_0', 'badge_1']);
    // This also covers the extra text in the points above, which toMatchObject would let pass: had
    // its 4194304 characters been kept, the entry could not be this short.
    expect(store.data.get('@achievements:1001')!.length).toBeLessThan(4000);
  });

  // A broken store does not reach the caller, as the promise resolves all the same. Completion is
  // therefore no proof that anything was saved.
  it('completes when the store fails', async () => {
    Storage.setBackend(createFailingStore('all'));
    await expect(Students.updateFromORV(1001, { login: 'ania.kowalska' })).resolves.toBeUndefined();
  });
});
