/*
 * Runs the month view, the day screen and the event editor against the kit's fake device calendar
 * and fake timers, with records written through the real Storage. Tests seed a day, drive a screen
 * by presses, then read back the raw stored entry, the sync queue and the device calendar to see
 * that all three agree. Navigation is a fake handle, so moving to another screen shows up as a
 * recorded call, not as a render.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { App } from '../../../foundation/app';
import { debug } from '../../../foundation/debug';
import { Events } from '../../../foundation/events';
import { Navigation } from '../../../foundation/navigation';
import { Storage } from '../../../foundation/storage';
import type { PickRequest } from '../../../platform/dateTimeDialog/types';
import { CalendarData, Sync } from '../../../sync';
import { DateTimeInput } from '../../../ui/widgets/DateTimeInput';
import {
  advance,
  answerAlerts,
  fakeHandle,
  resetServices,
  settle,
  withFakeTimers,
  type FakeDeviceCalendar,
} from '../../../../test/kit';
import { ACCESS_POLL_TRIES, ModifyEventScreen } from '../modifyEvent';
import { ShowCalendarScreen } from '../showCalendar';
import { ShowDayScreen } from '../showDay';

// Replaces the date picker module for the whole file; the times themselves come from the dialog
// set up before each test.
jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  default: () => null,
  DateTimePickerAndroid: { open: jest.fn() },
}));

/**
 * Keeps expected log lines out of the test output; set SHOWLOG in the environment to see them as
 * warnings.
 */
const log = jest.spyOn(debug, 'log').mockImplementation((...a) => {
  if (process.env.SHOWLOG) console.warn(...a);
});

const p2 = (n: number) => String(n).padStart(2, '0');
/**
 * Read once when the file loads, so every date built below falls in the month the calendar opens
 * on.
 */
const now = new Date();
/** A day of the month on show when the month view opens. */
const thisMonth = (day: number) => `${now.getFullYear()}-${p2(now.getMonth() + 1)}-${p2(day)}`;
/**
 * The second of the month leaves room for an earlier day, which the ordering test needs.
 */
const DAY = thisMonth(2);
/**
 * Cuts the numbers out of the text by position: "2026-03-02" gives year 2026, month 3 and day 2.
 */
const dayRecord = (dateString: string) => ({
  dateString,
  day: Number(dateString.slice(8)),
  month: Number(dateString.slice(5, 7)),
  year: Number(dateString.slice(0, 4)),
  timestamp: 0,
});

/**
 * The id equals the hash unless overridden. The spread comes last, so a test can replace any
 * default or add members such as isEditable.
 */
const stored = (hash: string, fields: Record<string, unknown> = {}) => ({
  title: 'Wydarzenie ' + hash,
  hash,
  startTime: '10:00',
  endTime: '11:00',
  updatedTimestamp: 1,
  type: 'user',
  reminder: '',
  id: hash,
  ...fields,
});

async function storeDay(day: string, entry: Record<string, unknown>): Promise<void> {
  await Storage.saveItem(Storage.calendarsContainer, day, entry);
}

/**
 * Reads the raw text under the container's key, past Storage, so the check sees what was really
 * written. A day that was never stored comes back as an empty object.
 */
async function dayEntry(day: string): Promise<Record<string, Record<string, unknown>>> {
  const text = await AsyncStorage.getItem('@calendar_events:' + day);
  return text === null ? {} : JSON.parse(text);
}

/**
 * The queue text is fetched only after an empty job has passed through Sync.runExclusive. An
 * absent queue reads as an empty object.
 */
async function queued(action: string): Promise<Record<string, Record<string, unknown>>> {
  await Sync.runExclusive(async () => undefined);
  const text = await AsyncStorage.getItem('@synchronize:' + action);
  return text === null ? {} : JSON.parse(text);
}

/**
 * A style prop may be a nested list, so it is flattened and merged left to right; as on screen, a
 * later style wins over an earlier one.
 */
const background = (testID: string) =>
  Object.assign({}, ...[screen.getByTestId(testID).props.style].flat(3)).backgroundColor;

