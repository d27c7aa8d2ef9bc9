import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { debug } from '../../../foundation/debug';
import type { DateTimeDialogService, PickRequest, WheelProps } from '../../../platform/dateTimeDialog/types';
import { advance, withFakeTimers } from '../../../../test/kit';
import { DateTimeInput, type DateTimeInputProps } from '../DateTimeInput';
import { getLabelForValue, SelectPicker, type SelectOption } from '../SelectPicker';
import { TextField } from '../TextField';

// The phone's date dialogs need a phone; the input is tested against stand-ins of the service.
jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  // With `__esModule` set, a default import receives this component, which draws nothing.
  default: () => null,
  DateTimePickerAndroid: { open: jest.fn() },
}));

/**
 * Keeps the output quiet and records the calls, so the test of a dialog that cannot open can check
 * what was logged.
 */
const log = jest.spyOn(debug, 'log').mockImplementation(() => undefined);
const phoneDialog = DateTimeInput.dialog;

withFakeTimers();

afterEach(() => {
  DateTimeInput.dialog = phoneDialog;
  log.mockClear();
});

/**
 * Merges the style of a text into one object. The wrapping array lets a single object and a list
 * take the same path, `flat(3)` opens nested lists, and `Object.assign` lets later entries win and
 * skips null or false ones.
 */
const styleOf = (text: string) => Object.assign({}, ...[screen.getByText(text).props.style].flat(3));

describe('TextField', () => {
  test('gives back what was typed, takes a value and clears; 50 characters at most by default', async () => {
    const ref = React.createRef<TextField>();
    await render(<TextField ref={ref} value="Zebranie" testID="title" />);
    expect(ref.current?.getValue()).toBe('Zebranie');
    expect(screen.getByTestId('title').props.maxLength).toBe(50);

    await fireEvent.changeText(screen.getByTestId('title'), 'Basen');
    expect(ref.current?.getValue()).toBe('Basen');
    // Called from outside an event, so `act` is needed to have the new state drawn before the next
    // line reads it.
    await act(async () => ref.current?.setValue('Wycieczka'));
    expect(screen.getByTestId('title').props.value).toBe('Wycieczka');
    await act(async () => ref.current?.clearValue());
    expect(ref.current?.getValue()).toBe('');
  });

  // The read-only form draws a Text instead of a TextInput, and a query by display value only
  // matches inputs, so finding none proves that branch was taken.
  test('not editable: the value as grey text, nothing to type into', async () => {
    await render(<TextField value="Dzień otwarty" isEditable={false} />);
    expect(styleOf('Dzień otwarty').color).toBe('#999999');
    expect(screen.queryByDisplayValue('Dzień otwarty')).toBeNull();
  });
});

/** An Android dialog that answers what the test says; `requests` are what it was opened with. */
function androidDialog(answer: (request: PickRequest) => Promise<Date | null>) {
  // The caller gets this same array, so it fills up as the input opens dialogs and can be read
  // after the press.
  const requests: PickRequest[] = [];
  const dialog: DateTimeDialogService = {
    kind: 'dialog',
    open: (request) => {
      requests.push(request);
      return answer(request);
    },
  };
  DateTimeInput.dialog = dialog;
  return requests;
}

/**
 * Props are spread last, so a test can override the `testID`. The returned ref is for reading
 * `getValue`, which may differ from the text shown.
 */
async function drawInput(props: DateTimeInputProps = {}) {
  const ref = React.createRef<DateTimeInput>();
  await render(<DateTimeInput ref={ref} testID="input" {...props} />);
  return ref;
}

