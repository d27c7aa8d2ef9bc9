/*
 * Checks four small widgets by what they draw for given props and by what a press calls: a loading
 * overlay, two kinds of button and a list of rows that navigate. The tests share no state and use
 * no timers; each renders its widget anew and looks it up by text, label, role or test id. Several
 * of them prove a state by what is absent, such as a button role that goes away while loading.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Images } from '../../images';
import { ImageButton } from '../ImageButton';
import { LabelButton } from '../LabelButton';
import { LoadingOverlay } from '../LoadingOverlay';
import { RouteList } from '../RouteList';

describe('LoadingOverlay', () => {
  test('given loading false, nothing is drawn', async () => {
    await render(<LoadingOverlay loading={false} progress={0.5} />);
    // A null tree means the overlay draws nothing at all, rather than an invisible layer that
    // could still catch touches.
    expect(screen.toJSON()).toBeNull();
  });

  test('given loading and no progress, a spinner and "Proszę czekać"', async () => {
    await render(<LoadingOverlay loading />);
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Proszę czekać')).toBeTruthy();
  });

  // Progress is a fraction shown in percent, so 0.5 gives 50. A value of 0 is real progress and
  // must give an empty bar, not the spinner used when progress is missing; 1.7 is capped at 100.
  test.each([
    [0.5, 50],
    [0, 0],
    [1.7, 100],
  ])('given progress %p, a bar filled to %i %% and no spinner', async (progress, percent) => {
    await render(<LoadingOverlay loading progress={progress} loadingText="Synchronizacja" />);
    expect(screen.getByRole('progressbar').props.accessibilityValue).toMatchObject({ now: percent });
    expect(screen.queryByTestId('loading-spinner')).toBeNull();
    expect(screen.getByText('Synchronizacja')).toBeTruthy();
  });

  test('given progress as text, neither bar nor spinner', async () => {
    // A text counts as progress given, so there is no spinner, but it is not a number, so there is
    // no bar either. Only the waiting text remains.
    await render(<LoadingOverlay loading progress="0.5" />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByTestId('loading-spinner')).toBeNull();
    expect(screen.getByText('Proszę czekać')).toBeTruthy();
  });
});

describe('ImageButton', () => {
  test.each([
    ['an empty notify', '', false],
    ['no notify', undefined, false],
    ['notify "3"', '3', true],
  ])('given %s, the count badge is shown only for a non-empty text', async (_name, notify, shown) => {
    await render(<ImageButton image={Images.push} label="POWIADOMIENIA" notify={notify} testID="tile" />);
    // The badge's test id is built from the button's own, here "tile" plus "-badge".
    expect(screen.queryByTestId('tile-badge') !== null).toBe(shown);
    if (shown) expect(screen.getByText('3')).toBeTruthy();
  });

  test('given showLoading, nothing is pressable', async () => {
    await render(
      <ImageButton image={Images.menu} accessibilityLabel="Menu" onPress={jest.fn()} showLoading />,
    );
    // The label can still be found while the button role is gone, although onPress was passed:
    // loading takes the press away but keeps the widget named.
    expect(screen.getByLabelText('Menu')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('given a press, onPress runs', async () => {
    const onPress = jest.fn();
    await render(<ImageButton image={Images.menu} accessibilityLabel="Menu" onPress={onPress} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('LabelButton', () => {
  test.each([
    ['enabled', {}, 1],
    ['disabled', { disabled: true }, 0],
  ])('given an %s button, a press runs onPress as expected', async (_name, flags, calls) => {
    const onPress = jest.fn();
    await render(<LabelButton label="Zapisz" onPress={onPress} {...flags} />);
    // The press is sent in both cases and found by label, so the call count alone tells an enabled
    // button from a disabled one.
    await fireEvent.press(screen.getByLabelText('Zapisz'));
    expect(onPress).toHaveBeenCalledTimes(calls);
  });

  test('given showLoading, a spinner replaces the label and nothing is pressable', async () => {
    await render(<LabelButton label="Zapisz" onPress={jest.fn()} showLoading />);
    // The label's text leaves the tree while loading, so code that looks the button up by its text
    // will not find it then.
    expect(screen.queryByText('Zapisz')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('RouteList', () => {
  // A new object for each test, so that navigate calls counted in one cannot show up in another.
  const navigation = () => ({ navigate: jest.fn() });

  test.each([
    ['no noDataLabel', undefined, '-- brak danych --'],
    ['a noDataLabel', 'Brak dzieci', '-- Brak dzieci --'],
  ])('given an empty list and %s, it reads the placeholder', async (_name, noDataLabel, text) => {
    // The list adds the dashes itself, around the caller's label as well as the default: "Brak
    // dzieci" becomes "-- Brak dzieci --". Callers pass the bare words.
    await render(<RouteList navigation={navigation()} dataSource={[]} noDataLabel={noDataLabel} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('given a missing list, it shows the empty text instead of failing', async () => {
    // A null list is handled like an empty one, so a screen can draw before its data has arrived.
    await render(<RouteList navigation={navigation()} dataSource={null} />);
    expect(screen.getByText('-- brak danych --')).toBeTruthy();
  });

  test('given rows, pressing one opens its route with its data; a row without a route does nothing', async () => {
    const nav = navigation();
    await render(
      <RouteList
        navigation={nav}
        dataSource={[
          { label: 'Kalendarz', onPress: { route: 'showTutorial', data: { tutorial: 'calendar' } } },
          { label: 'Nagłówek' },
          { label: 'O aplikacji', onPress: { route: 'firstLaunch', data: { enableClose: true } } },
        ]}
      />,
    );
    // The row without a route has the button role as well. Its press therefore does land on a row,
    // and the check that navigate was not called says something about the row's handling.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Kalendarz',
      'Nagłówek',
      'O aplikacji',
    ]);
    await fireEvent.press(screen.getByText('Nagłówek'));
    expect(nav.navigate).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByText('O aplikacji'));
    // The row's route becomes the first argument and its data the second, handed over whole.
    expect(nav.navigate).toHaveBeenCalledWith('firstLaunch', { enableClose: true });
  });
});
