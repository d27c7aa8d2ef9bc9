/*
 * Draws screens made by `lazySection` while their fetches stay in the test's hands: a test mounts
 * a screen, settles the fetch inside `act` and reads what is drawn. The first group covers
 * waiting, retrying, sharing one fetch and modules already at hand. The second puts its own
 * session storage, location and `fetch` on the global object to see when a missing file leads to a
 * page reload. Sections made by earlier tests are still walked by later preloads, so the order of
 * the tests matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { fakeHandle, resetServices } from '../../../../test/kit';
import { RELOAD_MARK } from '../../../platform/staleBuild/index';
import { lazySection, preloadSections, SCREEN_LOAD_FAILED_TEXT, SCREEN_LOAD_RETRY_TEXT } from '../lazyScreen';

// The web's handling of a screen file gone with an older export.
jest.mock('../../../platform/staleBuild', () => jest.requireActual('../../../platform/staleBuild/index.ts'));

type Module = { Shown: React.ComponentType<{ route: { name: string } }> };

/**
 * The route's name is part of the drawn text, so a match also proves that this mount's own props
 * reached the real screen.
 */
const module: Module = { Shown: ({ route }) => <Text>{'drawn for ' + route.name}</Text> };

/** A section whose fetch waits for the test: each call gives a new pending fetch. */
function deferredSection() {
  const fetches: { resolve(m: Module): void; reject(e: Error): void }[] = [];
  // A promise runs its executor at once, so `fetches[0]` exists as soon as `load` has been called,
  // and a retry adds `fetches[1]`.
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
    // Inside `act` the redraw that follows the fetch is finished before the next line looks at the
    // screen.
    await act(async () => s.fetches[0].resolve(module));
    expect(screen.getByText('drawn for one')).toBeTruthy();
    // The first mount is gone before the second starts, so the loaded module has to outlive the
    // component that asked for it.
    await first.unmount();

    await render(<s.screen navigation={nav} route={{ name: 'two' }} />);
    expect(screen.getByText('drawn for two')).toBeTruthy();
    expect(s.load).toHaveBeenCalledTimes(1);
  });

  it('shows a retry after a failed fetch, and the retry fetches again', async () => {
    const s = deferredSection();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await render(<s.screen navigation={nav} route={{ name: 'one' }} />);
    expect(s.load).toHaveBeenCalledTimes(1);
    await act(async () => s.fetches[0].reject(new Error('offline')));
    expect(screen.getByText(SCREEN_LOAD_FAILED_TEXT())).toBeTruthy();
    // The log is searched rather than compared whole, because other lines may be written during
    // the failure.
    expect(log.mock.calls.some((c) => c[0] === 'SCREEN LOAD FAILED')).toBe(true);

    await fireEvent.press(screen.getByText(SCREEN_LOAD_RETRY_TEXT()));
    expect(s.load).toHaveBeenCalledTimes(2);
    // The first promise is already rejected and cannot change, so the retry must be settled
    // through its own entry.
    await act(async () => s.fetches[1].resolve(module));
    expect(screen.getByText('drawn for one')).toBeTruthy();
    log.mockRestore();
  });

  it('two screens of one section share a single fetch, which the idle preload also uses', async () => {
    jest.useFakeTimers();
    try {
      const fetches: (() => void)[] = [];
      const load = jest.fn(() => new Promise<Module>((resolve) => fetches.push(() => resolve(module))));
      // One `lazySection` call is one section; the two picks below are separate screens that must
      // share its fetch.
      const pick = lazySection('shared', load);
      const A = pick('Shown');
      const B = pick('Shown');
      preloadSections(10);
      // Sections are fetched one after another: let the chain reach this one.
      for (let i = 0; i < 6; i++) await act(async () => jest.runOnlyPendingTimers());
      expect(load).toHaveBeenCalledTimes(1);
      // The preload's fetch is still pending here, so both screens have to join it instead of
      // starting their own.
      await render(<A navigation={nav} route={{ name: 'a' }} />);
      await render(<B navigation={nav} route={{ name: 'b' }} />);
      expect(load).toHaveBeenCalledTimes(1);
      await act(async () => fetches[0]());
      expect(screen.getByText('drawn for b')).toBeTruthy();
    } finally {
      // Restored even when an assertion throws, or the later tests would wait on a clock that
      // nobody moves.
      jest.useRealTimers();
    }
  });

  it('a module already in the bundle (phones) draws at once and is never fetched', async () => {
    const load = jest.fn(() => Promise.resolve(module));
    // The third argument hands the module over synchronously, so the text is there without
    // settling any promise.
    const Now = lazySection('bundled', load, () => module)('Shown');
    await render(<Now navigation={nav} route={{ name: 'at once' }} />);
    expect(screen.getByText('drawn for at once')).toBeTruthy();
    expect(load).not.toHaveBeenCalled();
  });
});

