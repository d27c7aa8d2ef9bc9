import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  admin,
  byTestId,
  longPress,
  onRoute,
  openDrawer,
  openShell,
  tap,
  testLimit,
  typeCode,
  typeDateTimeInto,
  untilAnimationsDone,
  untilFieldReady,
  visible,
  waitForDrawerShut,
  waitForIdle,
  withSession,
} from '../app';
import { screenshot } from '../browser';
import { formReady, logIn, openAchievements, openProgress, setParentCode } from '../family';
import { clippedTexts, shownKeys } from '../languages';
import type { Catalogue } from '../../src/foundation/i18n/catalogue';
import { en } from '../../src/foundation/i18n/en';
import { pl } from '../../src/foundation/i18n/pl';
import { uk } from '../../src/foundation/i18n/uk';

// The family's screens (children, learning progress, achievements) walked in each language at a
// phone's size: every screen is photographed and searched for a text its box cuts off and for a
// key drawn in place of a text. The sections' tutorials are passed in Polish first, so the walk
// itself meets only the screens of the sections.

const PHONE = { width: 412, height: 900 };
const CODE = '4321';

type Language = 'pl' | 'uk' | 'en';
const CATALOGUES: Record<Language, Catalogue> = { pl, uk, en };

/** Each language grants its own badge, one Ania does not hold: the school keeps what a walk granted. */
const BADGE: Record<Language, string> = {
  uk: 'polish_books_master',
  en: 'polish_lang_master',
  pl: 'geography_master',
};

type SchoolState = { students: { id: number; name: string; efront_login: string | null }[] };

async function looksRight(page: Page, name: string): Promise<void> {
  await screenshot(page, name);
  assert.deepEqual(await clippedTexts(page), [], `${name}: no text cut off`);
  assert.deepEqual(await shownKeys(page), [], `${name}: no key shown for a text`);
}

async function fromDrawer(page: Page, route: string): Promise<void> {
  await openDrawer(page);
  await page.locator(`[data-testid="drawer-item-${route}"]:visible`).click();
  await waitForDrawerShut(page);
  await onRoute(page, route);
  await waitForIdle(page, 30000);
}

/** Picks the language in Settings, as a parent does. */
async function chooseLanguage(page: Page, language: Language): Promise<void> {
  await fromDrawer(page, 'settings');
  const picker = byTestId(page, 'settings-language');
  await picker.waitFor({ timeout: 10000 });
  await picker.click();
  const options = byTestId(page, 'select-options');
  await options.waitFor({ timeout: 10000 });
  await untilAnimationsDone(options, 'the choices');
  await options.locator(`[aria-label="${pl.language.names[language]}"]`).click();
  await options.waitFor({ state: 'hidden', timeout: 10000 });
}

/** The alert on show says `text`; its button closes it. */
async function alertSays(page: Page, text: string, name: string): Promise<void> {
  const dialog = page.getByRole('alertdialog');
  await dialog.getByText(text.trim(), { exact: false }).first().waitFor({ timeout: 10000 });
  await looksRight(page, name);
  await dialog.getByRole('button').first().click();
  await dialog.waitFor({ state: 'hidden', timeout: 10000 });
}

/** The parent-code dialog on show, in whatever language: the code typed, the dialog gone. */
async function giveCode(page: Page): Promise<void> {
  await untilFieldReady(page, 'parentCodeModalInput', true);
  await typeCode(page, 'parentCodeModalInput', CODE);
  await byTestId(page, 'parentCodeModalInput').waitFor({ state: 'hidden', timeout: 10000 });
}

