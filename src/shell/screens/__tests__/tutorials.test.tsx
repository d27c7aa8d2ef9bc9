/*
 * Covers the tutorial screens: a section's article with its button, the list that leads to them,
 * and the information screen with its donation link. Screens are rendered with a fake handle whose
 * navigated list shows where each press would lead. Watched flags are checked in two places,
 * App.hasWatchedTutorials in memory and the AsyncStorage entry, since the second must change only
 * when a flag is new. The article texts and the drawer order are checked without rendering.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { App } from '../../../foundation/app';
import { debug } from '../../../foundation/debug';
import { Settings } from '../../../foundation/settings';
import { ListTutorialsScreen } from '../listTutorials';
import { createRouteTable } from '../../root/routes';
import { attachRoutes, FndScreen } from '../fnd';
import { ShowTutorialScreen } from '../showTutorial';
import { TUTORIALS } from '../tutorials';
import { fakeHandle, resetServices, settle, withFakeTimers } from '../../../../test/kit';
import '../../../../test/kit/sections';

// Set once for the whole file and not restored between tests, so it needs no beforeEach.
jest.spyOn(debug, 'log').mockImplementation(() => undefined);

withFakeTimers();

beforeEach(async () => {
  await resetServices();
});

describe('section tutorial', () => {
  // Each row gives the tutorial key, the label of its button and the route it opens; key and route
  // are the same in all five.
  test.each([
    ['messages', 'Przechodzę do Powiadomień', 'messages'],
    ['calendar', 'Przechodzę do Kalendarza', 'calendar'],
    ['learningProgress', 'Przechodzę do Postępu nauki', 'learningProgress'],
    ['achievements', 'Przechodzę do Moich sukcesów', 'achievements'],
    ['webinars', 'Przechodzę do Webinariów', 'webinars'],
  ])('%s: its button marks it watched, stores the flags and opens the section', async (key, label, route) => {
    const handle = fakeHandle('showTutorial', { tutorial: key });
    await render(<ShowTutorialScreen navigation={handle} />);
    expect(screen.getByText(TUTORIALS[key as keyof typeof TUTORIALS].title)).toBeTruthy();

    await fireEvent.press(screen.getByLabelText(label));
    await settle();

    // The section is opened without parameters, which the handle records as undefined.
    expect(handle.navigated).toEqual([[route, undefined]]);
    expect(App.hasWatchedTutorials[key]).toBe(true);
    // A missing entry is read as an empty object, so the failure shows an absent flag.
    // toMatchObject lets flags of other tutorials stand beside this one.
    expect(JSON.parse((await AsyncStorage.getItem('@app:hasWatchedTutorials')) ?? '{}')).toMatchObject({
      [key]: true,
    });
  });

  it('opened again when already watched, leaves the flags alone and still leads to the section', async () => {
    // Set in memory only, while storage stays empty. The null check at the end therefore proves
    // that the press wrote nothing.
    App.hasWatchedTutorials.calendar = true;
    const handle = fakeHandle('showTutorial', { tutorial: 'calendar' });
    await render(<ShowTutorialScreen navigation={handle} />);

    await fireEvent.press(screen.getByLabelText('Przechodzę do Kalendarza'));
    await settle();

    expect(handle.navigated).toEqual([['calendar', undefined]]);
    expect(await AsyncStorage.getItem('@app:hasWatchedTutorials')).toBeNull();
  });

  it('without a known tutorial offers the way back to the list', async () => {
    // A key that TUTORIALS does not hold; the screen must offer a way out instead of failing on
    // the missing article.
    const handle = fakeHandle('showTutorial', { tutorial: 'nope' });
    await render(<ShowTutorialScreen navigation={handle} />);
    await fireEvent.press(screen.getByLabelText('Wróć do listy'));
    expect(handle.navigated).toEqual([['listTutorials', undefined]]);
  });

  it('every article is a few hundred words and names other sections in capitals', () => {
    for (const tutorial of Object.values(TUTORIALS)) {
      const words = tutorial.body.split(/\s+/).length;
      // Pairing the key with the result makes a failure name the article at fault. Both limits
      // count as valid: 200 and 500 words pass.
      expect([tutorial.key, words >= 200 && words <= 500]).toEqual([tutorial.key, true]);
      expect(tutorial.body).toMatch(/KALENDARZ|POWIADOMIENIA|MOJE SUKCESY/);
    }
    // One blank line splits the calendar article into exactly two paragraphs.
    expect(TUTORIALS.calendar.body.split('\n\n')).toHaveLength(2);
  });
});

describe('tutorial list', () => {
  it('"O aplikacji" opens the slides with their close button', async () => {
    // One handle serves both presses: it only records, so the list stays mounted after the first
    // and the two entries appear in order.
    const handle = fakeHandle('listTutorials');
    await render(<ListTutorialsScreen navigation={handle} />);
    await fireEvent.press(screen.getByLabelText('O aplikacji'));
    await fireEvent.press(screen.getByLabelText('Moje sukcesy'));
    expect(handle.navigated).toEqual([
      ['firstLaunch', { enableClose: true }],
      ['showTutorial', { tutorial: 'achievements' }],
    ]);
  });

  it('the information screen enters the drawer right after "Informacje"', () => {
    // Starts empty, as the final list shows. Routes keep the order in which they are added, so
    // calling attachRoutes between the two adds is what puts its screen in the middle.
    const table = createRouteTable();
    table.add({ name: 'listTutorials', label: () => 'Informacje' });
    attachRoutes(table);
    table.add({ name: 'settings', label: () => 'Ustawienia' });
    expect(table.routes.map((r) => r.label())).toEqual(['Informacje', 'Fundacja Welmarska', 'Ustawienia']);
    expect(table.has('ed')).toBe(false);
  });

  it('"WESPRZYJ NAS" opens the donation page in the browser; a refusal is only logged', async () => {
    // Only the first call is refused. The screen has to catch the rejection itself, as nothing in
    // the test does.
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('no browser'));
    await render(<FndScreen navigation={fakeHandle('fnd')} />);
    await fireEvent.press(screen.getByLabelText('WESPRZYJ NAS'));
    // Gives the rejected promise time to reach its handler before the checks.
    await settle();
    expect(open).toHaveBeenCalledWith(Settings.donationUrl);
    // The screen's text is still there, so the refusal did not take the screen down.
    expect(screen.getByText('Działajmy razem!')).toBeTruthy();
  });
});