let calendar: FakeDeviceCalendar;
/** What the time dialog answers next, as "HH:mm". */
let picks: string[] = [];

withFakeTimers();

// Order matters: resetServices comes first and hands over the calendar the test will inspect, then
// the flags are set on the reset state. Device id 77 is what new event hashes are later expected
// to begin with. The tutorial counts as watched, or the month view would navigate to it on
// opening.
beforeEach(async () => {
  log.mockClear();
  ({ calendar } = await resetServices({ device: { id: '77' } }));
  App.hasWatchedTutorials.calendar = true;
  debug.disableSynchronizeData = true;
  picks = [];
  DateTimeInput.dialog = {
    kind: 'dialog',
    // Each opening takes the next time from the list, and an empty list answers null. Only the
    // hour and minute carry meaning: "09:30" becomes 1 January 2020 at 9:30, and the date is a
    // filler.
    open: async (_request: PickRequest) => {
      const next = picks.shift();
      if (next === undefined) return null;
      const [h, m] = next.split(':').map(Number);
      return new Date(2020, 0, 1, h, m);
    },
  };
});

describe('the month view', () => {
  it('shows a row per event of the month in its type’s colour, ordered by day and time', async () => {
    // Stored with the later event first, so the expected order can only come from sorting. The
    // keys compare as text: day 1 at 18:00 precedes day 2 at 09:30, which precedes day 2 at 14:00.
    // A sort by time alone would put the 18:00 event last.
    await storeDay(DAY, {
      a: stored('a', { startTime: '14:00', title: 'Basen' }),
      w: stored('w', { startTime: '09:30', title: 'Webinarium', type: 'clickwebinar_auth' }),
    });
    await storeDay(thisMonth(1), { e: stored('e', { startTime: '18:00', title: 'Wywiadówka' }) });
    const nav = fakeHandle('showCalendar');
    await render(<ShowCalendarScreen navigation={nav} />);
    await settle();

    const rows = screen.queryAllByTestId(/^month-row-/).map((r) => r.props.testID);
    expect(rows).toEqual(['month-row-e', 'month-row-w', 'month-row-a']);
    expect(background('month-row-a')).toBe('#C9DAF8');
    expect(background('month-row-w')).toBe('#D9EAD3');
    // Both events of the second carry their own "DD.MM" label; the label is not shared by the day.
    expect(screen.getAllByText('02.' + DAY.slice(5, 7))).toHaveLength(2);

    // From the month list the editor gets the stored id.
    await fireEvent.press(screen.getByTestId('month-row-w'));
    expect(nav.navigate).toHaveBeenLastCalledWith(
      'modifyEvent',
      expect.objectContaining({
        eventId: 'w',
        hash: 'w',
        eventDate: DAY,
        title: 'Webinarium',
        isEditable: true,
      }),
    );
  });

  it('reads the store again when the app comes back to the foreground, and stops listening when gone', async () => {
    const view = await render(<ShowCalendarScreen navigation={fakeHandle('showCalendar')} />);
    await settle();
    await storeDay(DAY, { b: stored('b', { title: 'Basen' }) });
    await settle();
    // A write to the store alone does not redraw the list; without this check the next step would
    // not prove that the event caused the reading.
    expect(screen.queryByTestId('month-row-b')).toBeNull();

    await act(async () => Events.trigger(Events.EVENTS.APP_MAXIMIZED));
    await settle();
    expect(screen.getByTestId('month-row-b')).toBeTruthy();

    await view.unmount();
    // The spy is set after unmounting, so it counts nothing from the screen's own life. A listener
    // left behind would read the store again on the second trigger.
    const read = jest.spyOn(Storage, 'getAll');
    await act(async () => Events.trigger(Events.EVENTS.APP_MAXIMIZED));
    await settle();
    expect(read).not.toHaveBeenCalled();
  });

  it('moving to the next month lists only its events; a month without any says so', async () => {
    await storeDay(DAY, { a: stored('a') });
    await render(<ShowCalendarScreen navigation={fakeHandle('showCalendar')} />);
    await settle();
    expect(screen.getByTestId('month-row-a')).toBeTruthy();

    // The calendar keeps its arrows out of the accessibility tree; they are pressed all the same.
    await fireEvent.press(
      screen.getByTestId('month-calendar.header.rightArrow', { includeHiddenElements: true }),
    );
    await settle();
    // The seeded event is still in the store, so the empty list shows that rows are filtered by
    // the month on view.
    expect(screen.queryAllByTestId(/^month-row-/)).toHaveLength(0);
    expect(screen.getByText('brak wydarzeń w danym okresie')).toBeTruthy();
  });

  it('opens the tutorial before the first use, and a pressed day in the day screen', async () => {
    App.hasWatchedTutorials.calendar = false;
    const nav = fakeHandle('showCalendar');
    await render(<ShowCalendarScreen navigation={nav} />);
    await settle();
    expect(nav.navigate).toHaveBeenCalledWith('showTutorial', { tutorial: 'calendar' });

    await fireEvent.press(screen.getByTestId(`month-calendar.day_${DAY}`));
    expect(nav.navigate).toHaveBeenLastCalledWith('showDay', {
      date: expect.objectContaining({ dateString: DAY, day: 2 }),
    });
  });

  it('reads the store again on every entry', async () => {
    const nav = fakeHandle('showCalendar');
    await render(<ShowCalendarScreen navigation={nav} />);
    await settle();
    await storeDay(DAY, { n: stored('n') });
    // Coming back to a screen that stayed mounted gives a focus event and no new mount, so the
    // reading must hang on focus.
    await act(async () => nav.emit('focus'));
    await settle();
    expect(screen.getByTestId('month-row-n')).toBeTruthy();
  });
});