async function walk(page: Page, language: Language): Promise<void> {
  const c = CATALOGUES[language];
  const name = (screen: string) => `languages-family-${language}-${screen}`;
  const school = (await admin('GET', '/__admin/state')) as SchoolState;
  const ania = school.students.find((s) => s.name === 'Ania' && s.efront_login !== null);
  const kuba = school.students.find((s) => s.name === 'Kuba' && s.efront_login === null);
  assert.ok(ania && kuba, 'the demo family has a child with a platform account and one without');

  // The children of learning progress.
  await fromDrawer(page, 'learningProgress');
  await byTestId(page, 'student-list').first().waitFor({ timeout: 15000 });
  await visible(page, c.progress.section.label).waitFor({ timeout: 10000 });
  await looksRight(page, name('children'));

  const refusal = visible(page, c.children.studentList.platformChild);
  await longPress(page, byTestId(page, 'student-row-' + ania.id), refusal);
  await looksRight(page, name('platform-child'));
  await visible(page, c.common.close).click();
  await refusal.waitFor({ state: 'hidden', timeout: 10000 });

  const row = byTestId(page, 'student-row-' + kuba.id);
  await untilAnimationsDone(row.first(), 'the dialog leaving');
  await longPress(page, row, visible(page, c.children.studentList.edit));
  await looksRight(page, name('child-options'));
  await visible(page, c.children.studentList.edit).click();
  await formReady(page);
  await visible(page, c.children.form.editTitle).waitFor({ timeout: 10000 });
  await looksRight(page, name('child-form'));
  // An emptied name is refused with a message.
  await byTestId(page, 'student-name').click();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  await tap(page, 'student-save');
  await alertSays(page, c.children.form.emptyName, name('child-form-empty'));
  await tap(page, 'footer-back');
  await byTestId(page, 'student-list').first().waitFor({ timeout: 15000 });
  await waitForIdle(page);

  // A child's progress: the week chart names its days in the language.
  await tap(page, 'student-row-' + kuba.id);
  await visible(page, c.progress.show.startLearning).waitFor({ timeout: 15000 });
  await waitForIdle(page);
  const days = await page
    .locator('[data-testid^="chart-bar-"]')
    .evaluateAll((bars) => bars.map((b) => (b.getAttribute('aria-label') ?? '').split(' ')[0]));
  assert.equal(days.length, 7, 'a bar for each day');
  for (const day of days) assert.ok(c.dates.dayNamesShort.includes(day), `${day} is a ${language} day`);
  await looksRight(page, name('progress'));

  // The stopwatch, and its refusal to save nothing.
  await tap(page, 'start-learning');
  await byTestId(page, 'stopwatch-start').first().waitFor({ timeout: 10000 });
  await waitForIdle(page);
  await looksRight(page, name('stopwatch'));
  await tap(page, 'save-results');
  await alertSays(page, c.progress.stopwatch.nothingCounted, name('stopwatch-nothing'));
  await tap(page, 'footer-back');
  await visible(page, c.progress.show.addByHand).waitFor({ timeout: 10000 });
  await waitForIdle(page);

  // A learning time by hand: first refused with what is missing, then typed in and counted.
  await tap(page, 'add-time-by-hand');
  await visible(page, c.progress.manual.computed.replace('{{time}}', '00:00:00')).waitFor({
    timeout: 10000,
  });
  await waitForIdle(page);
  await looksRight(page, name('manual'));
  await tap(page, 'save-results');
  await alertSays(page, c.progress.manual.noDate, name('manual-refused'));
  await typeDateTimeInto(page.locator('[data-testid="entry-start"]:visible'), '10:15');
  await typeDateTimeInto(page.locator('[data-testid="entry-end"]:visible'), '11:05');
  await visible(page, c.progress.manual.computed.replace('{{time}}', '00:50:00')).waitFor({
    timeout: 10000,
  });
  await looksRight(page, name('manual-typed'));
  await tap(page, 'footer-back');
  await visible(page, c.progress.show.addByHand).waitFor({ timeout: 10000 });

  // Achievements: the children, a child's badges and the dialog of a parent's badge.
  await fromDrawer(page, 'achievements');
  const list = byTestId(page, 'student-list');
  const badges = byTestId(page, 'custom-badge-math_master');
  await list.or(badges).first().waitFor({ timeout: 15000 });
  if (await badges.isVisible()) await tap(page, 'footer-back');
  await list.first().waitFor({ timeout: 15000 });
  await waitForIdle(page);
  await visible(page, c.achievements.section.label).waitFor({ timeout: 10000 });
  await looksRight(page, name('achievements-children'));
  await tap(page, 'student-row-' + ania.id);
  await badges.first().waitFor({ timeout: 15000 });
  await waitForIdle(page);
  await visible(page, c.achievements.show.grantHeading).waitFor({ timeout: 10000 });
  await looksRight(page, name('achievements'));
  await visible(page, c.achievements.show.platformHeading).scrollIntoViewIfNeeded();
  await looksRight(page, name('achievements-platform'));
  await byTestId(page, 'badge-winner').scrollIntoViewIfNeeded();
  await looksRight(page, name('achievements-platform-end'));

  const badge = byTestId(page, 'custom-badge-' + BADGE[language]).first();
  await badge.scrollIntoViewIfNeeded();
  await badge.click();
  const grant = visible(page, c.achievements.show.grant);
  await grant.waitFor({ timeout: 10000 });
  const dialog = byTestId(page, 'badge-dialog').first();
  await untilAnimationsDone(dialog, 'the badge dialog');
  await looksRight(page, name('badge-dialog'));
  await grant.click();
  await giveCode(page);
  // Granted: the same badge now offers to be taken back, in the same language.
  await badge.click();
  await visible(page, c.achievements.show.takeBack).waitFor({ timeout: 10000 });
  await untilAnimationsDone(dialog, 'the badge dialog');
  await looksRight(page, name('badge-dialog-held'));
}

describe('the family screens in each language', () => {
  for (const language of ['uk', 'en', 'pl'] as const) {
    it(`walks children, progress and achievements in ${language}`, testLimit(3), async () => {
      await withSession(
        'languages-family-' + language,
        () => openShell(PHONE),
        async ({ page }) => {
          await logIn(page);
          await setParentCode(page, CODE);
          // The tutorials of both sections, once, in Polish.
          await openProgress(page);
          await openAchievements(page);
          await chooseLanguage(page, language);
          await walk(page, language);
        },
      );
    });
  }
});
