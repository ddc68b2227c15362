// The admin area's user search and selected-user panel in a phone-sized headless Chromium, on the
// web build with the embedded local backend: the seeded administrator finds the reader by a part
// of the e-mail, tops the reader's 1000 tokens up by 25 with a reason, switches the reader's login
// off (it stays off through the next change of the record), and finds the top-up under "Earning
// history".
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { TIMEOUT, button, fillField, onPage, serveWebApp, signIn } from './app_steps.mjs';

// From the local backend's seed data (src/platform/backend/local/seed.ts).
const ADMIN_EMAIL = 'admin@quillhaven.local';
const READER_NAME = 'Rory Reads';

const app = serveWebApp();

const text = (page, value) => page.getByText(value, { exact: true }).filter({ visible: true }).first();

test('the administrator finds the reader, tops the balance up and switches the login off', async () => {
  await onPage(
    app.browser,
    'users-tab',
    async (page) => {
      await page.goto(`${app.server.url}/`, { waitUntil: 'load' });
      await signIn(page, ADMIN_EMAIL, undefined, { shows: 'Profile' });
      await button(page, 'Profile').click();
      await button(page, 'Admin area').click({ timeout: TIMEOUT });
      await page.getByRole('tab', { name: 'Users', exact: true }).click({ timeout: TIMEOUT });

      await fillField(page, 'Search users', 'reader');
      await button(page, 'Search').click();
      await text(page, '1 result for "reader"').waitFor({ timeout: TIMEOUT });
      await text(page, 'Page 1 of 1 • 1 users').waitFor();
      const row = button(page, READER_NAME);
      assert.equal(await row.count(), 1);
      await row.click();

      const panel = page.getByTestId('selected-user-panel');
      await panel.getByText('reader@quillhaven.local', { exact: true }).waitFor({ timeout: TIMEOUT });
      await panel.getByText('1000 tokens', { exact: true }).waitFor();
      // The seed's movements of the reader's tokens (tips, visit rewards, purchases) are listed already.
      await panel.getByTestId('earning-history-row').first().waitFor({ timeout: TIMEOUT });
      assert.equal(await panel.getByText('Spring contest prize', { exact: true }).count(), 0);

      await panel.getByRole('button', { name: 'Top up', exact: true }).click();
      await page.getByText('Top up balance', { exact: true }).waitFor({ timeout: TIMEOUT });
      await fillField(page, 'Tokens', '25');
      await fillField(page, 'Reason', 'Spring contest prize');
      await page.getByTestId('balance-dialog').getByRole('button', { name: 'Top up', exact: true }).click();
      await text(page, 'Balance topped up.').waitFor({ timeout: TIMEOUT });
      await page.getByText('Top up balance', { exact: true }).waitFor({ state: 'detached' });
      await panel.getByText('1025 tokens', { exact: true }).waitFor({ timeout: TIMEOUT });
      await row.getByText('1025 tokens', { exact: true }).waitFor();

      const login = page.getByRole('switch', { name: 'Allow login for this user', exact: true });
      await login.scrollIntoViewIfNeeded();
      assert.equal(await login.isChecked(), true);
      await login.click();
      // The switch shows the stored record: off once the write has come back through the live list.
      await page.getByRole('switch', { name: 'Allow login for this user', exact: true, checked: false }).waitFor({ timeout: TIMEOUT });
      // It stays off when the list delivers the user's next change.
      await page.getByRole('switch', { name: 'Verified account', exact: true }).click();
      await text(page, 'User verification added.').waitFor({ timeout: TIMEOUT });
      await panel.getByText('This user has a public verification tag.', { exact: true }).waitFor({ timeout: TIMEOUT });
      assert.equal(await login.isChecked(), false);

      const history = page.getByTestId('earning-history-row').first();
      await history.getByText('Spring contest prize', { exact: true }).waitFor({ timeout: TIMEOUT });
      assert.equal(await history.getByText('+25', { exact: true }).count(), 1);
      await history.scrollIntoViewIfNeeded();
    },
    { screenshot: 'viewport' },
  );
});