describe('the day screen', () => {
  const open = async (day = DAY) => {
    const nav = fakeHandle('showDay', { date: dayRecord(day) }, { canGoBack: true });
    await render(<ShowDayScreen navigation={nav} />);
    await settle();
    return nav;
  };

  it('lists the day by start time with the alarm where there is a reminder, and adds to the day', async () => {
    await storeDay(DAY, {
      late: stored('late', { startTime: '14:00', endTime: '15:00', reminder: '30' }),
      early: stored('early', { startTime: '09:30', endTime: '10:00', reminder: '0' }),
    });
    const nav = await open();
    // The lookahead drops the alarm pictures, whose ids also begin with "day-item-" and would
    // otherwise be counted as rows.
    expect(screen.queryAllByTestId(/^day-item-(?!alarm)/).map((i) => i.props.testID)).toEqual([
      'day-item-early',
      'day-item-late',
    ]);
    expect(screen.getByText('09:30 - 10:00')).toBeTruthy();
    // The early event's reminder is "0", which counts as no reminder, just as the empty text does.
    expect(screen.queryByTestId('day-item-alarm-early')).toBeNull();
    expect(screen.getByTestId('day-item-alarm-late')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('day-item-late'));
    expect(nav.navigate).toHaveBeenLastCalledWith(
      'modifyEvent',
      expect.objectContaining({ eventId: 'late' }),
    );
    await fireEvent.press(screen.getByText('Dodaj wydarzenie'));
    expect(nav.navigate).toHaveBeenLastCalledWith('modifyEvent', {
      date: expect.objectContaining({ dateString: DAY }),
    });
  });

  it('an empty day says so and still offers "Dodaj wydarzenie"', async () => {
    await open(thisMonth(20));
    expect(screen.getByText('-- brak wydarzeń --')).toBeTruthy();
    expect(screen.getByText('Dodaj wydarzenie')).toBeTruthy();
  });

  it('"Usuń" removes a read-only event too: gone from the store and its device calendar, queued, both views refreshed', async () => {
    const deviceId = calendar.add('Szkolne', '2026-03-02T08:00:00.000Z', '2026-03-02T09:00:00.000Z');
    // An isEditable of 0 is what marks the event read-only. The stored localCalendarEventId is the
    // only link to the device copy, so that copy's fixed dates need not match the day. The second
    // event shows that the rest of the day survives.
    await storeDay(DAY, {
      s: stored('s', { isEditable: 0, localCalendarEventId: deviceId }),
      k: stored('k'),
    });
    const refreshed: string[] = [];
    Navigation.onChange.addActiveView({}, 'ShowCalendar', () => refreshed.push('ShowCalendar'));
    await open();

    // The answer is set up before the press that raises the question.
    answerAlerts('Usuń');
    await fireEvent(screen.getByTestId('day-item-s'), 'longPress');
    await fireEvent.press(screen.getByLabelText('Usuń'));
    await advance(150);
    await settle();

    expect(Object.keys(await dayEntry(DAY))).toEqual(['k']);
    expect(calendar.events.has(deviceId)).toBe(false);
    // A removal is queued as hash to hash, without the event's fields.
    expect(await queued('removeCalendarEvent')).toEqual({ s: 's' });
    expect(refreshed).toEqual(['ShowCalendar']);
    expect(screen.queryByTestId('day-item-s')).toBeNull();
    expect(screen.getByTestId('day-item-k')).toBeTruthy();
  });

  it('without the device calendar the removal still goes through and is queued', async () => {
    // Both are needed: the flag is what CalendarData already believes, the status is what the
    // device would answer if asked again.
    CalendarData.isLocalCalendarAuthorized = false;
    calendar.status = 'denied';
    await storeDay(DAY, { s: stored('s') });
    await open();
    answerAlerts('Usuń');
    await fireEvent(screen.getByTestId('day-item-s'), 'longPress');
    await fireEvent.press(screen.getByLabelText('Usuń'));
    await advance(150);
    await settle();
    expect(await dayEntry(DAY)).toEqual({});
    expect(await queued('removeCalendarEvent')).toEqual({ s: 's' });
    expect(screen.getByText('-- brak wydarzeń --')).toBeTruthy();
  });
});

