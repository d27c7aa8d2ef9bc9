/*
 * Checks how sections join the app: their drawer entries and addresses, storage containers, reply
 * kinds and tutorials. The drawer helper builds a route table from a list of sections, either the
 * app's own or that list with the noticeboard fixture added at its end. Other tests ask the
 * registries directly, or send a stubbed reply through Sync and read the store. App, Auth, the
 * store and the registries are shared by the whole file, so what one test changes can be seen by
 * those after it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { App } from '../foundation/app';
import { debug } from '../foundation/debug';
import { Navigation } from '../foundation/navigation';
import { Storage } from '../foundation/storage';
import { registeredContainers } from '../foundation/storage/containers';
import { SECTION_LIST, SCREENS, attachRoutes } from '../screens';
import { Api } from '../server/api';
import { Auth } from '../server/auth';
import { buildRouteTable, linkingScreens, type LaterScreens, type PlacedSection } from '../shell/root/routes';
import { placeSection } from '../shell/root/section';
import { sectionTarget, tutorialListRows } from '../shell/screens/tutorials';
import { ShowTutorialScreen } from '../shell/screens/showTutorial';
import { Sync } from '../sync';
import { registerReplyKind, replyKindRule } from '../sync/replyKinds';
import { fakeHandle, resetServices } from '../../test/kit';
import { NoticeListScreen, noticeboardSection } from './fixtures/noticeboard';

// As on the web: the later file stays unloaded, the sections name its screens without it.
jest.mock('../laterNow', () => ({ laterNow: null }));

/**
 * Keeps the log quiet and records its calls, which the refusal cases below look for.
 */
const log = jest.spyOn(debug, 'log').mockImplementation(() => undefined);

/**
 * Builds the route table for a user who is not logged in, which is why "Zaloguj się" is among the
 * labels.
 */
function drawer(sections: readonly PlacedSection[]) {
  const table = buildRouteTable({
    screens: SCREENS,
    sections,
    attachRoutes,
    enableAdditionalViews: false,
    // The login entry stays visible, and with it the last label of the expected drawer.
    loginHidden: () => false,
    userIsLogged: () => false,
  });
  // A route whose label is null gets no drawer entry; it is dropped from the labels only and stays
  // in the table.
  return { table, labels: table.routes.map((r) => r.label()).filter((l) => l !== null) };
}

// The fixture draws its screens with the start: it asks nothing of the file fetched later.
const nothingLater: LaterScreens<Record<never, never>> = () => {
  // Throwing makes any request for a later screen fail loudly instead of passing unnoticed.
  throw new Error('the fixture names no later screen');
};

// The one line a new section adds to the composition root.
const withNoticeboard = [...SECTION_LIST, placeSection(noticeboardSection, nothingLater)];

// These tests use only the app's own sections, without the fixture.
describe('the composition root', () => {
  it('puts the registered sections into the drawer in their order, before "Informacje"', () => {
    // Compares the whole list, so a section that is missing, added or moved fails here.
    expect(drawer(SECTION_LIST).labels).toEqual([
      'Strona główna',
      'Powiadomienia',
      'Postęp nauki',
      'Webinaria',
      'Kalendarz',
      'Moje sukcesy',
      'Informacje',
      'Fundacja Welmarska',
      'Ustawienia',
      'Zaloguj się',
    ]);
  });

  // Each row gives a section's route, its containers and the storing rule of each reply kind.
  // Calendar has no kinds, so for it only the route and the containers are checked.
  it.each([
    ['messages', ['@messages', '@message_summaries'], { messages: { container: '@messages', key: 'id' } }],
    [
      'learningProgress',
      ['@learning_progress', '@learning_times'],
      {
        learning_progress: { container: '@learning_progress', key: 'student_id' },
        learning_times: { container: '@learning_times', key: 'date', member: 'id' },
      },
    ],
    ['webinars', ['@webinars', '@webinars_schedule'], { webinars: { container: '@webinars', key: 'id' } }],
    ['calendar', ['@calendar_events', '@calendar_index'], {}],
    ['achievements', ['@achievements'], { achievements: { container: '@achievements', key: 'student_id' } }],
  ])(
    'hands the store the containers of %s, and the engine stores its reply kinds by their rules',
    (route, containers, kinds) => {
      expect(SECTION_LIST.map((s) => s.route)).toContain(route);
      // The registry holds the containers of all sections together, so a row can only ask that its
      // own are among them.
      expect(registeredContainers()).toEqual(expect.arrayContaining(containers));
      // Compares the whole rule: the extra "member" of learning_times has to be there, and may not
      // turn up in the others.
      for (const [kind, rule] of Object.entries(kinds)) expect(replyKindRule(kind)).toEqual(rule);
    },
  );
});

