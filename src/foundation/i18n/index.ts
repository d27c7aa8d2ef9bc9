import { createInstance } from 'i18next';
import React from 'react';

import { debug } from '../debug';
import { Storage } from '../storage';
import { registerTestReset } from '../testReset';
import { isLanguage, type Language, type ListKey, type TextKey, type Catalogue } from './catalogue';
import { languageOfPhone } from './phoneLanguage';
import type { PluralText } from './plural';
import { pl } from './pl';
import { toResources } from './resources';

export { LANGUAGES, isLanguage, type Language, type TextKey, type ListKey } from './catalogue';

// The app's own texts in the chosen language. Polish is built in; another language's file is
// fetched when it is chosen (or found chosen at start), so the start file carries Polish only.

/** Where the parent's choice is kept, beside the rest of the application state. */
export const LANGUAGE_KEY = 'language';
const READ_LIMIT_MS = 3000;

type Values = Record<string, string | number>;

type PluralKeysOf<T> = {
  [K in keyof T & string]: T[K] extends PluralText
    ? K
    : T[K] extends string | readonly unknown[]
      ? never
      : T[K] extends object
        ? `${K}.${PluralKeysOf<T[K]>}`
        : never;
}[keyof T & string];
/** A key of a text with plural forms: it needs a `count`. */
export type PluralKey = PluralKeysOf<typeof pl>;

const instance = createInstance();
void instance.init({
  lng: 'pl',
  fallbackLng: 'pl',
  resources: { pl: { translation: toResources(pl) } },
  initAsync: false,
  interpolation: { escapeValue: false },
  returnNull: false,
});

const loaders: Record<Exclude<Language, 'pl'>, () => Promise<Catalogue>> = {
  uk: () => import('./uk').then((m) => m.uk),
  en: () => import('./en').then((m) => m.en),
};

async function ensureLoaded(language: Language): Promise<void> {
  if (language === 'pl' || instance.hasResourceBundle(language, 'translation')) return;
  const catalogue = await loaders[language]();
  instance.addResourceBundle(language, 'translation', toResources(catalogue), true, true);
}

/** The parent's own choice, when there is one; `null` while the phone's language is followed. */
let chosen: Language | null = null;
let started: Promise<void> | null = null;
let startedDone = false;

export function currentLanguage(): Language {
  const lng = instance.language;
  return isLanguage(lng) ? lng : 'pl';
}

export function t(key: PluralKey, values: Values & { count: number }): string;
export function t(key: TextKey, values?: Values): string;
export function t(key: string, values?: Values): string {
  return instance.t(key, values ?? {}) as string;
}

/** A list of texts, such as the month names from January or the day names from Sunday. */
export function tList(key: ListKey): readonly string[] {
  const list: unknown = instance.t(key, { returnObjects: true });
  return Array.isArray(list) ? (list as string[]) : [];
}

async function apply(language: Language): Promise<void> {
  try {
    await ensureLoaded(language);
  } catch (e) {
    // The file did not come (an old cached build, a dropped connection): stay readable in Polish.
    debug.log('LANGUAGE: texts not loaded', language, e);
    return;
  }
  await instance.changeLanguage(language);
}

/**
 * Finds the language to draw in: the stored choice, else the phone's own when it is Ukrainian
 * or English, else Polish; and fetches its texts. Runs once; later calls share the first run.
 * Never fails.
 */
export function startLanguage(): Promise<void> {
  if (started !== null) return started;
  started = (async () => {
    let stored: string | null = null;
    try {
      // A store that does not answer must not hold the first draw for good.
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<'late'>(
        (resolve) => (timer = setTimeout(() => resolve('late'), READ_LIMIT_MS)),
      );
      const read = await Promise.race([
        Storage.getItem(Storage.appContainer, LANGUAGE_KEY, { allowAbsent: true }),
        late,
      ]);
      clearTimeout(timer);
      if (read === 'late') debug.log('LANGUAGE: choice not read in time');
      else stored = read;
    } catch (e) {
      debug.log('LANGUAGE: choice unreadable', e);
    }
    if (isLanguage(stored)) chosen = stored;
    else if (stored !== null) debug.log('LANGUAGE: unknown stored choice', stored);
    await apply(chosen ?? languageOfPhone());
    startedDone = true;
  })();
  return started;
}

/** The parent picks a language: the app redraws in it at once and keeps the choice. */
export async function setLanguage(language: Language): Promise<void> {
  chosen = language;
  await apply(language);
  try {
    await Storage.saveItem(Storage.appContainer, LANGUAGE_KEY, language);
  } catch (e) {
    debug.log('LANGUAGE: choice not stored', e);
  }
}

/** After the data wipe has emptied the store: the parent's choice stays, as the device id does. */
export async function storeChoiceAgain(): Promise<void> {
  if (chosen === null) return;
  try {
    await Storage.saveItem(Storage.appContainer, LANGUAGE_KEY, chosen);
  } catch (e) {
    debug.log('LANGUAGE: choice not stored again', e);
  }
}

/**
 * A text that goes to the school as it is, in Polish whatever the parent reads (a reminder's
 * title, say): the school's systems read it, not the parent. Marks it for the literal-text check.
 */
export function wireText(text: string): string {
  return text;
}

/** A catalogue key kept to be drawn later (a section's label): the compiler checks it is one. */
export function textKey(key: TextKey): TextKey {
  return key;
}

/** Calls back after every change of language; returns the way to stop. */
export function onLanguageChange(listener: (language: Language) => void): () => void {
  const handler = (lng: string): void => listener(isLanguage(lng) ? lng : 'pl');
  instance.on('languageChanged', handler);
  return () => instance.off('languageChanged', handler);
}

/** For components: redraws on a change of language and hands over `t`. */
export function useT(): { t: typeof t; tList: typeof tList; language: Language } {
  const language = React.useSyncExternalStore(onLanguageChange, currentLanguage, currentLanguage);
  return { t, tList, language };
}

/**
 * The language drawn in, for class components: `static contextType = LanguageContext` redraws
 * the class on every change (through memo and shouldComponentUpdate too); it reads its texts with
 * `t` while drawing. The root's `LanguageProvider` gives the value.
 */
export const LanguageContext = React.createContext<Language>('pl');

/**
 * The root of the app: draws nothing until the language is known and its texts are in, then
 * hands the language down and redraws everything under it when it changes.
 */
export function LanguageProvider({ children }: { children: React.ReactNode }): React.ReactNode {
  const { language } = useT();
  const [ready, setReady] = React.useState(started !== null && startedDone);
  React.useEffect(() => {
    let live = true;
    void startLanguage().then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, []);
  if (!ready) return null;
  return React.createElement(LanguageContext.Provider, { value: language }, children);
}

/** Tests: back to Polish with no choice made. */
export async function resetLanguageForTests(): Promise<void> {
  chosen = null;
  started = null;
  startedDone = false;
  await instance.changeLanguage('pl');
}

registerTestReset(resetLanguageForTests);

export const I18n = { instance };