describe('the event editor', () => {
  // The day the editor goes back to.
  const landing = {
    showToast: jest.fn(),
    reload: jest.fn(),
    props: { navigation: { isFocused: () => true } },
  };
  // Runs after the outer setup. The landing object is shared by all tests here, so its toast calls
  // are cleared, and it is registered again as the active day view because the editor's closing
  // toast is expected there and not on the editor itself.
  beforeEach(() => {
    landing.showToast.mockClear();
    Navigation.onChange.addActiveView(landing, 'ShowDay', () => landing.reload());
  });
  const openEditor = async (params: Record<string, unknown>) => {
    const nav = fakeHandle('modifyEvent', params, { canGoBack: true });
    await render(<ModifyEventScreen navigation={nav} />);
    await settle();
    return nav;
  };
  const newEvent = () => openEditor({ date: dayRecord(DAY) });
  // The answers are queued in the order of the presses: the start field takes the first and the
  // end field the second. Swapping the presses would swap the times.
  const pickTimes = async (start: string, end: string) => {
    picks = [start, end];
    await fireEvent.press(screen.getByTestId('event-start'));
    await settle();
    await fireEvent.press(screen.getByTestId('event-end'));
    await settle();
  };

  it('a new event with "30 minut" is stored, mirrored with its alarm and queued under a new hash; then back', async () => {
    Sync.lastSynchronizationTry = 12345;
    jest.spyOn(Sync, 'checkIfCanSynchronize').mockReturnValue(true);
    const attempt = jest.spyOn(Sync, 'tryOnlineSynchronize');
    const views = { reload: jest.fn() };
    Navigation.onChange.addActiveView(views, 'ShowCalendar', () => views.reload());
    const nav = await newEvent();
    await fireEvent.changeText(screen.getByTestId('event-title'), 'Zebranie');
    await pickTimes('09:30', '10:15');
    await fireEvent.press(screen.getByTestId('event-reminder'));
    await fireEvent.press(screen.getByLabelText('30 minut'));
    await fireEvent.press(screen.getByText('Zapisz'));
    await advance(20);

    const entry = await dayEntry(DAY);
    const [hash] = Object.keys(entry);
    // The hash is made while saving: the device id 77 followed by digits only.
    expect(hash).toMatch(/^77\d+$/);
    expect(entry[hash]).toMatchObject({
      title: 'Zebranie',
      startTime: '09:30',
      endTime: '10:15',
      reminder: '30',
    });
    const saves = await queued('saveCalendarEvent');
    expect(Object.keys(saves)).toEqual([hash]);
    // The queued record and the stored one must name the same device copy under their different
    // member names, or a later edit could not find the copy to replace.
    expect(saves[hash]).toMatchObject({
      reminder: '30',
      hash,
      local_calendar_event_id: entry[hash].localCalendarEventId,
    });
    // The form's text "30" reaches the device calendar as the number 30.
    expect(calendar.saved).toEqual([
      { title: 'Zebranie', details: expect.objectContaining({ alarms: [{ date: 30 }] }) },
    ]);
    // Back at once, told on the day it lands on, with the exchange started behind.
    expect(nav.goBack).toHaveBeenCalledTimes(1);
    expect(landing.showToast).toHaveBeenCalledWith('Zapisano wydarzenie!', { type: 'success' });
    expect(attempt).toHaveBeenCalledWith(null);
  });

  it('an empty form gives one toast of three lines and saves nothing', async () => {
    await newEvent();
    await fireEvent.press(screen.getByText('Zapisz'));
    await advance(20);
    expect(
      screen.getByText('Wprowadź tytuł wydarzenia\nWprowadź czas rozpoczęcia\nWprowadź czas zakończenia\n'),
    ).toBeTruthy();
    // Looks at the keys of the whole store, so an event saved under a wrong day would be caught
    // too.
    expect(await AsyncStorage.getAllKeys()).not.toContainEqual(expect.stringMatching(/^@calendar_events:/));
  });

  it('editing an event opened from the day keeps its hash: one queue item, the day holds the new record', async () => {
    const deviceId = calendar.add('Basen', '2026-03-02T17:00:00.000Z', '2026-03-02T18:00:00.000Z');
    await storeDay(DAY, {
      h1: stored('h1', { title: 'Basen', localCalendarEventId: deviceId, reminder: '15' }),
    });
    await openEditor({
      eventId: 'h1',
      localCalendarEventId: deviceId,
      hash: 'h1',
      eventDate: DAY,
      title: 'Basen',
      start: '10:00',
      end: '11:00',
      reminder: '15',
      isEditable: true,
    });
    expect(screen.getByText('15 minut')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('event-title'), 'Basen z Kubą');
    await fireEvent.press(screen.getByText('Zapisz'));
    await settle();
    // Saving replaces the device copy, which may give it another id. The second edit must open
    // with the id now in the store, as the day screen would pass it.
    const again = (await dayEntry(DAY)).h1;
    await openEditor({
      eventId: 'h1',
      localCalendarEventId: again.localCalendarEventId,
      hash: 'h1',
      eventDate: DAY,
      title: 'Basen z Kubą',
      start: '10:00',
      end: '11:00',
    });
    await fireEvent.press(screen.getByText('Zapisz'));
    await settle();

    const entry = await dayEntry(DAY);
    // Two saves under one hash leave a single member in the day and in the queue; a fresh hash on
    // either save would show up as a second one.
    expect(Object.keys(entry)).toEqual(['h1']);
    expect(entry.h1.title).toBe('Basen z Kubą');
    expect(Object.keys(await queued('saveCalendarEvent'))).toEqual(['h1']);
    // The old device copy is replaced, not doubled.
    expect([...calendar.events.values()].map((e) => e.title)).toEqual(['Basen z Kubą']);
  });

  it('a read-only event shows grey text, no reminder and no "Zapisz"', async () => {
    // The id is a number and differs from the hash, unlike in the other fixtures.
    await openEditor({
      eventId: 5,
      hash: 'srv1',
      eventDate: DAY,
      title: 'Dzień otwarty',
      start: '10:00',
      end: '14:00',
      reminder: '60',
      isEditable: false,
    });
    const color = (text: string) => Object.assign({}, ...[screen.getByText(text).props.style].flat(3)).color;
    expect(color('Dzień otwarty')).toBe('#999999');
    expect(color('10:00')).toBe('#999999');
    expect(screen.queryByText('Zapisz')).toBeNull();
    expect(screen.queryByText('Przypomnienie')).toBeNull();
  });

  it('access granted while the editor is open shows the reminder at the next check; the checks stop after 30', async () => {
    calendar.status = 'denied';
    CalendarData.isLocalCalendarAuthorized = false;
    await newEvent();
    expect(screen.queryByText('Przypomnienie')).toBeNull();
    // Time passes while access is still denied, so the reminder's later appearance can only come
    // from the changed status.
    await advance(1000 + 500 * 3);
    expect(screen.queryByText('Przypomnienie')).toBeNull();
    calendar.status = 'authorized';
    await advance(500);
    expect(screen.getByText('Przypomnienie')).toBeTruthy();

    // Never granted: the checks end.
    calendar.status = 'denied';
    CalendarData.isLocalCalendarAuthorized = false;
    // The spy is set before the second editor opens, so that editor's first check is counted as
    // well.
    const init = jest.spyOn(CalendarData, 'init');
    await newEvent();
    // Waits ten intervals longer than the tries allow, so checks that went on without end would
    // push the count past the limit.
    await advance(1000 + 500 * (ACCESS_POLL_TRIES + 10));
    expect(init).toHaveBeenCalledTimes(ACCESS_POLL_TRIES);
    init.mockRestore();
  });

  it('without access the event is saved without a reminder, dropping an earlier one', async () => {
    calendar.status = 'denied';
    CalendarData.isLocalCalendarAuthorized = false;
    await storeDay(DAY, { h1: stored('h1', { reminder: '30' }) });
    await openEditor({
      eventId: 'h1',
      hash: 'h1',
      eventDate: DAY,
      title: 'Basen',
      start: '10:00',
      end: '11:00',
      reminder: '30',
    });
    await fireEvent.press(screen.getByText('Zapisz'));
    await settle();
    // The reminder "30" is in both the store and the parameters, yet the saved text is empty:
    // without access there is no picker, and the old value must not slip through.
    expect((await dayEntry(DAY)).h1.reminder).toBe('');
    expect((await queued('saveCalendarEvent')).h1).toMatchObject({
      reminder: '',
      local_calendar_event_id: '',
    });
  });

  it('a device calendar that refuses the copy: the event is stored and queued all the same, with a toast', async () => {
    calendar.refuseTitles.add('Zebranie');
    const nav = await newEvent();
    await fireEvent.changeText(screen.getByTestId('event-title'), 'Zebranie');
    // Equal start and end are valid, so the form does not stop the save.
    await pickTimes('10:30', '10:30');
    await fireEvent.press(screen.getByText('Zapisz'));
    await advance(20);

    const entry = await dayEntry(DAY);
    const [hash] = Object.keys(entry);
    // In the store the member is left out altogether, while the queued record carries it as an
    // empty text.
    expect(entry[hash]).not.toHaveProperty('localCalendarEventId');
    expect((await queued('saveCalendarEvent'))[hash]).toMatchObject({
      title: 'Zebranie',
      local_calendar_event_id: '',
    });
    expect(nav.goBack).toHaveBeenCalledTimes(1);
    expect(landing.showToast).toHaveBeenCalledWith('Zapisano wydarzenie, ale nie w kalendarzu telefonu.', {
      type: 'default',
    });
  });

  it('a store that fails: the error toast, then back', async () => {
    const nav = await newEvent();
    await fireEvent.changeText(screen.getByTestId('event-title'), 'Zebranie');
    await pickTimes('10:30', '11:00');
    // Fails once only, so the failure ends with this save.
    jest.spyOn(CalendarData, 'saveEvent').mockRejectedValueOnce(new Error('disk full'));
    await fireEvent.press(screen.getByText('Zapisz'));
    await advance(20);
    expect(screen.getByText('Wystąpił błąd podczas zapisywania wydarzenia')).toBeTruthy();
    // Unlike a successful save, which goes back within the first 20 ms, a failed one stays long
    // enough for its toast to be read on the editor before going back.
    await advance(3500);
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });
});
