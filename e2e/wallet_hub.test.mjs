// The wallet hub in a phone-sized headless Chromium, on the web build with the embedded local
// backend and its seed: the reader opens the wallet, reads the transaction report and its next
// page, and filters the view earnings; the administrator finds the two staff cards.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { screenshotPath } from './browser.mjs';
import { TIMEOUT, button, onPage, serveWebApp, signIn } from './app_steps.mjs';

// From the local backend's seed data (src/platform/backend/local/seed.ts, seed_transactions.ts
// and seed_wheel.ts): the reader holds 1000 tokens and has 37 token movements (10 visit rewards,
// 22 tips, 4 purchases and a wheel prize), 30 on the report's first page, and one approved
// withdrawal of 1400 tokens.
const READER = { email: 'reader@quillhaven.local', balance: 1000, movements: 37, withdrawn: 1400 };
const ADMIN_EMAIL = 'admin@quillhaven.local';

const app = serveWebApp();

const rows = (page) => page.locator('[data-testid^="transaction-"]');

async function waitForCount(locator, count) {
  await locator.nth(count - 1).waitFor({ timeout: TIMEOUT });
  await locator.nth(count).waitFor({ state: 'detached', timeout: TIMEOUT });
  assert.equal(await locator.count(), count);
}

/** A total card's value: the line above its label (the icon's glyph comes first). */
async function total(page, label) {
  const card = page.getByTestId(`stat-${label}`);
  const [value, shown] = (await card.innerText()).split('\n').map((line) => line.trim()).filter((line) => line !== '').slice(-2);
  assert.equal(shown, label);
  return Number(value);
}

/** Each row's id and signed amount. */
async function amounts(page) {
  const shown = new Map();
  for (const row of await rows(page).all()) {
    const id = await row.getAttribute('data-testid');
    shown.set(id, Number((await row.getByTestId('signed-amount').innerText()).trim()));
  }
  return shown;
}

const sum = (values, keep) => values.filter(keep).reduce((a, b) => a + Math.abs(b), 0);

async function signOut(page) {
  await button(page, 'Account').click();
  await page.getByText('You are logged in.', { exact: true }).waitFor();
  await button(page, 'Sign out').click();
  await button(page, 'Login or register').waitFor({ timeout: TIMEOUT });
}

test('the reader reads the wallet and the transaction report; the administrator sees the staff cards', async () => {
  await onPage(
    app.browser,
    'wallet-hub',
    async (page) => {
      await page.goto(`${app.server.url}/`, { waitUntil: 'load' });
      await signIn(page, READER.email);

      await page.getByRole('tab', { name: 'Wallet', exact: true }).click();
      await page.getByRole('heading', { name: 'Wallet', exact: true }).waitFor({ timeout: TIMEOUT });
      await page.getByTestId('card').getByText(`${READER.balance} tokens`, { exact: true }).waitFor({ timeout: TIMEOUT });
      await page.getByText('Visitor account', { exact: true }).waitFor();
      assert.equal(await page.getByText('Ad price control', { exact: true }).count(), 0);

      // The first page: 30 rows, and totals made of them.
      await button(page, 'Report').click();
      await page.getByText('Transaction report', { exact: true }).waitFor({ timeout: TIMEOUT });
      await page.getByText(`${READER.balance} tokens available`, { exact: true }).waitFor({ timeout: TIMEOUT });
      await waitForCount(rows(page), 30);
      const first = await amounts(page);
      const firstValues = [...first.values()];
      assert.equal(await total(page, 'Total received'), sum(firstValues, (a) => a > 0));
      assert.equal(await total(page, 'Total expenses'), sum(firstValues, (a) => a < 0));
      assert.equal(await total(page, 'Total withdrawn'), READER.withdrawn);
      assert.equal(await total(page, 'Sold posts'), 0);
      await page.screenshot({ path: screenshotPath('wallet-hub-report'), fullPage: false });

      // The next page: the rest, and the totals grown by exactly the new rows.
      const receivedBefore = await total(page, 'Total received');
      const expensesBefore = await total(page, 'Total expenses');
      await button(page, 'Load 30 more transactions').click();
      await waitForCount(rows(page), READER.movements);
      const all = await amounts(page);
      for (const [id, amount] of first) assert.equal(all.get(id), amount, `${id} stays as it was`);
      const added = [...all].filter(([id]) => !first.has(id)).map(([, amount]) => amount);
      assert.equal(added.length, READER.movements - 30);
      assert.equal(await total(page, 'Total received'), receivedBefore + sum(added, (a) => a > 0));
      assert.equal(await total(page, 'Total expenses'), expensesBefore + sum(added, (a) => a < 0));
      assert.equal(await total(page, 'Purchases'), 4);
      // A purchase row's contact button is not read as disabled.
      assert.equal(await button(page, 'Seller contact').first().isEnabled(), true);
      await button(page, 'Load 30 more transactions').waitFor({ state: 'detached', timeout: TIMEOUT });
      await button(page, 'Back').click();

      // The view earnings, filtered to the credited days.
      await button(page, 'Earnings').click({ timeout: TIMEOUT });
      await page.getByText('View earnings', { exact: true }).waitFor({ timeout: TIMEOUT });
      await button(page, 'Status').click();
      await page.getByRole('menuitem', { name: 'Credited', exact: true }).click();
      await page.getByRole('menuitem', { name: 'Credited', exact: true }).waitFor({ state: 'detached', timeout: TIMEOUT });
      await button(page, 'Back').click();
      await signOut(page);

      // The administrator's wallet has the two staff cards.
      await signIn(page, ADMIN_EMAIL);
      await page.getByRole('tab', { name: 'Wallet', exact: true }).click();
      await page.getByText('Admin account', { exact: true }).waitFor({ timeout: TIMEOUT });
      await page.getByText('Ad price control', { exact: true }).waitFor();
      await page.getByText('System earnings', { exact: true }).waitFor();
      await page.getByText('Latest earnings', { exact: true }).waitFor({ timeout: TIMEOUT });
      await page.getByText(/^Entries: [1-9][0-9]*$/).waitFor();
    },
    { screenshot: 'page' },
  );
});
