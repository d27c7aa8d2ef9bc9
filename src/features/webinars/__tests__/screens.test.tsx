/*
 * Renders the section menu and the schedule screen with fake navigation handles, after resetting
 * the services to offline. The menu reads the login flag when it is built and does not follow
 * later changes, so the tests change the flag and then emit `focus` to make it rebuild its rows.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { App } from '../../../foundation/app';
import { debug } from '../../../foundation/debug';
import { Auth } from '../../../server/auth';
import { fakeHandle, resetServices, settle } from '../../../../test/kit';
import { ListWebinarsScreen } from '../listWebinars';
import { ShowWebinarScheduleScreen } from '../showWebinarSchedule';

jest.spyOn(debug, 'log').mockImplementation(() => undefined);

beforeEach(async () => {
  await resetServices({ online: false });
  // Without this, mounting the menu would navigate to the tutorial. The tutorial test turns it
  // back to false for itself.
  App.hasWatchedTutorials.webinars = true;
});

describe('the section menu', () => {
  it('shows the logged-in buttons only while a parent is logged in, rebuilt on every entry', async () => {
    const nav = fakeHandle('listWebinars');
    await render(<ListWebinarsScreen navigation={nav} />);
    const MENU = ['Lista zajęć', 'Harmonogram', 'Filmy ze spotkań'];
    // Buttons that are not menu entries are filtered out, so the comparison covers the menu rows
    // and their order.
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
    // Lets the schedule read finish inside `act`, so the resulting state is drawn before the text
    // is looked for.
    await act(settle);
    expect(screen.getByText('-- brak danych --')).toBeTruthy();
  });
});
