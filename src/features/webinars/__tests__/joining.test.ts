/*
 * Exercises joining a webinar and marking a recording watched against an in-memory store, with the
 * SOAP call and the link opener replaced by recorders. Each faked SOAP call stays pending until a
 * test runs its entry in `release`, so the tests decide in which order the answers arrive.
 * `calls`, `opened` and `order` then show what was sent, what was opened and in which sequence.
 * `settle` lets promise work run on between those steps.
 */
import { debug } from '../../../foundation/debug';
import { LinkOpener } from '../../../platform/linking';
import { Soap, type SoapResult } from '../../../server/soap';
import { resetServices, useMemoryStore, type MemoryStore } from '../../../../test/kit';
import { WebinarLauncher } from '../webinarLauncher';
import { markAsWatched, watchedMap } from '../watched';

jest.spyOn(debug, 'log').mockImplementation(() => undefined);

type Call = { action: string; login: string; params: unknown; branch: unknown };

let store: MemoryStore;
let calls: Call[];
/**
 * Holds one resolver per pending SOAP call, at the same index as its entry in `calls`.
 */
let release: (() => void)[];
let opened: string[];
/**
 * Takes answers and link openings in one sequence, so a test can prove that the link came after
 * the last answer.
 */
const order: string[] = [];

beforeEach(async () => {
  await resetServices();
  // Kuba's record has no branch, which is why his first notices are expected with `undefined`.
  store = useMemoryStore([
    ['@students:1001', JSON.stringify({ id: 1001, name: 'Ania', efront_login: 'ania', branch: 'demo' })],
    ['@students:1002', JSON.stringify({ id: 1002, name: 'Kuba', efront_login: 'kuba' })],
  ]);
  calls = [];
  release = [];
  opened = [];
  order.length = 0;
  jest.spyOn(Soap, 'call').mockImplementation((action, login, params, branch) => {
    calls.push({ action, login, params, branch });
    return new Promise<SoapResult>((resolve) =>
      release.push(() => {
        order.push('notice ' + login + '@' + String(branch));
        resolve({ success: '' });
      }),
    );
  });
  jest.spyOn(LinkOpener, 'openURL').mockImplementation(async (url) => {
    order.push('open');
    opened.push(url);
  });
});

afterEach(() => jest.restoreAllMocks());

