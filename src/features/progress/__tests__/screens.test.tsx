/*
 * Drives the stopwatch, hand entry and progress screens through presses, then checks alerts,
 * navigation, stored items and the sync queue. The setup before each test stores two children and
 * replaces the date and time dialog with one that answers from `picks` and records into
 * `requests`. The open helpers render a screen with a fake navigation handle and return it, so a
 * test can ask where the screen led. Timers are fake: time passes when a test advances it, so a
 * press that starts delayed work has to be followed by `advance` or `settle`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { App } from '../../../foundation/app';
import { DateHelper } from '../../../foundation/dateHelper';
import { debug } from '../../../foundation/debug';
import { Storage } from '../../../foundation/storage';
import type { PickRequest } from '../../../platform/dateTimeDialog/types';
import { DateTimeInput } from '../../../ui/widgets/DateTimeInput';
import {
  advance,
  answerAlerts,
  fakeHandle,
  queueSettled,
  resetServices,
  settle,
  withFakeTimers,
  type AnsweredAlert,
  type FakeHandle,
} from '../../../../test/kit';
import { LearningTimesManualAddScreen } from '../learningTimesManualAdd';
import { LearningTimesStopwatchScreen } from '../learningTimesStopwatch';
import { ShowLearningProgressScreen } from '../showLearningProgress';

// The learning-progress screens as the parent uses them: what they refuse, what they ask before
// saving, and where they lead.

jest.mock('expo-font', () => ({ isLoaded: jest.fn(() => true), loadAsync: jest.fn(async () => undefined) }));
// The native picker draws nothing here, because the answers come from the dialog put on
// DateTimeInput before each test.
jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  default: () => null,
  DateTimePickerAndroid: { open: jest.fn() },
}));

jest.spyOn(debug, 'log').mockImplementation(() => undefined);

/**
 * Pads months and days to two digits, so September gives '09' and the text matches the YYYY-MM-DD
 * key of a day item.
 */
const p2 = (n: number) => String(n).padStart(2, '0');

/** Everything stored under a container, keyed by item key. */
async function storedIn(container: string): Promise<Record<string, unknown>> {
  await queueSettled();
  // The colon belongs to the prefix, so a container whose name merely begins with the same text is
  // not picked up.
  const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(container + ':'));
  const out: Record<string, unknown> = {};
  for (const key of keys)
    out[key.slice(container.length + 1)] = JSON.parse((await AsyncStorage.getItem(key)) ?? 'null');
  return out;
}

/** The queued changes of every kind, as text, to look for a name in. */
async function queuedText(): Promise<string> {
  return JSON.stringify(await storedIn('@synchronize'));
}

let alerts: AnsweredAlert[];
/** What the date and time dialogs answer next, in order. */
let picks: Date[];
/**
 * What the screens asked of the dialog, kept so that a test can check the mode and the limits.
 */
let requests: PickRequest[];

withFakeTimers();

beforeEach(async () => {
  await resetServices({ online: false });
  debug.disableSynchronizeData = true;
  App.hasWatchedTutorials.learningProgress = true;
  alerts = answerAlerts('OK');
  picks = [];
  requests = [];
  // The dialog is a static field, so one replacement serves the date input and both time inputs.
  DateTimeInput.dialog = {
    kind: 'dialog',
    open: async (request: PickRequest) => {
      requests.push(request);
      // With no pick left the dialog answers null, which is enough for a test that looks only at
      // the request.
      return picks.shift() ?? null;
    },
  };
  // The keys '1' and '2' return as the ids in the screens' parameters and in the check-1 and
  // check-2 test ids.
  await AsyncStorage.setItem('@students:1', JSON.stringify({ name: 'Ania' }));
  await AsyncStorage.setItem('@students:2', JSON.stringify({ name: 'Kuba' }));
});

async function openStopwatch(studentId = '1'): Promise<FakeHandle> {
  const nav = fakeHandle('learningTimesStopwatch', { studentId });
  await render(<LearningTimesStopwatchScreen navigation={nav} />);
  await settle();
  return nav;
}

/**
 * Leaves the stopwatch stopped with its count kept, the state in which a result can be saved.
 */
async function count(ms: number): Promise<void> {
  await fireEvent.press(screen.getByTestId('stopwatch-start'));
  await advance(ms);
  await fireEvent.press(screen.getByTestId('stopwatch-stop'));
}

