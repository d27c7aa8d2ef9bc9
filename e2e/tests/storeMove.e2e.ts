// A browser that ran an older version keeps the app's data in localStorage; the first start of
// this one moves all of it into IndexedDB and loses nothing.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { BrowserContext } from 'playwright-core';

import {
  byTestId,
  storedEntries,
  testLimit,
  untilInitiated,
  visible,
  waitForIdle,
  withSession,
} from '../app';
import { openApp } from '../browser';

/**
 * Gives the local date, offset days from now, as YYYY-MM-DD. getMonth() counts from 0, hence the +
 * 1, and padding keeps the width fixed: three days after 30 January is 02-02, not 2-2.
 */
function day(offset: number): string {
  const d = new Date(Date.now() + offset * 86400000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** One item of every container, as the older version left them. */
function oldLayout(): Record<string, string> {
  // The same date goes into the event's container key, the event itself and the index entry that
  // leads from the hash old1 back to its day, so the three agree.
  const soon = day(3);
  const today = day(0);
  return {
    '@app:wasOpened': '2',
    '@app:hasWatchedTutorials': JSON.stringify({ messages: true, calendar: true }),
    '@app:parentCode': '2468',
    '@device:id': '77',
    '@messages:41': JSON.stringify({
      id: 41,
      title: 'Zebranie przed przeprowadzką',
      message: '<p>Wtorek</p>',
      read: 0,
      created_at: today + ' 08:00:00',
    }),
    '@messages:42': JSON.stringify({
      id: 42,
      title: 'Przeczytana wcześniej',
      message: '<p>Już znana</p>',
      read: 1,
      created_at: today + ' 07:00:00',
    }),
    ['@calendar_events:' + soon]: JSON.stringify({
      old1: {
        hash: 'old1',
        title: 'Wywiadówka',
        date_of_event: soon,
        start_time: '17:00',
        end_time: '18:00',
        type: 'user',
        isEditable: 1,
      },
    }),
    '@calendar_index:old1': JSON.stringify(soon),
    '@webinars:500-600-700': JSON.stringify({
      id: '500-600-700',
      name: 'Przyroda na żywo',
      datetime: soon + ' 10:00:00',
    }),
    '@webinars_schedule:9': JSON.stringify({ id: 9, course: 'Matematyka', week_day: '1' }),
    '@learning_progress:1001': JSON.stringify({ student_id: 1001, progress: { math: 40 } }),
    ['@learning_times:' + today]: JSON.stringify({
      7: { id: 7, date: today, time: 1800, studentIds: ['1001'] },
    }),
    '@achievements:1001': JSON.stringify({ student_id: 1001, points: { s: 3 }, badges: ['welcome'] }),
    '@students:1001': JSON.stringify({ id: 1001, name: 'Ania' }),
    // Changes the parent made that the school has not heard of yet.
    '@synchronize:setReadMessage': JSON.stringify({ 40: 40 }),
    '@synchronize:saveCustomBadges': JSON.stringify({
      1001: { student_id: 1001, badges: { math_master: true } },
    }),
  };
}

/** The older version's store, in localStorage, before this tab's first start only. */
async function withOldStore(context: BrowserContext, items: Record<string, string>): Promise<void> {
  // The script runs in the page before the page's own scripts, so the app finds the old data
  // already there when it starts. It runs again on reload, which is why it needs the guard inside.
  await context.addInitScript((kv) => {
    // Frames inside the page are skipped, and the sessionStorage flag outlives a reload in the
    // same tab. Without it the reload would lay the old store again, and the second round could
    // not show that the data stayed in IndexedDB.
    if (window.top !== window || sessionStorage.getItem('oldStoreLaid') !== null) return;
    sessionStorage.setItem('oldStoreLaid', '1');
    for (const [k, v] of Object.entries(kv)) localStorage.setItem(k, v);
    // A key without the leading @ of the app's own entries, there to show that the move leaves
    // other keys alone.
    localStorage.setItem('teravus.push-subscriber-id', 'kept-by-the-push-client');
  }, items);
  // No school: nothing the app stores at its start comes from anywhere but the old store.
  await context.route(/\/mapi\//, (route) => route.abort());
}

describe('the store kept by an older version in localStorage', () => {
  it(
    'is moved into IndexedDB whole at the first start, and stays there after the next',
    testLimit(),
    async () => {
      // Built once and used both to fill the old store and as the expected result, so the two
      // cannot differ.
      const items = oldLayout();
      await withSession(
        'store-move',
        () => openApp({ init: (context) => withOldStore(context, items) }),
        async ({ page, errors }) => {
          await untilInitiated(page);
          await visible(page, 'POWIADOMIENIA').waitFor({ timeout: 20000 });
          await waitForIdle(page, 30000);
          // The unread one of the two moved messages is counted.
          assert.equal(await byTestId(page, 'tile-push-badge').first().innerText(), '1');

          // Each round checks first and reloads afterwards: the first looks at the start that
          // moved the data, the second at the start after it. The reload closing the second round
          // means that the messages below are opened after yet another start.
          for (const round of ['the first start', 'the next start']) {
            const stored = await storedEntries(page);
            for (const [key, text] of Object.entries(items)) {
              // The raw text is compared, not the parsed value, so even a harmless rewriting, such
              // as a changed order of fields, fails. Extra entries written by the app itself are
              // not looked at.
              assert.equal(stored[key], text, `${key} after ${round}`);
            }
            const left = await page.evaluate(() => Object.keys(localStorage));
            assert.deepEqual(
              left.filter((k) => k.startsWith('@')),
              [],
              'the old copies are gone from localStorage',
            );
            assert.ok(left.includes('teravus.push-subscriber-id'), 'the push client’s own key stays');
            await page.reload();
            await untilInitiated(page);
            await waitForIdle(page, 30000);
          }
          await byTestId(page, 'tile-push').click();
          // With the school unreachable and the old copies gone, both rows have to come from the
          // moved data, the read message as well as the unread one.
          await byTestId(page, 'message-row-41').waitFor({ timeout: 15000 });
          await byTestId(page, 'message-row-42').waitFor();
          assert.deepEqual(errors, []);
        },
      );
    },
  );
});
