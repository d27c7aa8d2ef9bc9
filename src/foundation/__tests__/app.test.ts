/*
 * Checks what `App` loads at start, what it writes back and how it guards actions with the parent
 * code. Storage is replaced by an in-memory store whose `data` the cases fill beforehand or
 * inspect afterwards, and by failing stores for the error paths. The native version comes from a
 * mutable mock that a case may change before calling `App.init` or `readVersion`. Since `App` is
 * shared by all cases, its services are reset before each one.
 */
import { App, readVersion, type ParentCodeHost } from '../app';
import { debug } from '../debug';
import { Storage } from '../storage';
import {
  createFailingStore,
  flushPromises,
  resetServices,
  useMemoryStore,
  type MemoryStore,
} from '../../../test/kit';
import '../../../test/kit/sections';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outside variables
 * whose names begin with `mock`, so the prefix must stay. The getters below read the object at
 * each access, which lets a case change the version after the module has loaded.
 */
const mockVersion: { name: string | null; build: string | null } = { name: '2.70', build: '5' };
jest.mock('expo-application', () => ({
  get nativeApplicationVersion() {
    return mockVersion.name;
  },
  get nativeBuildVersion() {
    return mockVersion.build;
  },
}));
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { version: '2.62.0', ios: { buildNumber: '1' } } },
}));

let store: MemoryStore;
let logSpy: jest.SpyInstance;

beforeEach(async () => {
  // Cases overwrite these two fields, so they are put back each time.
  mockVersion.name = '2.70';
  mockVersion.build = '5';
  await resetServices();
  store = useMemoryStore();
  // Console output is switched on so that log lines reach the spy, which records them and prints
  // nothing.
  debug.outputConsoleLogs = true;
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  logSpy.mockRestore();
  Storage.setBackend();
});

describe('version', () => {
  it('is the version name, a point and the build number', async () => {
    await App.init();
    expect(App.version).toBe('2.70.5');
  });

  it('falls back to the app config where the platform has no native version', () => {
    mockVersion.name = null;
    mockVersion.build = null;
    expect(readVersion()).toBe('2.62.0.1');
  });
});

describe('init', () => {
  it('with no stored data: not yet opened, no parent code, no tutorial watched', async () => {
    await App.init();
    expect(App.appWasOpened).toBe(false);
    expect(App.parentCode).toBe('');
    expect(Object.values(App.hasWatchedTutorials)).toEqual([false, false, false, false, false]);
  });

  // The marker must equal the version's first character. "2" fits 2.70 but not 3.0, so a new major
  // version counts as not yet opened. An empty marker does not match, and neither does "2.70.5",
  // though it is the full version in that row.
  it.each([
    ['2', '2.70', true],
    ['2', '3.0', false],
    ['', '2.70', false],
    ['2.70.5', '2.70', false],
  ])('stored marker %p with version %p: opened is %p', async (marker, name, opened) => {
    store.data.set('@app:wasOpened', marker);
    mockVersion.name = name;
    await App.init();
    expect(App.appWasOpened).toBe(opened);
  });

  it('reads the parent code and the watched tutorials', async () => {
    store.data.set('@app:parentCode', '4321');
    store.data.set(
      '@app:hasWatchedTutorials',
      JSON.stringify({ messages: 1, calendar: '1', webinars: false, achievements: 'yes', extra: true }),
    );
    await App.init();
    expect(App.parentCode).toBe('4321');
    expect(App.hasWatchedTutorials).toEqual({
      messages: true,
      calendar: true,
      learningProgress: false,
      achievements: false,
      webinars: false,
      extra: true,
    });
  });

  it('logs a tutorial record that does not parse and changes nothing', async () => {
    store.data.set('@app:hasWatchedTutorials', '{messages');
    await App.init();
    expect(App.hasWatchedTutorials.messages).toBe(false);
    expect(logSpy.mock.calls.some((c) => String(c[0]).startsWith('getHasWatchedTutorials'))).toBe(true);
  });

  it('completes with the initial values when the store cannot be read', async () => {
    Storage.setBackend(createFailingStore('all', 'throw'));
    await expect(App.init()).resolves.toBeUndefined();
    // A failed read differs from a missing marker: the flag keeps its initial true here, while an
    // empty store turns it to false.
    expect(App.appWasOpened).toBe(true);
    expect(App.parentCode).toBe('');
    expect(App.hasWatchedTutorials.messages).toBe(false);
  });
});

