/*
 * Drives MenuModal through a ref: openMenu mounts it and calls openModal, and the tests then
 * compare the drawn text with state.isVisible. The timers are fake for the whole file, since a
 * chosen option's action runs from a timer after the modal has already closed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { MenuModal, type MenuModalProps } from '../MenuModal';
import { advance, withFakeTimers } from '../../../../test/kit';

withFakeTimers();

async function openMenu(props: MenuModalProps): Promise<React.RefObject<MenuModal | null>> {
  const ref = React.createRef<MenuModal>();
  await render(<MenuModal ref={ref} {...props} />);
  await act(async () => ref.current?.openModal());
  return ref;
}

// The platform's back button reaches the modal as onRequestClose.
async function pressBack(anyTextInside: string): Promise<void> {
  // The event climbs from the given text to the nearest ancestor with an onRequestClose handler,
  // so any text drawn inside the open modal will do.
  await fireEvent(screen.getByText(anyTextInside), 'requestClose');
}

describe('MenuModal', () => {
  test('given it was not opened, nothing is shown', async () => {
    await render(<MenuModal options={[{ label: 'Usuń', action: jest.fn() }]} />);
    expect(screen.queryByText('Usuń')).toBeNull();
  });

  test('given no closeLabel, a "Zamknij" entry closes it', async () => {
    const ref = await openMenu({ options: [{ label: 'Usuń', action: jest.fn() }] });
    await fireEvent.press(screen.getByText('Zamknij'));
    expect(ref.current?.state.isVisible).toBe(false);
    expect(screen.queryByText('Usuń')).toBeNull();
  });

  test('given an option, pressing it closes the modal and runs the action 100 ms later', async () => {
    const action = jest.fn();
    const ref = await openMenu({ options: [null, { label: 'Przydziel odznakę', action }, false] });
    // The null and false entries draw nothing, which leaves the one real option and the closing
    // entry.
    expect(screen.getAllByRole('button')).toHaveLength(2);

    await fireEvent.press(screen.getByText('Przydziel odznakę'));
    expect(ref.current?.state.isVisible).toBe(false);
    // Stopping at 99 ms and then adding 1 ms pins the delay to exactly 100 ms; a single longer
    // wait would also pass for a shorter delay.
    await advance(99);
    expect(action).not.toHaveBeenCalled();
    await advance(1);
    expect(action).toHaveBeenCalledTimes(1);
  });

  test('given a body, it is drawn above the options', async () => {
    await openMenu({ options: [], children: <Text>Mistrz matematyki!</Text> });
    expect(screen.getByText('Mistrz matematyki!')).toBeTruthy();
  });

  test.each([
    ['no closeLabel', undefined, false],
    ['an empty closeLabel', '', true],
  ])('given %s, the back button leaves it open: %s', async (_name, closeLabel, staysOpen) => {
    const ref = await openMenu({ options: [{ label: 'Usuń', action: jest.fn() }], closeLabel });
    // Only an undefined closeLabel brings in the default entry, and only then does the back button
    // close the modal.
    expect(screen.queryByText('Zamknij') !== null).toBe(closeLabel === undefined);
    await pressBack('Usuń');
    expect(ref.current?.state.isVisible).toBe(staysOpen);
  });
});
