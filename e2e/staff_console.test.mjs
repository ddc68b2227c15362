// The staff tools at work in a phone-sized headless Chromium, on the web build with the embedded
// local backend: the seeded administrator adds a category and tops up a post in the home's
// "Admin" tab, reads the analytics and the error log (a seeded report's bearer token shown
// redacted), soft-deletes one of the seeded videos with a reason under "Visual settings", and
// sees who is online in the "Active" tab.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { TIMEOUT, button, fillField, onPage, serveWebApp, signIn } from './app_steps.mjs';

// From the local backend's seed data (src/platform/backend/local/seed.ts).
const ADMIN_EMAIL = 'admin@quillhaven.local';
const SEEDED_REPORT = 'Missing or insufficient permissions.';
const SEEDED_TOKEN = 'seedtoken.A1b2C3d4.E5f6';

const app = serveWebApp();

const shown = (page, value) => page.getByText(value, { exact: true }).filter({ visible: true }).first();

test('the administrator adds a category, tops up a post, reads analytics and the error log, trashes a video and sees who is active', async () => {
  await onPage(
    app.browser,
    'staff-console',
    async (page) => {
      await page.goto(`${app.server.url}/`, { waitUntil: 'load' });
      await signIn(page, ADMIN_EMAIL, undefined, { shows: 'Profile' });

      // Admin: categories and top-ups.
      await page.getByRole('tab', { name: 'Admin', exact: true }).click();
      await page.getByRole('tab', { name: 'Categories', exact: true }).waitFor({ timeout: TIMEOUT });
      await shown(page, 'Post categories').waitFor({ timeout: TIMEOUT });
      await fillField(page, 'Category name', 'Gardening');
      await fillField(page, 'Description', 'Beds, pots and seeds.');
      await button(page, 'Add category').click();
      await shown(page, 'Category added.').waitFor({ timeout: TIMEOUT });
      await shown(page, 'Beds, pots and seeds.').waitFor({ timeout: TIMEOUT });

      await page.getByRole('tab', { name: 'Top ups', exact: true }).click();
      await shown(page, 'Top up post').waitFor({ timeout: TIMEOUT });
      const post = button(page, 'Post');
      await page.waitForFunction(() => {
        const anchor = [...document.querySelectorAll('[role="button"][aria-label="Post"]')].find((el) => el.offsetParent !== null);
        return anchor !== undefined && anchor.textContent.trim() !== 'Post';
      }, undefined, { timeout: TIMEOUT });
      assert.ok(await post.isVisible());
      await button(page, 'Top up').click();
      await shown(page, 'Post topped up.').waitFor({ timeout: TIMEOUT });

      // Profile: analytics and the error log.
      await button(page, 'Profile').click();
      await button(page, 'Analytics').click({ timeout: TIMEOUT });
      await shown(page, 'Overview').waitFor({ timeout: TIMEOUT });
      // The four seed accounts and the channel directory's four creators.
      await page.getByLabel('Total users: 8', { exact: true }).waitFor({ timeout: TIMEOUT });
      await button(page, 'Error log').click();
      await button(page, 'View log').click({ timeout: TIMEOUT });
      await shown(page, 'Application error log').waitFor({ timeout: TIMEOUT });
      await shown(page, 'Page 1 · up to 30 reports per page').waitFor({ timeout: TIMEOUT });
      await shown(page, SEEDED_REPORT).waitFor({ timeout: TIMEOUT });
      const older = page.getByRole('button', { name: /^Request to the wallet failed/ });
      await older.click();
      await shown(page, 'Stack trace').waitFor({ timeout: TIMEOUT });
      assert.equal(await page.getByText(SEEDED_TOKEN).count(), 0);
      assert.ok((await page.content()).includes('[redacted]'));
      await button(page, 'Back').click();
      await button(page, 'Back').click({ timeout: TIMEOUT });

      // Profile: visual settings, the videos tab.
      await button(page, 'Visual settings').click({ timeout: TIMEOUT });
      await button(page, 'Videos').click({ timeout: TIMEOUT });
      await shown(page, 'Sunrise over the old harbour').waitFor({ timeout: TIMEOUT });
      await button(page, 'Soft delete video').first().click();
      await shown(page, 'Soft delete video?').waitFor({ timeout: TIMEOUT });
      await fillField(page, 'Reason', 'Copied from another channel');
      await button(page, 'Soft delete').click();
      await shown(page, 'Video moved to trash.').waitFor({ timeout: TIMEOUT });
      await shown(page, 'Soft deleted: Copied from another channel').waitFor({ timeout: TIMEOUT });
      await button(page, 'Back').click();
      await button(page, 'Back').click({ timeout: TIMEOUT });

      // Home: who is active. The administrator's own session counts: online now.
      await page.getByRole('tab', { name: 'Active', exact: true }).click({ timeout: TIMEOUT });
      const heading = page.getByText(/^\d+ online · \d+ loaded$/).filter({ visible: true }).first();
      await heading.waitFor({ timeout: TIMEOUT });
      const [, online, loaded] = /^(\d+) online · (\d+) loaded$/.exec(await heading.innerText());
      assert.ok(Number(online) >= 1 && Number(loaded) >= Number(online));
      await shown(page, 'Online now').waitFor({ timeout: TIMEOUT });
    },
    { screenshot: 'viewport' },
  );
});
