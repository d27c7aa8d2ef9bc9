import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { App } from '../../../foundation/app';
import { debug } from '../../../foundation/debug';
import { Auth } from '../../../server/auth';
import { Soap } from '../../../server/soap';
import {
  advance,
  fakeHandle,
  resetServices,
  settle,
  useMemoryStore,
  withFakeTimers,
  type MemoryStore,
} from '../../../../test/kit';
import { ListWebinarsScreen } from '../listWebinars';
import { ShowWebinarScheduleScreen } from '../showWebinarSchedule';
import { ShowWebinarVideoScreen } from '../showWebinarVideo';

// The player itself needs a browser or a phone; here it is an empty area.
jest.mock('../../../ui/widgets/VideoPlayer', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { VideoPlayer: (props: { testID?: string }) => <View testID={props.testID} /> };
});

jest.spyOn(debug, 'log').mockImplementation(() => undefined);

beforeEach(async () => {
  await resetServices({ online: false });
  App.hasWatchedTutorials.webinars = true;
});

describe('the section menu', () => {
  it('shows the logged-in buttons only while a parent is logged in, rebuilt on every entry', async () => {
    const nav = fakeHandle('listWebinars');
    await render(<ListWebinarsScreen navigation={nav} />);
    const MENU = ['Lista zajęć', 'Harmonogram', 'Filmy ze spotkań'];
    const labels = () =>
      screen
        .queryAllByRole('button')
        .map((b) => b.props.accessibilityLabel)
        .filter((l) => MENU.includes(l));
    expect(labels()).toEqual(['Lista zajęć']);

    Auth.userIsLogged = true;
    await act(async () => nav.emit('focus'));
    expect(labels()).toEqual(['Lista zajęć', 'Harmonogram', 'Filmy ze spotkań']);

    Auth.userIsLogged = false;
    await act(async () => nav.emit('focus'));
    expect(labels()).toEqual(['Lista zajęć']);
  });

  it('goes to the section tutorial first when it was not watched', async () => {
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
    jest.spyOn(Soap, 'call').mockImplementation(async (_action, login, _params, branch) => {
      notices.push([login, branch]);
      return { success: '' };
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['left paused on the player', false],
    ['left before the 30 seconds', true],
  ])('reports the recording 30 s after it was first shown, %s', async (_case, leaves) => {
    const nav = fakeHandle('showWebinarVideo', { webinar: recording });
    const view = await render(<ShowWebinarVideoScreen navigation={nav} />);
    await act(async () => nav.emit('focus'));
    await advance(29999);
    expect(notices).toEqual([]);
    if (leaves) await view.unmount();

    await advance(1);
    await settle();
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
