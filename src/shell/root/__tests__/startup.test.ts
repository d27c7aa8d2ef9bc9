/*
 * Runs `runStartup` against mocked services and checks the order they come up in, the screen it
 * opens, and what a repeated or partly failing start does. The mocks write to the shared `order`
 * array, which `beforeEach` empties after resetting the services. `App.init` is mocked in the
 * first test alone; the other tests leave it as it is.
 */
import { App, readVersion } from '../../../foundation/app';
import { debug } from '../../../foundation/debug';
import { Events } from '../../../foundation/events';
import { Navigation } from '../../../foundation/navigation';
import { Storage } from '../../../foundation/storage';
import { Auth } from '../../../server/auth';
import { Device } from '../../../server/device';
import { CalendarData } from '../../../sync/calendarData';
import { Sync } from '../../../sync';
import { checkIfFirstLaunch, runStartup } from '../startup';
import { flushPromises, resetServices } from '../../../../test/kit';

jest.spyOn(debug, 'log').mockImplementation(() => undefined);
let order: string[] = [];

/**
 * Replaces an async method with one that notes its start, runs `impl` if given, and notes its end.
 * If `impl` rejects, the end entry is not written and the rejection reaches the caller.
 */
function record<T extends object>(target: T, name: keyof T & string, label: string, impl?: () => unknown) {
  return jest.spyOn(target, name as never).mockImplementation((async () => {
    order.push(label + ' start');
    await impl?.();
    // Each step ends only after a turn of the event loop, so an unawaited one shows in the order.
    await flushPromises();
    order.push(label + ' end');
  }) as never);
}

function navigation() {
  return { navigate: jest.fn() };
}

let dashboardRefreshes = 0;

beforeEach(async () => {
  await resetServices();
  order = [];
  dashboardRefreshes = 0;
  jest.spyOn(Events, 'init').mockImplementation(() => void order.push('Events.init'));
  jest.spyOn(Sync, 'init').mockImplementation(() => void order.push('Sync.init'));
  record(Device, 'init', 'Device.init');
  record(Auth, 'init', 'Auth.init');
  record(CalendarData, 'init', 'CalendarData.init');
  Navigation.onChange.addActiveView({}, 'Dashboard', () => (dashboardRefreshes += 1));
});

afterEach(() => {
  jest.restoreAllMocks();
  // `restoreAllMocks` has just removed this spy too, so the log is silenced again.
  jest.spyOn(debug, 'log').mockImplementation(() => undefined);
});

async function storeMarker(marker: string | null) {
  if (marker !== null) await Storage.saveItem(Storage.appContainer, 'wasOpened', marker);
}

test('the services come up in order, each after the one before, the sync status not awaited', async () => {
  record(App, 'init', 'App.init');
  await runStartup(navigation());
  expect(order).toEqual([
    'Events.init',
    'Sync.init',
    'App.init start',
    'App.init end',
    'Device.init start',
    'Device.init end',
    'Auth.init start',
    'Auth.init end',
    'CalendarData.init start',
    'CalendarData.init end',
  ]);
  expect(App.wasInitiated).toBe(true);
});

describe('the first screen', () => {
  test.each([
    ['a new installation', 'firstLaunch', null, false, 0],
    ['a new major version', 'firstLaunch', 'X', false, 0],
    ['the same major version', 'dashboard', 'same', false, 1],
    ['the same version with the slides forced', 'firstLaunch', 'same', true, 0],
  ])('%s opens %s', async (_name, screen, marker, forced, refreshes) => {
    // `same` is replaced by the first character of the running version; `X` is stored as it
    // stands, and null stores nothing.
    await storeMarker(marker === 'same' ? readVersion().charAt(0) : marker);
    debug.forceShowFirstLaunchScreen = forced as boolean;
    const nav = navigation();

    expect(await runStartup(nav)).toBe(screen);

    expect(nav.navigate.mock.calls).toEqual([[screen]]);
    expect(dashboardRefreshes).toBe(refreshes);
    // The check still answers true after an unforced first launch, so the start has not stored the
    // marker. In the forced row it answers false, so the forcing is applied outside this check.
    expect(await checkIfFirstLaunch()).toBe(screen === 'firstLaunch' && !forced);
  });
});

test('a second start-up screen in the same process logs and does nothing else', async () => {
  await runStartup(navigation());
  order = [];
  const log = jest.spyOn(debug, 'log').mockImplementation(() => undefined);
  // `spyOn` on an already spied method returns the existing mock, which still holds the calls of
  // the first start.
  log.mockClear();
  const nav = navigation();

  expect(await runStartup(nav)).toBeNull();

  expect(log.mock.calls).toEqual([['APP INIT']]);
  expect(order).toEqual([]);
  expect(nav.navigate).not.toHaveBeenCalled();
});

test('a step that fails anyway does not stop the sequence from choosing a screen', async () => {
  await storeMarker(readVersion().charAt(0));
  // `Auth.init` is already mocked by `beforeEach`; this swaps in an implementation that rejects
  // after its start entry.
  record(Auth, 'init', 'Auth.init', () => Promise.reject(new Error('network down')));
  const nav = navigation();
  expect(await runStartup(nav)).toBe('dashboard');
  expect(order).toContain('CalendarData.init end');
  expect(globalThis).toHaveProperty('notUndefined');
});
