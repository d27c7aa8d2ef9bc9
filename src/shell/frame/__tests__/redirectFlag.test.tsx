/*
 * Checks when a screen's own `redirectToDashboardIfMaximized` field is passed on to the shared
 * flag in `Events`: after each draw, and only while the screen has the focus. One small screen
 * sets the field to false, the other leaves it out. The flag is expected to be true after the
 * reset, so a change to false shows.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Events } from '../../../foundation/events';
import { ScreenBase } from '../screenBase';
import { fakeHandle, resetServices, type FakeHandle } from '../../../../test/kit';

type Props = { navigation: FakeHandle };

/**
 * Filled by `StaysPut` as it renders, so a test can call `setState` on the live screen.
 */
let drawn: { current: ScreenBase<Props, { n: number }> | null };

class StaysPut extends ScreenBase<Props, { n: number }> {
  protected readonly redirectToDashboardIfMaximized = false;
  state = { n: 0 };
  render(): React.ReactNode {
    drawn.current = this;
    return <Text>{this.state.n}</Text>;
  }
}

class LeavesIt extends ScreenBase<Props, { n: number }> {
  state = { n: 0 };
  render(): React.ReactNode {
    return <Text>{this.state.n}</Text>;
  }
}

beforeEach(async () => {
  await resetServices();
  drawn = { current: null };
});

describe('the redirect flag a screen asks for', () => {
  it('is set once the screen is shown and again after each redraw, not only on the first', async () => {
    await render(<StaysPut navigation={fakeHandle('login')} />);
    expect(Events.redirectToDashboardIfMaximized).toBe(false);

    // Another screen changed it meanwhile; the login's next redraw takes it back.
    Events.setRedirectToDashboardIfMaximized(true);
    await act(async () => drawn.current?.setState({ n: 1 }));
    expect(Events.redirectToDashboardIfMaximized).toBe(false);
  });

  it('is not set by a screen kept alive off screen', async () => {
    const behind = fakeHandle('login');
    // Must come before the render, since the focus already counts at the first showing.
    behind.isFocused.mockReturnValue(false);
    await render(<StaysPut navigation={behind} />);
    expect(Events.redirectToDashboardIfMaximized).toBe(true);
  });

  it('is left alone by a screen that does not ask for one', async () => {
    // Starts from false, the opposite of the reset value, so a screen that wrote true without
    // being asked would be noticed.
    Events.setRedirectToDashboardIfMaximized(false);
    await render(<LeavesIt navigation={fakeHandle('settings')} />);
    expect(Events.redirectToDashboardIfMaximized).toBe(false);
  });
});