describe('a section added as one folder and one line', () => {
  beforeEach(async () => {
    await resetServices({ device: { wasUpdated: true } });
    // Set after the reset, so the reset cannot undo it.
    Auth.deviceIsVerified = true;
    // Forgets the recorded calls but keeps the log silenced.
    log.mockClear();
  });

  it('gets its drawer entry after the other sections and its addresses', () => {
    const { table, labels } = drawer(withNoticeboard);
    // The end of a slice is exclusive, so the + 1 takes in "Informacje" itself. Without the
    // fixture the result would be two labels, with it three.
    expect(labels.slice(labels.indexOf('Moje sukcesy'), labels.indexOf('Informacje') + 1)).toEqual([
      'Moje sukcesy',
      'Tablica ogłoszeń',
      'Informacje',
    ]);
    // The empty path makes /noticeboard open the list, while the detail screen is at
    // /noticeboard/noticeDetail. The initial route keeps the list underneath a detail opened by
    // its address.
    expect(linkingScreens(table.routes).noticeboard).toEqual({
      path: 'noticeboard',
      initialRouteName: 'noticeList',
      screens: { noticeList: '', noticeDetail: 'noticeDetail' },
    });
  });

  it('has its reply kind stored in its own container under its own key', async () => {
    expect(registeredContainers()).toContain('@noticeboard');
    // Stands in for the server's answer with one record of the kind "notices". Its key field is
    // notice_id rather than id, so storing it correctly depends on the fixture's own rule.
    const synchronize = jest
      .spyOn(Api, 'synchronize')
      .mockResolvedValue({ notices: [{ notice_id: 'n1', text: 'Zebranie w piątek' }] });
    try {
      await Sync.tryOnlineSynchronize(null);
    } finally {
      // Restored even when the exchange throws, so the stub cannot leak into later tests.
      synchronize.mockRestore();
    }
    // Read under "n1", the value of notice_id. If null comes back for an absent record, it turns
    // into the text "null", parses to null and fails the comparison instead of the parsing.
    const text = await Storage.getItem('@noticeboard', 'n1', { allowAbsent: true });
    expect(JSON.parse(String(text))).toEqual({ notice_id: 'n1', text: 'Zebranie w piątek' });
    // Unregistered, the kind would have gone to "@notices" by "id".
    expect(await Storage.isEmpty('@notices')).toBe(true);
  });

  it('refreshes its view by the key it declared and navigates by its own typed routes', async () => {
    const nav = fakeHandle('noticeList');
    let list: NoticeListScreen | null = null;
    // The ref hands out the screen instance, so the test can call open and read refreshes. The
    // void keeps the callback from returning the instance to React.
    await render(<NoticeListScreen navigation={nav} ref={(s) => void (list = s)} />);
    // The name must equal the key the screen declared. It is added first, then refreshViews acts
    // on it, and the screen has to be mounted by then.
    Navigation.onChange.addViewToRefresh('NoticeList');
    Navigation.onChange.refreshViews();
    list!.open('n1');
    expect(list!.refreshes).toBe(1);
    expect(nav.navigated).toEqual([['noticeDetail', { noticeId: 'n1' }]]);
  });
});

describe('reply kind registry', () => {
  it.each([
    ['a kind named as the app’s own state', 'auth', { container: '@noticeboard', key: 'id' }],
    ['a kind written into the app’s own state', 'notes', { container: '@auth', key: 'id' }],
    ['a container without its mark', 'notes', { container: 'notes', key: 'id' }],
    ['an unusable kind name', 'no-tes', { container: '@notes', key: 'id' }],
    ['an empty key field', 'notes', { container: '@notes', key: '' }],
    ['a kind already stored elsewhere', 'messages', { container: '@inbox', key: 'id' }],
  ])('refuses %s with a log line and keeps the old rule', (_case, kind, rule) => {
    // Taken before the attempt, so the comparison works both for a kind with a rule, such as
    // "messages", and for one that was never registered.
    const before = replyKindRule(kind);
    // A refusal is a false result, not an exception.
    expect(registerReplyKind(kind, rule)).toBe(false);
    expect(replyKindRule(kind)).toEqual(before);
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(/^SYNC: reply kind not registered/),
      expect.anything(),
      rule.container,
    );
  });

  it('takes the same rule again', () => {
    expect(registerReplyKind('messages', { container: '@messages', key: 'id' })).toBe(true);
  });

  it('brings its tutorial: listed after the others, leading to the section once watched', async () => {
    expect(tutorialListRows().map((row) => row.label)).toContain('Tablica ogłoszeń');
    // An added section's tutorial goes in before "O aplikacji", which has to stay last.
    expect(tutorialListRows().at(-1)?.label).toBe('O aplikacji');
    // Has to be checked before the press below, which sets this flag in the shared App state.
    expect(App.hasWatchedTutorials.noticeboard).toBe(false);
    // With nothing marked as watched, the section's entry leads to its tutorial first.
    expect(sectionTarget('noticeboard', {})).toEqual({
      route: 'showTutorial',
      params: { tutorial: 'noticeboard' },
    });

    const nav = fakeHandle('showTutorial', { tutorial: 'noticeboard' });
    await render(<ShowTutorialScreen navigation={nav} />);
    expect(screen.getByText('Ogłoszenia szkoły w jednym miejscu.')).toBeTruthy();
    // One press does two things: it marks the tutorial as watched and navigates to the section
    // without params.
    await fireEvent.press(screen.getByLabelText('Przechodzę do Tablicy ogłoszeń'));
    expect(nav.navigated).toEqual([['noticeboard', undefined]]);
    expect(App.hasWatchedTutorials.noticeboard).toBe(true);
    // The same call with the updated flags now skips the tutorial.
    expect(sectionTarget('noticeboard', App.hasWatchedTutorials)).toEqual({ route: 'noticeboard' });
  });
});
