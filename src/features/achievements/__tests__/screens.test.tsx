/*
 * Renders the achievements screen over stored records and checks both what it shows and what it
 * leaves in storage. A test first writes the child's record, then opens the screen, since the
 * record is read once on mount. Grants go through the real path: badge tap, dialog option, parent
 * code, record write, queue entry. Timers are fake, so the helpers move time forward themselves,
 * and the services are reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { App } from '../../../foundation/app';
import { debug } from '../../../foundation/debug';
import { Storage } from '../../../foundation/storage';
import { ShowAchievementsScreen } from '../showAchievements';
import {
  advance,
  createMemoryStore,
  fakeHandle,
  resetServices,
  settle,
  withFakeTimers,
} from '../../../../test/kit';

// A child's achievements as the parent sees them, and a badge granted and taken back.

jest.spyOn(debug, 'log').mockImplementation(() => undefined);

/**
 * The two children differ in the login that decides whether the platform section is drawn: ANIA
 * has one, KUBA has null.
 */
const ANIA = { studentId: '1001', name: 'Ania', studentEfrontLogin: 'ania.kowalska' };
const KUBA = { studentId: '1002', name: 'Kuba', studentEfrontLogin: null };

/**
 * Records and a replaced storage backend must be in place before this call, because the screen
 * does not read the record again after mounting.
 */
async function open(params: Record<string, unknown>): Promise<void> {
  await render(<ShowAchievementsScreen navigation={fakeHandle('showAchievements', params)} />);
  await settle();
}

/**
 * Writes the raw key directly instead of going through the feature's own save, so a test controls
 * the exact record the screen finds.
 */
async function storeRecord(id: string, record: object): Promise<void> {
  await AsyncStorage.setItem('@achievements:' + id, JSON.stringify(record));
}

/**
 * An absent key gives undefined, which lets a test tell "nothing was written" from a stored empty
 * value.
 */
async function read(key: string): Promise<unknown> {
  const text = await AsyncStorage.getItem(key);
  return text === null ? undefined : JSON.parse(text);
}

/**
 * Looks for the suffix BadgeTile puts on its picture's test ID. A tile that is not drawn at all
 * also gives false, so false alone does not prove the badge is on show.
 */
const held = (testID: string) => screen.queryByTestId(testID + '-active') !== null;
/**
 * Parent badges are buttons and carry a selected state, unlike the platform tiles, which are read
 * through their picture's test ID.
 */
const badgeSelected = (key: string) =>
  (screen.getByTestId('custom-badge-' + key).props as { accessibilityState?: { selected?: boolean } })
    .accessibilityState?.selected;

/** Taps a parent badge and the dialog's option; with a code set, types it. */
async function chooseOption(key: string, option: string, code?: string): Promise<void> {
  // The option must match the badge's present state: the dialog offers either the grant or the
  // take-back text, and getByText throws for the one not shown.
  await fireEvent.press(screen.getByTestId('custom-badge-' + key));
  await fireEvent.press(screen.getByText(option));
  await advance(150);
  // Without a code the helper types nothing. The cancel test uses this to leave the code dialog
  // open; the failed-write test has set no code in App and expects the grant to go through without
  // typing.
  if (code !== undefined) {
    await fireEvent.changeText(screen.getByLabelText('Kod rodzica'), code);
    await advance(700);
  }
  await settle();
}

withFakeTimers();

beforeEach(async () => {
  await resetServices();
});

describe('a child’s achievements', () => {
  // One record covers the counter cases: s is 0 and gets a tile, m is missing and d is text, so
  // neither does. "wrenko_welcome" marks the "welcome" tile as held.
  it('shows the points that are numbers, and the platform badges held by the containment rule', async () => {
    await storeRecord('1001', {
      student_id: 1001,
      points: { s: 0, d: 'x' },
      badges: ['wrenko_welcome', 'knowledge_hunter'],
      custom_badges: ['math_master'],
    });
    await open(ANIA);

    expect(screen.getByTestId('points-s')).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.queryByTestId('points-m')).toBeNull();
    expect(screen.queryByTestId('points-d')).toBeNull();
    expect(screen.getByText('ODZNAKI NA ORV:')).toBeTruthy();
    expect(held('badge-welcome')).toBe(true);
    expect(held('badge-knowledge_hunter')).toBe(true);
    expect(held('badge-winner')).toBe(false);
    expect(badgeSelected('math_master')).toBe(true);
    expect(badgeSelected('first_aid_master')).toBe(false);
  });

  // The stored "welcome" shows that the missing login hides the section, not a lack of badges. The
  // six parent badges are drawn regardless.
  it('shows a child without a platform login only the parent badges, and a missing record as nothing held', async () => {
    await storeRecord('1002', { badges: ['welcome'] });
    await open(KUBA);
    expect(screen.getByText('PRZYZNAJ SWOJEMU DZIECKU ODZNAKĘ:')).toBeTruthy();
    expect(screen.queryByText('ODZNAKI NA ORV:')).toBeNull();
    expect(screen.queryByTestId('badge-welcome')).toBeNull();
    expect(screen.getAllByTestId(/^custom-badge-/)).toHaveLength(6);
  });
});

