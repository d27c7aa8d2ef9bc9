/*
 * Drives the real student form through its rendered controls, offline and on fake timers, to check
 * its two refusals. Each test opens the form with an empty id, presses save, and then checks both
 * what the user sees and what must not have happened, such as a stored child or a navigation.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { debug } from '../../../foundation/debug';
import {
  advance,
  answerAlerts,
  fakeHandle,
  resetServices,
  settle,
  withFakeTimers,
} from '../../../../test/kit';
import { Sync } from '../../../sync';
import { StudentFormScreen } from '../studentForm';

// The student form's refusals: a name left empty, and a child that could not be queued.

jest.spyOn(debug, 'log').mockImplementation(() => undefined);

withFakeTimers();

beforeEach(async () => {
  await resetServices({ online: false });
  debug.disableSynchronizeData = true;
});

async function openForm(): Promise<void> {
  await render(<StudentFormScreen navigation={fakeHandle('studentForm', { studentId: '', name: '' })} />);
  // 600 ms passes the form's 500 ms fill delay. Text typed earlier would be overwritten when that
  // timer puts the empty name into the field.
  await advance(600);
}

describe('the student form', () => {
  it('refuses an empty name with the alert, stores nothing and stays', async () => {
    const alerts = answerAlerts('OK');
    await openForm();
    await fireEvent.press(screen.getByTestId('student-save'));
    await settle();
    expect(alerts).toEqual([{ title: 'Imię nie może być puste', buttons: [] }]);
    expect((await AsyncStorage.getAllKeys()).filter((k) => k.startsWith('@students:'))).toEqual([]);
    // The form turns loading on before it looks at the name, so its early return has to turn it
    // off again.
    expect(screen.queryByText('Proszę czekać')).toBeNull();
  });

  it('shows the error toast and stays on the form when the child cannot be queued', async () => {
    jest.spyOn(Sync, 'addDataToSynchronize').mockRejectedValueOnce(new Error('disk full'));
    const nav = fakeHandle('studentForm', { studentId: '', name: '' });
    await render(<StudentFormScreen navigation={nav} />);
    await advance(600);
    await fireEvent.changeText(screen.getByTestId('student-name'), 'Tymek');
    await fireEvent.press(screen.getByTestId('student-save'));
    await advance(100);
    expect(screen.getByText('Wystąpił błąd z zapisaniem dziecka...')).toBeTruthy();
    expect(screen.queryByText('Zapisano dziecko!')).toBeNull();
    // 3000 ms outlasts the 2000 ms toast, so a late departure from the form would show up in the
    // checks below.
    await advance(3000);
    expect(nav.goBack).not.toHaveBeenCalled();
    expect(nav.navigated).toEqual([]);
    expect(screen.getByTestId('student-name').props.value).toBe('Tymek');
  });
});