describe('a screen file gone with an older export (web)', () => {
  const url = 'http://localhost:8081/_expo/static/js/web/later-0123456789abcdef.js';
  /** What the bundle's loader gives when the script tag fails. */
  const chunkError = () =>
    Object.assign(new Error(`Loading module ${url} failed.\n(error: ${url})`), {
      name: 'AsyncRequireError',
      type: 'error',
      request: url,
    });
  const g = globalThis as Record<string, unknown>;
  let kept: Map<string, string>;
  let reload: jest.Mock;
  let answer: () => Promise<Response>;
  let log: jest.SpyInstance;
  // Read while the group is being set up, before any `beforeEach` has replaced it, so `afterEach`
  // puts the real one back.
  const realFetch = g.fetch;

  beforeEach(() => {
    // A new map is a tab that has not reloaded yet; within one test it outlives the screens, as
    // session storage outlives a page load.
    kept = new Map();
    reload = jest.fn();
    g.sessionStorage = {
      getItem: (k: string) => kept.get(k) ?? null,
      setItem: (k: string, v: string) => void kept.set(k, v),
      removeItem: (k: string) => void kept.delete(k),
    };
    g.location = { reload };
    // `answer` is looked up when the request comes, so a test can choose it after this set-up. A
    // request for any other address is rejected.
    g.fetch = jest.fn((asked: string) =>
      asked === url ? answer() : Promise.reject(new Error('unexpected')),
    );
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    delete g.sessionStorage;
    delete g.location;
    g.fetch = realFetch;
    log.mockRestore();
  });

  // Gives a function, so each request gets a new `Response`; the body of one can be read only
  // once.
  const reply = (status: number, type: string) => () =>
    Promise.resolve(
      new Response(status === 404 ? 'not found' : 'x', { status, headers: { 'content-type': type } }),
    );

  // First in this group: the preload walks every section made so far, and later tests leave
  // fetches pending.
  it('a preload that fails in the background never reloads the page', async () => {
    jest.useFakeTimers();
    try {
      answer = reply(404, 'text/plain');
      const load = jest.fn(() => Promise.reject(chunkError()));
      lazySection('preloaded', load);
      preloadSections(10);
      // Sections left by the earlier tests are walked too, so the chain gets more rounds than in
      // the sharing test.
      for (let i = 0; i < 12; i++) await act(async () => jest.runOnlyPendingTimers());
      // Without this check the test would also pass if the preload had never reached the failing
      // section.
      expect(load).toHaveBeenCalled();
      expect(reload).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });

  // Each row holds the title, whether a reload is expected, the server's answer and the error of
  // the fetch. A reload needs both a loader error and an answer that is not the script: status 200
  // with an HTML type reloads, status 200 with a JavaScript type does not. The last row has a 404
  // ready, yet an ordinary error must not reload.
  it.each([
    ['the server has no such file (404)', true, reply(404, 'text/plain'), chunkError],
    ['a host that answers with the page', true, reply(200, 'text/html; charset=utf-8'), chunkError],
    ['offline, no server reached', false, () => Promise.reject(new TypeError('Failed to fetch')), chunkError],
    ['the file is there: a passing fault', false, reply(200, 'text/javascript'), chunkError],
    ['the screen code itself failed', false, reply(404, 'text/plain'), () => new Error('boom')],
  ])('%s: the page reloads: %p', async (_what, reloads, server, error) => {
    answer = server;
    const s = deferredSection();
    await render(<s.screen navigation={nav} route={{ name: 'one' }} />);
    await act(async () => s.fetches[0].reject(error()));
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
    // The mark goes with the reload: it is what tells the next page that this tab has had its
    // turn.
    expect(kept.has(RELOAD_MARK)).toBe(reloads);
    if (reloads) {
      // The page is going away: the spinner stays rather than a retry flashing up.
      expect(screen.queryByText(SCREEN_LOAD_FAILED_TEXT())).toBeNull();
      expect(screen.getByText('Proszę czekać')).toBeTruthy();
    } else {
      expect(screen.getByText(SCREEN_LOAD_RETRY_TEXT())).toBeTruthy();
    }
  });

  it('after its one reload the tab shows the retry; a file that loads allows the next reload', async () => {
    answer = reply(404, 'text/plain');
    const s = deferredSection();
    await render(<s.screen navigation={nav} route={{ name: 'one' }} />);
    await act(async () => s.fetches[0].reject(chunkError()));
    expect(reload).toHaveBeenCalledTimes(1);

    // The reloaded page (the mark kept in the tab) meets the same missing file.
    const again = deferredSection();
    await render(<again.screen navigation={nav} route={{ name: 'two' }} />);
    await act(async () => again.fetches[0].reject(chunkError()));
    // Still one: the mark is found, so the same missing file leads to the retry instead of an
    // endless loop of reloads.
    expect(reload).toHaveBeenCalledTimes(1);
    expect(screen.getByText(SCREEN_LOAD_FAILED_TEXT())).toBeTruthy();

    await fireEvent.press(screen.getByText(SCREEN_LOAD_RETRY_TEXT()));
    await act(async () => again.fetches[1].resolve(module));
    expect(screen.getByText('drawn for two')).toBeTruthy();
    // The successful load has removed the mark, which is why the next failure may reload and bring
    // the count to two.
    expect(kept.has(RELOAD_MARK)).toBe(false);

    // A later export going live reloads once more.
    const later = deferredSection();
    await render(<later.screen navigation={nav} route={{ name: 'three' }} />);
    await act(async () => later.fetches[0].reject(chunkError()));
    expect(reload).toHaveBeenCalledTimes(2);
  });
});