describe('a stored record that is not one', () => {
  // The first text fails to parse; the other two are valid JSON of the wrong shape. Both paths
  // must end in the same empty view.
  it.each([['{not json'], ['[1,2]'], ['"text"']])(
    '%s shows nothing held and the screen usable',
    async (text) => {
      await AsyncStorage.setItem('@achievements:1001', text);
      await open(ANIA);
      expect(screen.queryByText('Proszę czekać')).toBeNull();
      expect(badgeSelected('math_master')).toBe(false);
      // Opening the screen must not rewrite the stored text, even when it could not be used.
      expect(await AsyncStorage.getItem('@achievements:1001')).toBe(text);
    },
  );
});

describe('granting a parent badge', () => {
  // Walks one badge through grant and take-back. The existing fields must survive the write, and
  // the queue must carry just the parent's badges, so "welcome" stays out of it.
  it('asks for the parent code, stores the badge beside the other fields and queues it; taking it back queues an empty list', async () => {
    App.parentCode = '1234';
    await storeRecord('1001', { student_id: 1001, points: { s: 5, m: 1, d: 0 }, badges: ['welcome'] });
    await open(ANIA);

    await fireEvent.press(screen.getByTestId('custom-badge-math_master'));
    expect(screen.getByText('Mistrz matematyki!')).toBeTruthy();
    await chooseOption('math_master', 'Przydziel odznakę', '1234');

    expect(await read('@achievements:1001')).toEqual({
      student_id: 1001,
      points: { s: 5, m: 1, d: 0 },
      badges: ['welcome'],
      custom_badges: ['math_master'],
    });
    // The queue keeps one entry per child, keyed by the student ID. The later take-back therefore
    // overwrites the grant, and its empty list is what tells the school that no parent badge is
    // left.
    expect(await read('@synchronize:saveCustomBadges')).toEqual({
      1001: { badges: ['math_master'], student_id: '1001' },
    });
    expect(badgeSelected('math_master')).toBe(true);

    await chooseOption('math_master', 'Odepnij odznakę', '1234');
    expect(await read('@achievements:1001')).toMatchObject({ custom_badges: [] });
    expect(await read('@synchronize:saveCustomBadges')).toEqual({ 1001: { badges: [], student_id: '1001' } });
    expect(badgeSelected('math_master')).toBe(false);
  });

  // Leaving the code dialog rejects the code request, so the toggle never starts: no record, no
  // queue entry, no changed tile.
  it('changes nothing when the parent cancels the code dialog', async () => {
    App.parentCode = '1234';
    await open(ANIA);
    await chooseOption('geography_master', 'Przydziel odznakę');
    await fireEvent.press(screen.getByText('Anuluj'));
    await settle();

    expect(await read('@achievements:1001')).toBeUndefined();
    expect(await read('@synchronize:saveCustomBadges')).toBeUndefined();
    expect(badgeSelected('geography_master')).toBe(false);
  });

  it('a failed write of the record shows the new state but queues nothing', async () => {
    const store = createMemoryStore();
    // The original setItem is taken before it is replaced. Calling store.setItem from inside the
    // replacement would call itself, and keys other than the achievements ones must still be
    // stored for the last check to mean anything.
    const setItem = store.setItem.bind(store);
    store.setItem = (key, value) =>
      key.startsWith('@achievements:') ? Promise.reject(new Error('disk full')) : setItem(key, value);
    Storage.setBackend(store);
    await open(ANIA);
    await chooseOption('first_aid_master', 'Przydziel odznakę');
    await act(async () => {});

    expect(badgeSelected('first_aid_master')).toBe(true);
    // The store is new in this test, so an empty result shows that the failed save returned before
    // reaching the queue.
    expect([...store.data.keys()].filter((k) => k.startsWith('@synchronize:'))).toEqual([]);
  });
});
