import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openApp, screenshot, testLimit } from '../browser';

describe('web build', () => {
  it('loads, renders its root and raises no page error', testLimit(), async () => {
    const s = await openApp();
    try {
      // The drawer keeps hidden screens in the page; the first launch greets with the product name.
      await s.page.getByText('Teravus').filter({ visible: true }).first().waitFor({ timeout: 20000 });
      await screenshot(s.page, 'boot-portrait');
      assert.deepEqual(s.errors, []);
    } catch (e) {
      await screenshot(s.page, 'failure-boot');
      throw e;
    } finally {
      await s.close();
    }
  });
});