async function openManual(): Promise<FakeHandle> {
  const nav = fakeHandle('learningTimesManualAdd', { studentId: '1' });
  await render(<LearningTimesManualAddScreen navigation={nav} />);
  await settle();
  return nav;
}

/** Fills the hand entry with today from 10:15 to 11:05. */
async function fillManual(): Promise<string> {
  const today = new Date(Date.now());
  // Picks are taken from the front, so they must stand in the order in which the fields are
  // pressed below. The two times carry a date in 2020 while the entry is expected under today:
  // only their hours and minutes may count.
  picks = [
    new Date(today.getFullYear(), today.getMonth(), today.getDate()),
    new Date(2020, 0, 1, 10, 15),
    new Date(2020, 0, 1, 11, 5),
  ];
  for (const field of ['entry-date', 'entry-start', 'entry-end']) {
    await fireEvent.press(screen.getByTestId(field));
    // Lets the dialog's promise resolve before the next field is pressed, so that each pick
    // reaches its own input.
    await advance(0);
  }
  // 11:05 less 10:15 is 50 minutes; seeing it here proves that both times arrived before a test
  // goes on to save.
  expect(screen.getByText('Wyliczony czas: 00:50:00')).toBeTruthy();
  return `${today.getFullYear()}-${p2(today.getMonth() + 1)}-${p2(today.getDate())}`;
}

async function openProgress(params: Record<string, unknown> = {}): Promise<FakeHandle> {
  const nav = fakeHandle('showLearningProgress', { studentId: '1', name: 'Ania', ...params });
  await render(<ShowLearningProgressScreen navigation={nav} />);
  await settle();
  return nav;
}

describe('saving a stopwatch result', () => {
  test.each([
    [
      'the stopwatch runs',
      'Stoper nie może być włączony podczas zapisywania wyniku.',
      async () => {
        // Nothing stops the stopwatch in this case, so saving meets it still running.
        await fireEvent.press(screen.getByTestId('stopwatch-start'));
        await advance(3000);
      },
    ],
    ['less than a second was counted', 'Stoper nie naliczył żadnego czasu.', () => count(400)],
    [
      'no child is ticked',
      'Nie wybrano żadnych dzieci.',
      async () => {
        await count(3000);
        // The screen opened for child 1, who is therefore ticked already, and this press unticks
        // the child. It has to follow the count, since a tick is refused while the stopwatch runs.
        await fireEvent.press(screen.getByTestId('check-1'));
      },
    ],
  ])('is refused when %s, with "Uwaga!" and nothing asked or stored', async (_name, text, arrange) => {
    // With a parent code set, a check that came too late would show the code question, which the
    // test looks for below.
    App.parentCode = '1234';
    const nav = await openStopwatch();
    await arrange();
    await fireEvent.press(screen.getByTestId('save-results'));
    await settle();
    expect(alerts).toEqual([{ title: 'Uwaga!', message: text, buttons: [] }]);
    expect(screen.queryByText('Podaj kod rodzica:')).toBeNull();
    expect(await storedIn('@learning_times')).toEqual({});
    expect(nav.goBack).not.toHaveBeenCalled();
  });

  it('ticking a child while the stopwatch runs is refused and keeps the choice', async () => {
    await openStopwatch();
    await fireEvent.press(screen.getByTestId('stopwatch-start'));
    await fireEvent.press(screen.getByTestId('check-2'));
    expect(alerts).toEqual([
      {
        title: 'Uwaga!',
        message: 'Nie można zmienić tej opcji, podczas gdy stoper jest włączony.',
        buttons: [],
      },
    ]);
    // The child ticked at opening stays the only choice: the refused press neither adds child 2
    // nor drops child 1.
    expect(screen.getByTestId('check-2').props.accessibilityState).toMatchObject({ checked: false });
    expect(screen.getByTestId('check-1').props.accessibilityState).toMatchObject({ checked: true });
  });
});