/**
 * A zero timeout fires after the promise callbacks already queued, so the code under test has run
 * up to its next real wait.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('joining a webinar', () => {
  it('reports every child on its own branch side by side, then opens the meeting link', async () => {
    // Not awaited here: the promise cannot finish while the two faked calls are held back, so
    // awaiting it would hang the test.
    const done = WebinarLauncher.openWebinar({ id: '482-193-775', student_id_map: '1001++1002' });
    await settle();

    // Both calls are present although neither was answered, which proves they are not sent one
    // after the other.
    expect(calls).toEqual([
      { action: 'setWebinarPresence', login: 'ania', params: { webinarId: '482-193-775' }, branch: 'demo' },
      {
        action: 'setWebinarPresence',
        login: 'kuba',
        params: { webinarId: '482-193-775' },
        branch: undefined,
      },
    ]);
    expect(opened).toEqual([]);
    // Answers Kuba, the second call, first. The link must still wait for Ania, so one finished
    // notice is not enough.
    release[1]();
    await settle();
    expect(opened).toEqual([]);
    release[0]();
    await done;
    expect(order).toEqual(['notice kuba@undefined', 'notice ania@demo', 'open']);
    expect(opened).toEqual(['clickmeetingmobile://482-193-775?mobile=1']);
  });

  it.each([
    ['absent', {}],
    ['null', { efront_login: null }],
    ['empty', { efront_login: '' }],
    ['blank', { efront_login: '  ' }],
  ])(
    'sends no notice for a child whose platform login is %s; the others go and the meeting opens',
    async (_c, login) => {
      // `afterEach` undoes the file-level spy on `debug.log` as well, so a test that inspects the
      // log sets its own.
      const log = jest.spyOn(debug, 'log').mockImplementation(() => undefined);
      store.data.set('@students:1003', JSON.stringify({ id: 1003, name: 'Ola', ...login }));
      const done = WebinarLauncher.openWebinar({ id: '482-193-776', student_id_map: '1001++1003' });
      await settle();
      expect(calls.map((c) => c.login)).toEqual(['ania']);
      expect(log).toHaveBeenCalledWith(
        'WEBINARS: no presence notice, the child has no platform login',
        '1003',
      );
      release[0]();
      await done;
      expect(opened).toEqual(['clickmeetingmobile://482-193-776?mobile=1']);
    },
  );

  it('opens at once when no child of the webinar is stored', async () => {
    // Nothing is released here: if a notice were sent, this await would never end.
    await WebinarLauncher.openWebinar({ id: '482-193-790', student_id_map: '' });
    expect(calls).toEqual([]);
    expect(opened).toEqual(['clickmeetingmobile://482-193-790?mobile=1']);
  });

  it('can open webinars only when the opener says so', async () => {
    const can = jest.spyOn(LinkOpener, 'canOpenURL');
    // The three queued answers are used up in order. A plain "no" and a failed query must both end
    // in a rejection, so callers have one failure path.
    can.mockResolvedValueOnce(true);
    await expect(WebinarLauncher.canOpenWebinar()).resolves.toBeUndefined();
    can.mockResolvedValueOnce(false);
    await expect(WebinarLauncher.canOpenWebinar()).rejects.toThrow();
    can.mockRejectedValueOnce(new Error('no'));
    await expect(WebinarLauncher.canOpenWebinar()).rejects.toThrow();
    expect(can).toHaveBeenCalledWith('clickmeetingmobile://demo-webinar?mobile=1');
  });
});

describe('marking a recording watched', () => {
  const recording = { id: '482-193-770', student_id_map: '1001++1002', to_download_item_id: '9001' };

  it('tells each child’s branch and then the main branch, twice for a main-branch child, and stores the flags set', async () => {
    const done = markAsWatched({ ...recording, has_attended_map: '0++0', has_watched_map: '0++0' });
    // Each pass answers whatever is pending, as a later notice may be sent only after an earlier
    // answer. Four notices are expected, so five passes suffice even if they come one at a time;
    // `splice(0)` empties the list so no resolver runs twice.
    for (let i = 0; i < 5; i++) {
      await settle();
      release.splice(0).forEach((r) => r());
    }
    await expect(done).resolves.toBe(true);
    // The id sent is `to_download_item_id` ('9001'), while the stored record is keyed by the
    // webinar's own id.
    expect(calls.map((c) => [c.login, c.branch, c.params])).toEqual([
      ['ania', 'demo', { webinarId: '9001' }],
      ['kuba', undefined, { webinarId: '9001' }],
      ['ania', 'orv', { webinarId: '9001' }],
      ['kuba', 'orv', { webinarId: '9001' }],
    ]);
    expect(JSON.parse(store.data.get('@webinars:482-193-770') as string)).toMatchObject({
      has_watched_map: '1++1',
      has_attended_map: '0++0',
    });
  });

  // One child's 1 is enough to stop the notices for both: '0++1' has it in the attended flags,
  // '10' in the watched ones.
  it.each([
    ['attended', { has_attended_map: '0++1', has_watched_map: '0++0' }],
    ['watched', { has_attended_map: '', has_watched_map: '10' }],
  ])('sends nothing when a child already %s', async (_case, flags) => {
    await expect(markAsWatched({ ...recording, ...flags })).resolves.toBe(false);
    expect(calls).toEqual([]);
    expect(store.data.has('@webinars:482-193-770')).toBe(false);
  });

  it('turns every 0 into 1 and leaves the other characters', () => {
    expect(watchedMap('0++1++0')).toBe('1++1++1');
    expect(watchedMap('010')).toBe('111');
    expect(watchedMap(undefined)).toBe('');
  });
});
