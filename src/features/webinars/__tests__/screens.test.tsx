/*
 * Renders the webinar screens and the schedule accordion with the services faked and the phone
 * offline. The tests drive them through focus events, presses and, for the player and the upcoming
 * list, a fake clock. They then check what is on screen, or which calls were made and in which
 * order. Stored records and spies have to be in place before the action that reads them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { App } from '../../../foundation/app';
import { debug } from '../../../foundation/debug';
import { Events } from '../../../foundation/events';
import { Auth } from '../../../server/auth';
import { Soap } from '../../../server/soap';
import {
  advance,
  answerAlerts,
  fakeHandle,
  resetServices,
  settle,
  useMemoryStore,
  withFakeTimers,
  type MemoryStore,
} from '../../../../test/kit';
import { DirectionArrow, ScheduleAccordion } from '../ScheduleAccordion';
import { ListWebinarsScreen } from '../listWebinars';
import { ShowWebinarScheduleScreen } from '../showWebinarSchedule';
import { ShowWebinarVideoScreen } from '../showWebinarVideo';
import { ShowWebinarsScreen } from '../showWebinars';
import { WebinarLauncher } from '../webinarLauncher';

// The player itself needs a browser or a phone; here it is an empty area.
jest.mock('../../../ui/widgets/VideoPlayer', () => {
  // Jest lifts `jest.mock` above the imports, so the factory has to load `View` itself instead of
  // using an imported one.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { VideoPlayer: (props: { testID?: string }) => <View testID={props.testID} /> };
});

jest.spyOn(debug, 'log').mockImplementation(() => undefined);

beforeEach(async () => {
  await resetServices({ online: false });
  // Marked as watched so that mounting the menu does not navigate to the tutorial; the tutorial
  // test switches it back before rendering.
  App.hasWatchedTutorials.webinars = true;
});

describe('the section menu', () => {
  it('shows the logged-in buttons only while a parent is logged in, rebuilt on every entry', async () => {
    const nav = fakeHandle('listWebinars');
    await render(<ListWebinarsScreen navigation={nav} />);
    const MENU = ['Lista zajęć', 'Harmonogram', 'Filmy ze spotkań'];
    // The query returns every button on screen, so labels outside the menu are dropped. Screen
    // order is kept, and the comparison therefore checks the order of the rows too.
    const labels = () =>
      screen
        .queryAllByRole('button')
        .map((b) => b.props.accessibilityLabel)
        .filter((l) => MENU.includes(l));
    expect(labels()).toEqual(['Lista zajęć']);

    Auth.userIsLogged = true;
    // Changing the login flag redraws nothing by itself; the focus event makes the screen read it
    // again.
    await act(async () => nav.emit('focus'));
    expect(labels()).toEqual(['Lista zajęć', 'Harmonogram', 'Filmy ze spotkań']);

    Auth.userIsLogged = false;
    await act(async () => nav.emit('focus'));
    expect(labels()).toEqual(['Lista zajęć']);
  });

  it('goes to the section tutorial first when it was not watched', async () => {
    // Has to be set before rendering, because the screen reads the flag while it mounts.
    App.hasWatchedTutorials.webinars = false;
    const nav = fakeHandle('listWebinars');
    await render(<ListWebinarsScreen navigation={nav} />);
    expect(nav.navigated).toContainEqual(['showTutorial', { tutorial: 'webinars' }]);
  });
});

describe('the schedule screen', () => {
  it('with nothing stored shows that there is no data', async () => {
    await render(<ShowWebinarScheduleScreen navigation={fakeHandle('showWebinarSchedule')} />);
    await act(settle);
    expect(screen.getByText('-- brak danych --')).toBeTruthy();
  });
});

describe('the recording player', () => {
  withFakeTimers();

  const recording = {
    id: '482-193-770',
    name: 'Geografia: mapy',
    video_url: 'http://cp.localhost:8400/media/sample-webinar.webm',
    student_id_map: '1002',
    has_attended_map: '0',
    has_watched_map: '0',
    to_download_item_id: '9001',
  };
  let store: MemoryStore;
  let notices: [string, unknown][];

  beforeEach(() => {
    store = useMemoryStore([['@students:1002', JSON.stringify({ id: 1002, efront_login: 'kuba' })]]);
    notices = [];
    // Answers at once with success, so the whole chain of notices can finish without being
    // released by hand.
    jest.spyOn(Soap, 'call').mockImplementation(async (_action, login, _params, branch) => {
      notices.push([login, branch]);
      return { success: '' };
    });
  });
  afterEach(() => jest.restoreAllMocks());

  // `leaves` says whether the screen is unmounted before the time is up. Both rows expect the same
  // notices, so the count must survive the unmounting.
  it.each([
    ['left paused on the player', false],
    ['left before the 30 seconds', true],
  ])('reports the recording 30 s after it was first shown, %s', async (_case, leaves) => {
    const nav = fakeHandle('showWebinarVideo', { webinar: recording });
    const view = await render(<ShowWebinarVideoScreen navigation={nav} />);
    await act(async () => nav.emit('focus'));
    // 29999 ms and then 1 ms more pin the limit to exactly 30000 ms: nothing before it, everything
    // at it.
    await advance(29999);
    expect(notices).toEqual([]);
    if (leaves) await view.unmount();

    await advance(1);
    await settle();
    // Two notices for one child: the first with his own branch, which his record lacks, the second
    // with 'orv'.
    expect(notices).toEqual([
      ['kuba', undefined],
      ['kuba', 'orv'],
    ]);
    expect(JSON.parse(store.data.get('@webinars:482-193-770') as string)).toMatchObject({
      has_watched_map: '1',
    });
    // Coming back to the screen starts no second timer.
    await advance(60000);
    expect(notices).toHaveLength(2);
  });
});

const p2 = (n: number) => String(n).padStart(2, '0');
/** The local wall time `ms` from now as "YYYY-MM-DD HH:mm:ss". */
function localText(ms: number): string {
  // Seconds are written as 00, so the text can be up to a minute early, and it follows the
  // device's zone while `reminder.ts` reads start times on the school clock. Starts that are days
  // ahead leave room for both.
  const d = new Date(Date.now() + ms);
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}:00`;
}
/**
 * 24 × 60 × 60 × 1000 ms.
 */
const DAY_MS = 86400000;

describe('the upcoming webinars', () => {
  withFakeTimers();

  // Stores one webinar three days ahead, opens the list and presses its row, leaving its options
  // on screen for the test to choose from.
  async function openWith(canOpen: boolean): Promise<void> {
    await AsyncStorage.setItem(
      '@webinars:501',
      JSON.stringify({
        id: '501',
        name: 'Fizyka',
        datetime: localText(3 * DAY_MS),
        duration: 60,
        student_id_map: '',
      }),
    );
    // Replaced before the screen is rendered, so the real check never runs. The answer decides
    // whether the first option opens the webinar or offers the app download.
    jest
      .spyOn(WebinarLauncher, 'canOpenWebinar')
      .mockImplementation(() => (canOpen ? Promise.resolve() : Promise.reject(new Error('no app'))));
    await render(<ShowWebinarsScreen navigation={fakeHandle('showWebinars')} />);
    await settle();
    await fireEvent.press(screen.getByTestId('webinar-row-501'));
    await advance(300);
  }

  // `step` is the launcher method expected to run, which is also the name its fake writes into
  // `order`.
  test.each([
    ['can be opened', 'openWebinar', true, 'Otwórz Webinarium'],
    ['cannot be opened', 'goToMobileAppDownload', false, 'Pobierz aplikację Clickmeeting'],
  ])(
    'when webinars %s, the first option records the click, then runs %s',
    async (_name, step, canOpen, option) => {
      const order: string[] = [];
      // The event and the launcher fakes write into the same array, so the final comparison proves
      // the click is recorded before the step runs.
      jest.spyOn(Events, 'saveEvent').mockImplementation((name) => void order.push(String(name)));
      jest.spyOn(WebinarLauncher, 'openWebinar').mockImplementation(async () => {
        order.push('openWebinar');
        return 'opened';
      });
      jest
        .spyOn(WebinarLauncher, 'goToMobileAppDownload')
        .mockImplementation(() => void order.push('goToMobileAppDownload'));
      await openWith(canOpen);
      await fireEvent.press(screen.getByText(option));
      await advance(300);
      expect(order).toEqual(['clicked_go_to_webinar', step]);
    },
  );

  // `later` is how far the clock moves once the options are open. With 0 the webinar is still
  // three days away and the refusal comes from being offline; four days put "now" past its start.
  test.each([
    ['offline, the school cannot be asked', 0, 'Wystąpił problem podczas ustawienia powiadomienia...'],
    [
      'the webinar has started meanwhile',
      4 * DAY_MS,
      'Nie można ustawić powiadomienia dla Webinarium, które już się odbyło.',
    ],
  ])('a reminder refused because %s is told in the "Powiadomienie" alert', async (_name, later, text) => {
    const alerts = answerAlerts('OK');
    await openWith(true);
    // Moves the date without firing timers, so the options stay as they were while the webinar
    // slips into the past.
    jest.setSystemTime(Date.now() + later);
    await fireEvent.press(screen.getByText('Ustaw powiadomienie'));
    await advance(300);
    expect(alerts).toEqual([{ title: 'Powiadomienie', message: text, buttons: [] }]);
  });
});

describe('the schedule accordion', () => {
  test.each([
    ['left', '0deg'],
    ['up', '90deg'],
    ['right', '180deg'],
    ['down', '270deg'],
  ] as const)('an arrow pointing %s is the picture turned by %s', async (direction, rotate) => {
    await render(<DirectionArrow direction={direction} />);
    // The label names what a press would do, so only the upward arrow, shown on an open section,
    // reads "Zwiń".
    const image = screen.getByLabelText(direction === 'up' ? 'Zwiń' : 'Rozwiń');
    // The style may be nested arrays; flattening merges them into one object whose `transform` can
    // be compared.
    expect(StyleSheet.flatten(image.props.style).transform).toEqual([{ rotate }]);
  });

  it('points down on a closed section and up on an open one', async () => {
    await render(<ScheduleAccordion sections={[{ title: 'Klasa 1', content: null }]} />);
    // Looks the arrow up anew on each call and accepts either label, because the label changes
    // when the section opens.
    const rotation = () => StyleSheet.flatten(screen.getByLabelText(/^(Zwiń|Rozwiń)$/).props.style).transform;
    expect(rotation()).toEqual([{ rotate: '270deg' }]);
    await fireEvent.press(screen.getByText('Klasa 1'));
    await settle();
    expect(rotation()).toEqual([{ rotate: '90deg' }]);
  });
});