describe('DateTimeInput', () => {
  // The last two columns are the text shown and the value returned. They part when nothing is
  // chosen: the prompt or placeholder is on screen while `getValue` gives an empty text.
  test.each([
    ['a value', { mode: 'time', value: '08:15' }, '08:15', '08:15'],
    ['no value', { mode: 'time' }, 'wybierz', ''],
    ['no value and a placeholder', { mode: 'time', placeholder: 'od' }, 'od', ''],
  ] as const)('made with %s', async (_name, props, shown, value) => {
    const ref = await drawInput(props);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(ref.current?.getValue()).toBe(value);
  });

  test('Android: a time picked at 9:05 shows 09:05 and calls back; the dialog starts at the value', async () => {
    // Only the clock part of this date matters: hour 9 and minute 5 must come out padded to two
    // digits.
    const requests = androidDialog(async () => new Date(2020, 0, 1, 9, 5));
    const picked = jest.fn();
    const ref = await drawInput({ mode: 'time', value: '14:30', onSelectCallback: picked });
    await fireEvent.press(screen.getByTestId('input'));
    await advance(0);

    expect(requests[0].mode).toBe('time');
    expect([requests[0].value.getHours(), requests[0].value.getMinutes()]).toEqual([14, 30]);
    expect(screen.getByText('09:05')).toBeTruthy();
    expect(ref.current?.getValue()).toBe('09:05');
    expect(picked).toHaveBeenCalledTimes(1);
  });

  test('Android: a date dialog offers the earliest and latest day and gives "YYYY-MM-DD"', async () => {
    // Months count from zero, so 2, 2 means 2 March and must read "2026-03-02". It is local
    // midnight: formatting it through UTC would give 1 March in zones ahead of UTC.
    const requests = androidDialog(async () => new Date(2026, 2, 2, 0, 0));
    const minimumDate = new Date(2025, 8, 1);
    const maximumDate = new Date(2026, 5, 30);
    const ref = await drawInput({ mode: 'date', minimumDate, maximumDate });
    await fireEvent.press(screen.getByTestId('input'));
    await advance(0);
    expect(requests[0]).toMatchObject({ mode: 'date', minimumDate, maximumDate });
    expect(ref.current?.getValue()).toBe('2026-03-02');
  });

  test('Android: a dismissed dialog changes nothing; one that cannot open is logged', async () => {
    androidDialog(async () => null);
    const ref = await drawInput({ mode: 'time' });
    await fireEvent.press(screen.getByTestId('input'));
    await advance(0);
    expect(ref.current?.getValue()).toBe('');
    expect(screen.getByText('wybierz')).toBeTruthy();

    androidDialog(() => Promise.reject(Object.assign(new Error('no activity'), { code: 'E_NO_ACTIVITY' })));
    await fireEvent.press(screen.getByTestId('input'));
    await advance(0);
    expect(log).toHaveBeenCalledWith('Cannot open DateTimeInput', 'E_NO_ACTIVITY', 'no activity');
    expect(ref.current?.getValue()).toBe('');
  });

  test('iOS: the wheel in a modal; "Anuluj" keeps the earlier text, "Wybierz" takes the wheel', async () => {
    // Holds the latest `onChange` given to the wheel, so the test can turn it by hand. It stays
    // null until the wheel is drawn.
    let turn: ((date: Date) => void) | null = null;
    const Wheel = (props: WheelProps) => {
      turn = props.onChange;
      return <Text>koło</Text>;
    };
    DateTimeInput.dialog = { kind: 'wheel', Wheel };
    const ref = await drawInput({ mode: 'time', value: '08:15' });

    await fireEvent.press(screen.getByTestId('input'));
    // The wheel moves to 10:45 before the cancel, so the 08:15 found afterwards shows that the
    // turned time was dropped and not merely never set.
    await act(async () => turn?.(new Date(2020, 0, 1, 10, 45)));
    await fireEvent.press(screen.getByText('Anuluj'));
    await advance(100);
    expect(screen.getByText('08:15')).toBeTruthy();
    expect(ref.current?.getValue()).toBe('08:15');

    await fireEvent.press(screen.getByTestId('input'));
    await act(async () => turn?.(new Date(2020, 0, 1, 10, 45)));
    await fireEvent.press(screen.getByText('Wybierz'));
    await advance(100);
    expect(ref.current?.getValue()).toBe('10:45');
  });

  test('not editable: the value in grey, and a press opens nothing', async () => {
    const requests = androidDialog(async () => new Date());
    await drawInput({ mode: 'time', value: '10:30', isEditable: false });
    expect(styleOf('10:30').color).toBe('#999999');
    expect(screen.queryByRole('button')).toBeNull();
    await fireEvent.press(screen.getByText('10:30'));
    await advance(0);
    expect(requests).toEqual([]);
  });
});

/**
 * The values are texts, and the empty one belongs to a real option, so an empty selection means
 * "brak" here and not a missing choice.
 */
const REMINDERS = [
  { label: 'brak', value: '' },
  { label: '30 minut', value: '30' },
  { label: '1 godzina', value: '60' },
];

