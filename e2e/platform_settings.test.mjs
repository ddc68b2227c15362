// The platform settings on the admin area's "Users" tab in a phone-sized headless Chromium, on the
// web build with the embedded local backend (its seed has no video settings): the seeded
// administrator sets the price of an extra video link, which leaves "no global video link limit"
// in place, and hides "Forgot password?", which the sign-in sheet then no longer offers.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { TIMEOUT, button, onPage, serveWebApp, signIn } from './app_steps.mjs';

// From the local backend's seed data (src/platform/backend/local/seed.ts).
const ADMIN_EMAIL = 'admin@quillhaven.local';

const app = serveWebApp();

const text = (page, value) => page.getByText(value, { exact: true }).filter({ visible: true }).first();

test('the administrator sets the extra video link price and hides "Forgot password?" from the sign-in sheet', async () => {
  await onPage(
    app.browser,
    'platform-settings',
    async (page) => {
      await page.goto(`${app.server.url}/`, { waitUntil: 'load' });
      await signIn(page, ADMIN_EMAIL, undefined, { shows: 'Profile' });
      await button(page, 'Profile').click();
      await button(page, 'Admin area').click({ timeout: TIMEOUT });
      await page.getByRole('tab', { name: 'Users', exact: true }).click({ timeout: TIMEOUT });

      await text(page, 'Users pay 50 tokens for one extra video link.').waitFor({ timeout: TIMEOUT });
      await text(page, 'There is no global video link limit.').waitFor();
      await button(page, 'Set Additional video link price').click();
      const price = page.getByLabel('Price in tokens', { exact: true });
      await price.waitFor({ timeout: TIMEOUT });
      assert.equal(await price.inputValue(), '50');
      await price.fill('75');
      await button(page, 'Save').click();
      await text(page, 'Users pay 75 tokens for one extra video link.').waitFor({ timeout: TIMEOUT });
      await price.waitFor({ state: 'detached' });
      assert.ok(await text(page, 'There is no global video link limit.').isVisible());

      const forgotPassword = page.getByRole('switch', { name: 'Show forgot password on login', exact: true });
      await forgotPassword.scrollIntoViewIfNeeded();
      assert.equal(await forgotPassword.isChecked(), true);
      await forgotPassword.click();
      await text(page, 'Forgot password is disabled.').waitFor({ timeout: TIMEOUT });
      await text(page, 'The forgot password button is hidden from the login page.').waitFor();
      assert.equal(await forgotPassword.isChecked(), false);

      await button(page, 'Back').click();
      await button(page, 'Sign out').click({ timeout: TIMEOUT });
      await button(page, 'Login or register').click({ timeout: TIMEOUT });
      await page.getByRole('heading', { name: 'Login', exact: true }).waitFor({ timeout: TIMEOUT });
      await button(page, 'Create a new account').waitFor();
      // The sheet follows the settings live: once they have arrived the button is not there.
      await button(page, 'Forgot password?').waitFor({ state: 'detached', timeout: TIMEOUT });
      assert.equal(await button(page, 'Forgot password?').count(), 0);
    },
    { screenshot: 'viewport' },
  );
});
