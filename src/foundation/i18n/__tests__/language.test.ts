import { debug } from '../../debug';
import { Storage } from '../../storage';
import { createFailingStore, resetServices, useMemoryStore, type MemoryStore } from '../../../../test/kit';
import {
  currentLanguage,
  onLanguageChange,
  resetLanguageForTests,
  setLanguage,
  startLanguage,
  storeChoiceAgain,
  t,
  tList,
} from '..';

const mockPhone = { tag: 'pl-PL' };
jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageTag: mockPhone.tag, languageCode: mockPhone.tag.split('-')[0] }],
}));

let store: MemoryStore;
let logSpy: jest.SpyInstance;

beforeEach(async () => {
  await resetServices();
  await resetLanguageForTests();
  store = useMemoryStore();
  mockPhone.tag = 'pl-PL';
  debug.outputConsoleLogs = true;
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  logSpy.mockRestore();
  Storage.setBackend();
});

const stored = (): string | undefined => store.data.get('@app:language');

describe('the language at start', () => {
  it.each([
    ['uk-UA', 'uk'],
    ['en-US', 'en'],
    ['en-GB', 'en'],
    ['pl-PL', 'pl'],
    ['de-DE', 'pl'],
    ['ru-RU', 'pl'],
  ])('follows a phone in %s with %s when nothing was chosen', async (tag, language) => {
    mockPhone.tag = tag;
    await startLanguage();
    expect(currentLanguage()).toBe(language);
    expect(stored()).toBeUndefined();
  });

  it('takes the stored choice over the phone', async () => {
    store.data.set('@app:language', 'en');
    mockPhone.tag = 'uk-UA';
    await startLanguage();
    expect(currentLanguage()).toBe('en');
    expect(t('ui.slideshow.next')).toBe('Next page');
  });

  it.each([
    ['a language the app has not', 'de'],
    ['junk', '{"pl":1}'],
  ])('logs a stored choice that is %s and follows the phone', async (_what, value) => {
    store.data.set('@app:language', value);
    mockPhone.tag = 'uk-UA';
    await startLanguage();
    expect(currentLanguage()).toBe('uk');
    expect(logSpy).toHaveBeenCalledWith('LANGUAGE: unknown stored choice', value);
  });

  it('goes on with the phone’s language, logged, when the store does not answer', async () => {
    jest.useFakeTimers();
    try {
      const silent = new Proxy(store, {
        get: (target, name) =>
          typeof target[name as keyof MemoryStore] === 'function'
            ? () => new Promise(() => undefined)
            : target[name as keyof MemoryStore],
      });
      Storage.setBackend(silent);
      mockPhone.tag = 'en-US';
      let done = false;
      void startLanguage().then(() => (done = true));
      await jest.advanceTimersByTimeAsync(2900);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(200);
      expect(done).toBe(true);
      expect(currentLanguage()).toBe('en');
      expect(logSpy).toHaveBeenCalledWith('LANGUAGE: choice not read in time');
    } finally {
      jest.useRealTimers();
    }
  });

  it('draws in Polish, logged, when the store cannot be read', async () => {
    Storage.setBackend(createFailingStore('all', 'throw'));
    mockPhone.tag = 'de-DE';
    await expect(startLanguage()).resolves.toBeUndefined();
    expect(currentLanguage()).toBe('pl');
    expect(logSpy.mock.calls.some((c) => c[0] === 'LANGUAGE: choice unreadable')).toBe(true);
  });
});

describe('choosing a language', () => {
  it('switches every text at once, tells the listeners and keeps the choice', async () => {
    const heard: string[] = [];
    const stop = onLanguageChange((l) => heard.push(l));
    expect(t('ui.slideshow.next')).toBe('Następna strona');
    await setLanguage('uk');
    expect(t('ui.slideshow.next')).toBe('Наступна сторінка');
    expect(tList('dates.dayNamesShort')[1]).toBe('Пн');
    await setLanguage('pl');
    stop();
    await setLanguage('en');
    expect(heard).toEqual(['uk', 'pl']);
    expect(stored()).toBe('en');
  });

  it('still switches, logged, when the choice cannot be stored', async () => {
    Storage.setBackend(createFailingStore(['setItem', 'multiSet'], 'throw'));
    await setLanguage('en');
    expect(t('common.cancel')).toBe('Cancel');
    expect(logSpy.mock.calls.some((c) => c[0] === 'LANGUAGE: choice not stored')).toBe(true);
  });

  it('is written back after the store was emptied, and nothing is written with no choice made', async () => {
    await storeChoiceAgain();
    expect(stored()).toBeUndefined();
    await setLanguage('uk');
    store.data.clear();
    await storeChoiceAgain();
    expect(stored()).toBe('uk');
  });
});

describe('plural forms', () => {
  it.each([
    ['pl', [1, 2, 5, 22, 25, 1.5], ['1 dzień', '2 dni', '5 dni', '22 dni', '25 dni', '1.5 dnia']],
    ['uk', [1, 2, 5, 21, 11], ['1 день', '2 дні', '5 днів', '21 день', '11 днів']],
    ['en', [1, 2, 0], ['1 day', '2 days', '0 days']],
  ] as const)('in %s follow the language’s rules', async (language, counts, texts) => {
    await setLanguage(language);
    expect(counts.map((count) => t('dates.days', { count }))).toEqual(texts);
  });
});