describe('SelectPicker', () => {
  // Lookup compares strictly: the number 30 does not find '30'. Without a match the default label
  // is used, or "wybierz" when there is none, and of two options with equal values the later one
  // wins.
  test.each([
    ['a text value', REMINDERS, '30', undefined, '30 minut'],
    ['a number never equals a text', REMINDERS, 30, undefined, 'wybierz'],
    ['the empty text', REMINDERS, '', undefined, 'brak'],
    ['no match, a default label', REMINDERS, '5', 'brak wyboru', 'brak wyboru'],
    ['no options', null, '30', undefined, 'wybierz'],
    [
      'the last of equal values',
      [
        { label: 'pierwszy', value: 1 },
        { label: 'drugi', value: 1 },
      ],
      1,
      undefined,
      'drugi',
    ],
  ])('label lookup: %s', (_name, options, value, defaultLabel, label) => {
    expect(getLabelForValue(options as SelectOption[] | null, value, defaultLabel)).toBe(label);
  });

  test('shows the chosen label; choosing calls back once with the value and closes the list', async () => {
    const changed = jest.fn();
    const ref = React.createRef<SelectPicker<string>>();
    await render(
      <SelectPicker
        ref={ref}
        options={REMINDERS}
        selectedValue="30"
        onValueChange={changed}
        inputAsButton
        testID="pick"
      />,
    );
    expect(screen.getByText('30 minut')).toBeTruthy();
    // The other options are not drawn while the list is closed, so finding one later means it has
    // opened.
    expect(screen.queryByText('1 godzina')).toBeNull();

    await fireEvent.press(screen.getByTestId('pick'));
    // The chosen option is bold in the list.
    expect(styleOf('brak').fontWeight).toBeUndefined();
    // With the list open the label can appear both on the button and in the list, so all matches
    // are collected and one bold among them is enough.
    const bold = screen
      .getAllByText('30 minut')
      .map((t) => Object.assign({}, ...[t.props.style].flat(3)).fontWeight);
    expect(bold).toContain('bold');

    await fireEvent.press(screen.getByText('1 godzina'));
    expect(changed).toHaveBeenCalledTimes(1);
    expect(changed).toHaveBeenCalledWith('60');
    expect(ref.current?.state.isVisible).toBe(false);
    // The owner still passes "30", yet the new label shows: the picker displays the choice without
    // waiting for a new prop. `getByText` fails on several matches, so the label is on screen just
    // once.
    expect(screen.getByText('1 godzina')).toBeTruthy();
  });

  test("the bold entry follows the owner's value, not the last choice made", async () => {
    // The list's entry is the last text of its label (the button may show the same label).
    const boldLabels = () =>
      REMINDERS.map((o) => o.label).filter(
        (label) =>
          Object.assign({}, ...[screen.getAllByText(label).at(-1)?.props.style].flat(3)).fontWeight ===
          'bold',
      );
    const ref = React.createRef<SelectPicker<string>>();
    // An owner that refuses the choice keeps its value.
    const view = await render(<SelectPicker ref={ref} options={REMINDERS} selectedValue="30" />);
    // The list has to be open before `boldLabels` looks, as it reads the style of the entries
    // drawn in it.
    await act(async () => ref.current?.openModal());
    await fireEvent.press(screen.getByText('1 godzina'));
    await act(async () => ref.current?.openModal());
    expect(boldLabels()).toEqual(['30 minut']);

    // An owner that changes its value later moves the bold entry with it.
    await view.rerender(<SelectPicker ref={ref} options={REMINDERS} selectedValue="" />);
    // The list was not closed before the rerender, so the bold entry has to move while it is open.
    expect(boldLabels()).toEqual(['brak']);
  });

  // Bold marking is looser than the label lookup tested above: the text '2' marks the option whose
  // value is the number 2, though `getLabelForValue` keeps the two apart.
  test('a number and its text count as the same choice for the bold entry; "Zamknij" closes without a choice', async () => {
    const changed = jest.fn();
    const options = [
      { label: 'tydzień 1', value: 1 },
      { label: 'tydzień 2', value: 2 },
    ];
    const ref = React.createRef<SelectPicker<number>>();
    await render(
      <SelectPicker
        ref={ref}
        options={options}
        selectedValue={'2' as unknown as number}
        onValueChange={changed}
      />,
    );
    await act(async () => ref.current?.openModal());
    expect(styleOf('tydzień 2').fontWeight).toBe('bold');
    await fireEvent.press(screen.getByText('Zamknij'));
    expect(ref.current?.state.isVisible).toBe(false);
    expect(changed).not.toHaveBeenCalled();
  });
});
