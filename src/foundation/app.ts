import * as Application from 'expo-application';
import Constants from 'expo-constants';

import { debug } from './debug';
import { Storage } from './storage';
import { registerFieldReset, registerTestReset } from './testReset';

/**
 * The tutorials' names, one per section that has one: each section merges its own into this
 * interface from its folder, so the flags and the tutorial routes know every name.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface TutorialNames {}

export type TutorialName = keyof TutorialNames & string;
/**
 * The listed names are always present; the open record part leaves room for other names found in
 * storage.
 */
export type WatchedTutorials = Record<TutorialName, boolean> & Record<string, boolean>;

/** What `askForParentCode` needs of a screen frame: its parent-code dialog, when it has one. */
export type ParentCodeHost = {
  parentCodeModal?: {
    open(onSuccess: () => void, onCancel: () => void): void;
    /** Completes once the dialog has left the screen (at once when it is not shown). */
    whenGone?(): Promise<void>;
  } | null;
};

/** "name.build" from the installed app; the web has no native version, so use the app config. */
export function readVersion(): string {
  const name = Application.nativeApplicationVersion;
  const build = Application.nativeBuildVersion;
  if (name) return build ? name + '.' + build : name;
  const config = Constants.expoConfig;
  const configured = config?.version ?? '0.0.0';
  const configuredBuild = config?.ios?.buildNumber ?? String(config?.android?.versionCode ?? 0);
  return configured + '.' + configuredBuild;
}

/**
 * Accepts true, 1 and texts such as "1" or " 1.0 "; the text "true" fails because Number turns it
 * into NaN.
 */
function readsAsOne(value: unknown): boolean {
  return (
    value === true || value === 1 || (typeof value === 'string' && value.trim() !== '' && Number(value) === 1)
  );
}

// The tutorials the sections declared, by their place in the "Informacje" list: the stored flags
// keep that order.
const tutorialPlaces = new Map<string, number>();

function freshTutorials(): WatchedTutorials {
  const names = [...tutorialPlaces.keys()].sort((a, b) => tutorialPlaces.get(a)! - tutorialPlaces.get(b)!);
  return Object.fromEntries(names.map((name) => [name, false])) as WatchedTutorials;
}

export const App = {
  version: '',
  appWasOpened: true,
  wasInitiated: false,
  parentCode: '',
  hasWatchedTutorials: freshTutorials(),
  drawerLocked: false,
  messagesOverdueInDays: 30,

  async init(): Promise<void> {
    try {
      App.version = readVersion();
    } catch (e) {
      debug.log('App version unreadable', e);
    }
    await App.checkIfAppWasOpened();
    await App.getParentCode();
    await App.getHasWatchedTutorials();
  },

  async checkIfAppWasOpened(): Promise<void> {
    let stored: string | null;
    try {
      stored = await Storage.getItem(Storage.appContainer, 'wasOpened', { allowAbsent: true });
    } catch (e) {
      debug.log('checkIfAppWasOpened: read failed', e);
      return;
    }
    const marker = stored ?? '';
    App.appWasOpened = marker !== '' && marker === App.version.charAt(0);
  },

  async getParentCode(): Promise<void> {
    try {
      const stored = await Storage.getItem(Storage.appContainer, 'parentCode', { allowAbsent: true });
      if (typeof stored === 'string' && stored !== '') App.parentCode = stored;
    } catch (e) {
      debug.log('getParentCode: read failed', e);
    }
  },

  async getHasWatchedTutorials(): Promise<void> {
    let parsed: unknown;
    try {
      const stored = await Storage.getItem(Storage.appContainer, 'hasWatchedTutorials', {
        allowAbsent: true,
      });
      if (stored === null) return;
      parsed = JSON.parse(stored);
    } catch (e) {
      debug.log('getHasWatchedTutorials: unreadable', e);
      return;
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      debug.log('getHasWatchedTutorials: not a record', parsed);
      return;
    }
    for (const [name, value] of Object.entries(parsed as Record<string, unknown>)) {
      if (readsAsOne(value)) App.hasWatchedTutorials[name] = true;
    }
  },

  setAppWasOpened(): void {
    App.appWasOpened = true;
    Storage.saveItem(Storage.appContainer, 'wasOpened', App.version.charAt(0)).catch((e: unknown) =>
      debug.log('setAppWasOpened: write failed', e),
    );
  },

  /** A section's tutorial: its flag starts unwatched. `place` orders the stored flags. */
  registerTutorial(name: TutorialName, place: number): void {
    tutorialPlaces.set(name, place);
    const watched = App.hasWatchedTutorials[name] === true;
    App.hasWatchedTutorials = { ...freshTutorials(), ...App.hasWatchedTutorials, [name]: watched };
  },

  setHasWatchedTutorial(name: string): void {
    // An own-property check keeps out inherited names such as "toString".
    if (!Object.prototype.hasOwnProperty.call(App.hasWatchedTutorials, name)) return;
    App.hasWatchedTutorials[name] = true;
    // Passes a copy, so later flag changes can't reach the object handed to Storage.
    Storage.saveItem(Storage.appContainer, 'hasWatchedTutorials', { ...App.hasWatchedTutorials }).catch(
      (e: unknown) => debug.log('setHasWatchedTutorial: write failed', e),
    );
  },

  clear(): void {
    // Clears memory only; `getParentCode` would load a stored code again.
    App.parentCode = '';
  },

  /** Resolves when the action may go ahead; rejects when the parent did not give the code. */
  /**
   * Completes once the frame's parent-code dialog has left the screen: a toast that follows a
   * protected action waits for it, or it would show dimmed under the dialog.
   */
  parentCodeGone(frame?: ParentCodeHost | null): Promise<void> {
    return frame?.parentCodeModal?.whenGone?.() ?? Promise.resolve();
  },

  /** Resolves when the action may go ahead; rejects when the parent did not give the code. */
  askForParentCode(frame?: ParentCodeHost | null): Promise<void> {
    // An empty code means none is set, so there is nothing to ask for.
    if (App.parentCode === '') return Promise.resolve();
    const modal = frame?.parentCodeModal;
    // A code is set but can't be asked for, so the action is refused.
    if (!modal) return Promise.reject(new Error('parent code dialog unavailable'));
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      modal.open(
        () => {
          // Whichever callback comes first decides; later calls from the dialog are ignored.
          if (settled) return;
          settled = true;
          resolve();
        },
        () => {
          if (settled) return;
          settled = true;
          reject(new Error('parent code not confirmed'));
        },
      );
    });
  },
};

registerFieldReset(App, ['version', 'appWasOpened', 'wasInitiated', 'parentCode', 'drawerLocked']);
// The flags of the tutorials registered by then, all unwatched, however late a section came.
registerTestReset(() => {
  App.hasWatchedTutorials = freshTutorials();
});
