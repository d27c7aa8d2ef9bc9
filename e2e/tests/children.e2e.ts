import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  DEMO_LOGIN,
  DEMO_PASSWORD,
  admin,
  byTestId,
  go,
  lastSeq,
  openShell,
  until,
  visible,
  waitForIdle,
  withSession,
} from '../app';
import { screenshot } from '../browser';

// The children of the family as a parent keeps them: one added on the phone goes to the school
// alone in the next exchange and comes back under the school's id; a child with a platform
// account cannot be changed here.

type LoggedRequest = { seq: number; method: string; path: string; body: unknown };
type SchoolState = {
  students: { id: number; family_id: number; name: string; efront_login: string | null; is_deleted: number }[];
};

export async function logIn(page: Page): Promise<void> {
  await go(page, 'Zaloguj się');
  const frame = page.frameLocator('[data-testid="login-webview"]:visible iframe');
  await frame.locator('#login').waitFor({ timeout: 15000 });
  await frame.locator('#login').fill(DEMO_LOGIN);
  await frame.locator('#password').fill(DEMO_PASSWORD);
  await frame.locator('button[type="submit"]').click();
  await page.waitForFunction(
    () => Object.keys(window.localStorage).some((k) => k.endsWith(':oauthToken')),
    undefined,
    { timeout: 30000 },
  );
  await visible(page, 'Wyloguj').waitFor({ timeout: 30000 });
  await waitForIdle(page, 30000);
}

/** The progress section's children list; a first visit goes through its tutorial. */
export async function openProgress(page: Page): Promise<void> {
  await go(page, 'Postęp nauki');
  const tutorial = visible(page, 'Przechodzę do Postępu nauki');
  const list = byTestId(page, 'student-list');
  await Promise.race([tutorial.waitFor({ timeout: 15000 }), list.waitFor({ timeout: 15000 })]).catch(
    () => undefined,
  );
  if (await tutorial.isVisible()) await tutorial.click();
  await list.first().waitFor({ timeout: 15000 });
  await waitForIdle(page, 30000);
}

export async function storedStudents(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const found: Record<string, unknown> = {};
    for (const k of Object.keys(window.localStorage)) {
      if (k.startsWith('@students:')) found[k.slice('@students:'.length)] = JSON.parse(localStorage[k]);
    }
    return found;
  });
}

async function synchronizeBodies(since: number): Promise<Record<string, unknown>[]> {
  const all = (await admin('GET', `/__admin/requests?since=${since}`)) as LoggedRequest[];
  return all
    .filter((r) => r.method === 'POST' && r.path.includes('synchronize'))
    .map((r) => (typeof r.body === 'string' ? JSON.parse(r.body) : r.body) as Record<string, unknown>);
}

async function longPress(page: Page, testId: string): Promise<void> {
  const row = byTestId(page, testId).first();
  const box = await row.boundingBox();
  assert.ok(box, 'the row is on show: ' + testId);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

describe('children', () => {
  it('a child added on the phone goes to the school alone and comes back under the school id', async () => {
    await withSession(
      'children-add',
      () => openShell(),
      async ({ page }) => {
        await logIn(page);
        await openProgress(page);
        await visible(page, 'Ania').waitFor({ timeout: 15000 });
        // something else is queued meanwhile: a device event stays for a later exchange
        await page.evaluate(() =>
          localStorage.setItem(
            '@synchronize:saveDeviceEvent',
            JSON.stringify({ '1766000000abcde': { name: 'test', foreignId: null } }),
          ),
        );
        const since = await lastSeq();

        await byTestId(page, 'add-child').first().click();
        await visible(page, 'Dodaj dziecko').waitFor();
        await screenshot(page, 'children-form');
        const field = page.locator('[data-testid="student-name"]:visible');
        await field.waitFor();
        await field.fill('Zosia');
        await byTestId(page, 'student-save').first().click();
        await visible(page, 'Zapisano dziecko!').waitFor({ timeout: 10000 });
        await byTestId(page, 'student-list').first().waitFor({ timeout: 30000 });
        await waitForIdle(page, 30000);

        const bodies = await until(
          async () => {
            const found = await synchronizeBodies(since);
            return found.some((b) => 'saveStudent' in b) ? found : null;
          },
          { message: 'the exchange with the new child', timeout: 20000 },
        );
        const withStudent = bodies.find((b) => 'saveStudent' in b);
        assert.deepEqual(Object.keys(withStudent ?? {}), ['saveStudent']);
        const [phoneId] = Object.keys((withStudent as { saveStudent: object }).saveStudent);

        const school = (await admin('GET', '/__admin/state')) as SchoolState;
        const made = school.students.find((s) => s.name === 'Zosia' && s.is_deleted === 0);
        assert.ok(made, 'the school made the child');
        assert.notEqual(String(made.id), phoneId);
        const stored = await until(
          async () => {
            const s = await storedStudents(page);
            return String(made.id) in s && !(phoneId in s) ? s : null;
          },
          { message: 'the child under the school id on the phone', timeout: 15000 },
        );
        assert.equal((stored[String(made.id)] as { name: string }).name, 'Zosia');
        // the device event waited
        assert.ok(await page.evaluate(() => localStorage.getItem('@synchronize:saveDeviceEvent') !== null));
        await visible(page, 'Zosia').waitFor();
        await screenshot(page, 'children-list');
      },
    );
  });

  it('a child with a platform account cannot be renamed or removed; one without can be removed', async () => {
    await withSession(
      'children-protected',
      () => openShell(),
      async ({ page }) => {
        await logIn(page);
        await openProgress(page);
        const school = (await admin('GET', '/__admin/state')) as SchoolState;
        const platform = school.students.find((s) => s.name === 'Ania' && s.efront_login !== null);
        const plain = school.students.find((s) => s.name === 'Kuba' && s.efront_login === null);
        assert.ok(platform && plain, 'the demo family has both kinds of child');

        await longPress(page, 'student-row-' + platform.id);
        await visible(page, 'Nie można edytować/usuwać dziecka, które posiada konto na ORV.').waitFor();
        assert.equal(await visible(page, 'Edytuj').count(), 0);
        assert.equal(await visible(page, 'Usuń').count(), 0);
        await screenshot(page, 'children-protected');
        await visible(page, 'Zamknij').click();

        await longPress(page, 'student-row-' + plain.id);
        await visible(page, 'Usuń').click();
        await until(async () => !(String(plain.id) in (await storedStudents(page))), {
          message: 'the child removed from the phone',
          timeout: 10000,
        });
        const queued = await page.evaluate(() => localStorage.getItem('@synchronize:removeStudent'));
        assert.deepEqual(JSON.parse(queued ?? 'null'), { [plain.id]: String(plain.id) });
        assert.equal(await byTestId(page, 'student-row-' + plain.id).count(), 0);
      },
    );
  });
});