describe('persisted markers', () => {
  it('stores the first character of the version as the first-launch marker', async () => {
    App.version = '2.70.5';
    // Set to false first, as the initial value is true and the check after the call would
    // otherwise prove nothing.
    App.appWasOpened = false;
    App.setAppWasOpened();
    expect(App.appWasOpened).toBe(true);
    // Memory changes at once, but the write finishes later, so the store is inspected after
    // pending promises have run.
    await flushPromises();
    expect(store.data.get('@app:wasOpened')).toBe('2');
  });

  it('stores the whole tutorial record for a known name and nothing for an unknown one', async () => {
    App.setHasWatchedTutorial('lessons');
    await flushPromises();
    expect(store.data.size).toBe(0);
    App.setHasWatchedTutorial('calendar');
    await flushPromises();
    expect(JSON.parse(store.data.get('@app:hasWatchedTutorials') as string)).toEqual({
      messages: false,
      calendar: true,
      learningProgress: false,
      achievements: false,
      webinars: false,
    });
  });

  it('does not let a failed write escape', async () => {
    // Reading still works in this store; just the write throws. The flag in memory must change all
    // the same.
    Storage.setBackend(createFailingStore(['setItem'], 'throw'));
    App.version = '2.0';
    App.setAppWasOpened();
    App.setHasWatchedTutorial('messages');
    await flushPromises();
    expect(App.hasWatchedTutorials.messages).toBe(true);
  });

  it('clear forgets the parent code in memory only', async () => {
    store.data.set('@app:parentCode', '1111');
    App.parentCode = '1111';
    App.clear();
    expect(App.parentCode).toBe('');
    expect(store.data.get('@app:parentCode')).toBe('1111');
  });
});

describe('asking for the parent code', () => {
  function frameAnswering(answer: 'ok' | 'cancel' | 'both') {
    // The dialog answers inside `open` itself. With "both", success is followed by a cancel, as
    // when a dialog reports its closing after the right code; the first answer must hold.
    const open = jest.fn((onSuccess: () => void, onCancel: () => void) => {
      if (answer === 'cancel') onCancel();
      else onSuccess();
      if (answer === 'both') onCancel();
    });
    const frame: ParentCodeHost = { parentCodeModal: { open } };
    return { frame, open };
  }

  it('goes ahead without asking when no code is set, even with no dialog', async () => {
    // Relies on the reset having left no parent code; with none set, the missing dialog does not
    // matter.
    await expect(App.askForParentCode({})).resolves.toBeUndefined();
    await expect(App.askForParentCode(null)).resolves.toBeUndefined();
  });

  it('fails at once when a code is set and the frame has no dialog', async () => {
    App.parentCode = '1234';
    await expect(App.askForParentCode({ parentCodeModal: null })).rejects.toThrow(Error);
  });

  it.each([
    ['the right code', 'ok', true],
    ['closing the dialog', 'cancel', false],
    ['success followed by a stray close', 'both', true],
  ] as const)('with a code set, %s decides', async (_case, answer, succeeds) => {
    App.parentCode = '1234';
    const { frame, open } = frameAnswering(answer);
    const asked = App.askForParentCode(frame);
    if (succeeds) await expect(asked).resolves.toBeUndefined();
    else await expect(asked).rejects.toThrow('parent code not confirmed');
    // One question per request: a refusal must not open the dialog again.
    expect(open).toHaveBeenCalledTimes(1);
  });
});