describe('the parent code before a learning time is saved', () => {
  // Both ways of entering a time run through the same two tests. Each function leaves its screen
  // ready to save and returns the day under which the entry should be stored.
  const screens: [string, () => Promise<string>][] = [
    [
      'from the stopwatch',
      async () => {
        await openStopwatch();
        await count(3000);
        return new DateHelper(true).toString(true, false);
      },
    ],
    [
      'by hand',
      async () => {
        await openManual();
        return fillManual();
      },
    ],
  ];

  test.each(screens)('%s: the right code saves and queues it', async (_name, arrange) => {
    App.parentCode = '1234';
    const day = await arrange();
    await fireEvent.press(screen.getByTestId('save-results'));
    await advance(150);
    expect(screen.getByText('Podaj kod rodzica:')).toBeTruthy();
    // The question is on screen but unanswered, and nothing may be written until the right code is
    // given.
    expect(await storedIn('@learning_times')).toEqual({});

    await fireEvent.changeText(screen.getByLabelText('Kod rodzica'), '1234');
    // For the hand entry, 700 ms also covers the 500 ms it waits after storing before it goes
    // back.
    await advance(700);
    const days = await storedIn('@learning_times');
    expect(Object.keys(days)).toEqual([day]);
    // A day item maps entry keys to entries, and the key is made from the time of saving, so the
    // test takes the first value rather than naming the key.
    expect(Object.values(days[day] as object)[0]).toMatchObject({ date: day, studentIds: ['1'] });
    expect(await queuedText()).toContain('saveLearningTime');
  });

  test.each(screens)('%s: cancelling the code stores and queues nothing', async (_name, arrange) => {
    App.parentCode = '1234';
    await arrange();
    await fireEvent.press(screen.getByTestId('save-results'));
    await advance(150);
    await fireEvent.press(screen.getByText('Anuluj'));
    await advance(700);
    expect(await storedIn('@learning_times')).toEqual({});
    // The queue is checked as well as the store, because an entry queued after a cancel would
    // still be sent later.
    expect(await queuedText()).not.toContain('saveLearningTime');
  });
});

describe('the hand entry', () => {
  it('offers days from the first school day up to now', async () => {
    await openManual();
    const before = Date.now();
    await fireEvent.press(screen.getByTestId('entry-date'));
    await advance(0);
    expect(requests).toHaveLength(1);
    expect(requests[0].mode).toBe('date');
    expect(requests[0].minimumDate?.getTime()).toBe(
      DateHelper.getFirstSchoolDay().getNativeDateObject().getTime(),
    );
    const latest = requests[0].maximumDate?.getTime() ?? NaN;
    // The screen takes its latest day while rendering, a little before `before` is read, hence the
    // second of slack.
    expect(latest).toBeGreaterThanOrEqual(before - 1000);
    expect(latest).toBeLessThanOrEqual(Date.now());
  });
});

describe("a child's progress screen", () => {
  // The third column picks the flag that is set: true for running, false for running in the
  // background, null for neither. Refusal takes a flag together with a selection that lacks child
  // 1, so ['2', '1'] passes although the stopwatch runs.
  test.each([
    ['runs for another child', ['2'], true, true],
    ['runs, kept in the background, for another child', ['2'], false, true],
    ['runs for this child and another', ['2', '1'], true, false],
    ['is stopped with another child kept', ['2'], null, false],
  ])('"Zacznij naukę" while the stopwatch %s', async (_name, selected, running, refused) => {
    if (running !== null)
      Storage.cache.set(running ? 'stopwatchIsRunning' : 'stopwatchIsRunningBackground', true);
    Storage.cache.set('stopwatchSelectedStudentIds', selected);
    const nav = await openProgress();
    await fireEvent.press(screen.getByTestId('start-learning'));
    if (refused) {
      expect(alerts).toEqual([
        { title: 'Uwaga!', message: 'Stoper został już włączony dla innego dziecka.', buttons: [] },
      ]);
      expect(nav.navigated).toEqual([]);
    } else {
      expect(alerts).toEqual([]);
      expect(nav.navigated).toEqual([['learningTimesStopwatch', { studentId: '1' }]]);
    }
  });

  it('"Przejdź na ORV" records the click, empties the score list and opens the platform', async () => {
    await AsyncStorage.setItem(
      '@learning_progress:1',
      JSON.stringify({ progress: [{ name: 'Matematyka', progress: 80 }] }),
    );
    const nav = await openProgress({ studentEfrontLogin: 'ania.k' });
    expect(screen.getByText('Postęp na ORV:')).toBeTruthy();
    // Checked before the press as well, so that the match at the end can come only from the press.
    expect(await queuedText()).not.toContain('clicked_go_to_orv');

    await fireEvent.press(screen.getByTestId('go-to-orv'));
    expect(screen.queryByText('Postęp na ORV:')).toBeNull();
    expect(screen.queryByText('Matematyka')).toBeNull();
    expect(nav.navigated).toEqual([['orv', { studentId: '1' }]]);
    expect(await queuedText()).toContain('clicked_go_to_orv');
  });
});
