// What the app sends to the school and keeps on the phone is the same in every language: the
// parent's choice changes what is drawn, never the queue, the device's events, the reminder's
// text or the keys.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { LANGUAGES, setLanguage, type Language } from '../src/foundation/i18n';
import { DateHelper } from '../src/foundation/dateHelper';
import { debug } from '../src/foundation/debug';
import { Storage } from '../src/foundation/storage';
import type { FetchFunction } from '../src/server/api';
import { Auth } from '../src/server/auth';
import { Sync } from '../src/sync';
import { CalendarData } from '../src/sync/calendarData';
import { saveEvent } from '../src/sync/queue';
import { saveCustomBadges } from '../src/features/achievements/achievements';
import { saveStudent } from '../src/features/children/students';
import { markRead, loadMessage } from '../src/features/messages/messages';
import { saveLearningTime } from '../src/features/progress/learningTimes';
import { setReminder } from '../src/features/webinars/reminder';
import { aCalendarEvent, aMessage, flushPromises, queueSettled, resetServices } from './kit';

jest.spyOn(debug, 'log').mockImplementation(() => undefined);

type Sent = { method: string; url: string; headers: Record<string, string>; body: unknown };

const NOW = Date.UTC(2026, 0, 5, 9, 0, 0);

/** A device event's key ends in five random characters, by design: those are left out. */
function withoutChance(events: unknown): unknown {
  if (typeof events !== 'object' || events === null) return events;
  return Object.fromEntries(Object.entries(events).map(([key, value]) => [key.slice(0, -5), value]));
}

/** One parent's morning, in the given language: every kind of change the school hears of. */
async function morningIn(language: Language): Promise<{ sent: Sent[]; stored: [string, string | null][] }> {
  const sent: Sent[] = [];
  const fetch: FetchFunction = async (url, init) => {
    const body =
      typeof init.body === 'string' ? init.body : init.body === undefined ? null : String(init.body);
    sent.push({
      method: init.method,
      url,
      headers: { ...(init.headers as Record<string, string>) },
      body: body !== null && body.startsWith('{') ? JSON.parse(body) : body,
    });
    const last = sent[sent.length - 1].body as Record<string, unknown> | null;
    if (last?.saveDeviceEvent !== undefined) last.saveDeviceEvent = withoutChance(last.saveDeviceEvent);
    const reply = JSON.stringify({ result: true, data: url.includes('synchronize') ? {} : [{ id: 1 }] });
    return { status: 200, text: async () => reply, headers: { get: () => null } };
  };
  await resetServices({ fetch, device: { id: '77', token: 'device-token', wasUpdated: true } });
  Auth.deviceIsVerified = true;
  jest.setSystemTime(NOW);
  await setLanguage(language);

  await AsyncStorage.setItem('@messages:12', JSON.stringify(aMessage({ id: 12, title: 'Zebranie' })));
  await markRead(await loadMessage(12));
  const child = await saveStudent('Ala');
  await saveLearningTime({ date: '2026-01-05', time: 1800, studentIds: [child] }, new DateHelper(true));
  await saveCustomBadges(child, ['ambitious_worker']);
  await CalendarData.saveEvent(aCalendarEvent({ title: 'Wywiadówka', date_of_event: '2026-01-07' }));
  saveEvent('clicked_go_to_webinar', 5);
  await setReminder({ id: '5', name: 'Matematyka', datetime: '2026-01-08 17:00:00' }, NOW);
  await queueSettled();
  // A child made on the phone goes alone first; the rest follows at the next attempt.
  await Sync.tryOnlineSynchronize(null, 'all');
  Sync.clearLastSynchronizationTry();
  await Sync.tryOnlineSynchronize(null, 'new');
  await flushPromises();

  const keys = (await AsyncStorage.getAllKeys()).filter((k) => k !== '@app:language').sort();
  const stored = (await AsyncStorage.multiGet(keys)).map(([key, value]): [string, string | null] =>
    key === '@synchronize:saveDeviceEvent' && value !== null
      ? [key, JSON.stringify(withoutChance(JSON.parse(value)))]
      : [key, value],
  );
  return { sent, stored };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the wire in every language', () => {
  it('sends the same requests and stores the same keys and values in Polish, Ukrainian and English', async () => {
    const polish = await morningIn('pl');
    // the morning reached the school: every kind of queued change, and the reminder
    const queued = polish.sent
      .filter((s) => s.url.includes('synchronize'))
      .flatMap((s) => Object.keys(s.body as object));
    expect(queued).toEqual(
      expect.arrayContaining([
        'setReadMessage',
        'saveStudent',
        'saveLearningTime',
        'saveCustomBadges',
        'saveCalendarEvent',
        'saveDeviceEvent',
      ]),
    );
    expect(JSON.stringify(polish.sent)).toContain('Zbliża się Webinarium!');
    for (const language of LANGUAGES.filter((l) => l !== 'pl')) {
      const other = await morningIn(language);
      expect({ language, ...other }).toEqual({ language, ...polish });
    }
    expect(await Storage.getItem(Storage.appContainer, 'language', { allowAbsent: true })).toBe('en');
  });
});
