/*
 * Checks screens whose section is fetched only when first opened: the waiting frame, the retry
 * after a failure, the fetch shared within a section and the module that is there from the start.
 * The tests hold the fetch promises themselves and settle them inside `act`, so the state before
 * and after each fetch can be looked at separately.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { fakeHandle, resetServices } from '../../../../test/kit';
import { lazySection, preloadSections, SCREEN_LOAD_FAILED_TEXT, SCREEN_LOAD_RETRY_TEXT } from '../lazyScreen';

type Module = { Shown: React.ComponentType<{ route: { name: string } }> };

/**
 * Draws the route's name, so the text also proves that the props reach the real screen through the
 * lazy one.
 */
const module: Module = { Shown: ({ route }) => <Text>{'drawn for ' + route.name}</Text> };

/** A section whose fetch waits for the test: each call gives a new pending fetch. */
function deferredSection() {
  // Filled in call order: entry 0 is the first fetch, entry 1 the retry. The promise's executor
  // runs at once, so an entry exists as soon as `load` has been called.
  const fetches: { resolve(m: Module): void; reject(e: Error): void }[] = [];
  const load = jest.fn(() => new Promise<Module>((resolve, reject) => fetches.push({ resolve, reject })));
  return { screen: lazySection('test', load)('Shown'), load, fetches };
}

const nav = fakeHandle('calendar');

beforeEach(() => resetServices());

describe('a screen fetched on first opening', () => {
  it('waits, then draws the real screen with the route props; later mounts draw at once', async () => {
    const s = deferredSection();
    const first = await render(<s.screen navigation={nav} route={{ name: 'one' }} />);
    // The frame with its overlay meanwhile.
    expect(screen.getByText('Proszę czekać')).toBeTruthy();
    await act(async () => s.fetches[0].resolve(module));
    expect(screen.getByText('drawn for one')).toBeTruthy();
    await first.unmount();

    // Nothing is resolved or waited for this time: the module from the first fetch is reused,
    // which the call count of 1 confirms.
    await render(<s.screen navigation={nav} route={{ name: 'two' }} />);
    expect(screen.getByText('drawn for two')).toBeTruthy();
    expect(s.load).toHaveBeenCalledTimes(1);
  });

  it('shows a retry after a failed fetch, and the retry fetches again', async () => {
    const s = deferredSection();
    // Silences the expected failure message and keeps its arguments for the check below.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await render(<s.screen navigation={nav} route={{ name: 'one' }} />);
    expect(s.load).toHaveBeenCalledTimes(1);
    await act(async () => s.fetches[0].reject(new Error('offline')));
    expect(screen.getByText(SCREEN_LOAD_FAILED_TEXT)).toBeTruthy();
    expect(log.mock.calls.some((c) => c[0] === 'SCREEN LOAD FAILED')).toBe(true);

    await fireEvent.press(screen.getByText(SCREEN_LOAD_RETRY_TEXT));
    expect(s.load).toHaveBeenCalledTimes(2);
    await act(async () => s.fetches[1].resolve(module));
    expect(screen.getByText('drawn for one')).toBeTruthy();
    log.mockRestore();
  });

  it('two screens of one section share a single fetch, which the idle preload also uses', async () => {
    // Has to come before `preloadSections`, so that the timers it sets are the fake ones the loop
    // can run.
    jest.useFakeTimers();
    try {
      const fetches: (() => void)[] = [];
      const load = jest.fn(() => new Promise<Module>((resolve) => fetches.push(() => resolve(module))));
      const pick = lazySection('shared', load);
      const A = pick('Shown');
      const B = pick('Shown');
      preloadSections(10);
      // Sections are fetched one after another: let the chain reach this one.
      for (let i = 0; i < 6; i++) await act(async () => jest.runOnlyPendingTimers());
      // The preload alone has started the fetch. Mounting `A` and `B` while it is still pending
      // must leave the count at 1.
      expect(load).toHaveBeenCalledTimes(1);
      await render(<A navigation={nav} route={{ name: 'a' }} />);
      await render(<B navigation={nav} route={{ name: 'b' }} />);
      expect(load).toHaveBeenCalledTimes(1);
      // Settling the single fetch is enough for `B` to draw, although it did not start that fetch.
      await act(async () => fetches[0]());
      expect(screen.getByText('drawn for b')).toBeTruthy();
    } finally {
      // In `finally`, so a failed check does not leave fake timers to the next test.
      jest.useRealTimers();
    }
  });

  it('a module already in the bundle (phones) draws at once and is never fetched', async () => {
    const load = jest.fn(() => Promise.resolve(module));
    // The third argument hands over the module synchronously, so the text is there right after the
    // first render, with no fetch to settle.
    const Now = lazySection('bundled', load, () => module)('Shown');
    await render(<Now navigation={nav} route={{ name: 'at once' }} />);
    expect(screen.getByText('drawn for at once')).toBeTruthy();
    expect(load).not.toHaveBeenCalled();
  });
});
