// The earnings reports in a phone-sized headless Chromium, on the web build with the embedded
// local backend and its seed: the creator filters their view earnings to "Credited", reads the
// watch report's credited earnings and picks last month; the administrator pauses all view
// earnings, audits a day's traffic and invalidates that day.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { TIMEOUT, button, fillField, onPage, serveWebApp, signIn } from './app_steps.mjs';

// From the local backend's seed data (src/platform/backend/local/seed_earnings.ts): this month
// the creator has 6 post days (3 credited, crediting 10 tokens; 2 pending; 1 invalidated) and 4
// video days (2 credited with 0.75 tokens of the 1.475 earned, 147.5 qualified minutes); last
// month 4 video days.
const CREATOR_EMAIL = 'creator@quillhaven.local';
const ADMIN_EMAIL = 'admin@quillhaven.local';
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

const app = serveWebApp();

const earningCards = (page) => page.getByTestId('earning-card');
const watchCards = (page) => page.getByTestId('watch-earning-card');
const snackBar = (page, text) => page.getByText(text, { exact: true });

async function waitForCount(locator, count) {
  await locator.nth(count - 1).waitFor({ timeout: TIMEOUT });
  await assert.doesNotReject(async () => {
    await locator.nth(count).waitFor({ state: 'detached', timeout: TIMEOUT });
  });
  assert.equal(await locator.count(), count);
}

async function openWalletPage(page, name, title) {
  await page.getByRole('tab', { name: 'Wallet', exact: true }).click();
  await button(page, name).click({ timeout: TIMEOUT });
  await page.getByText(title, { exact: true }).waitFor({ timeout: TIMEOUT });
}

async function chooseFromList(page, list, entry) {
  await button(page, list).click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
  await page.getByRole('menuitem', { name: entry, exact: true }).waitFor({ state: 'detached', timeout: TIMEOUT });
}

async function signOut(page) {
  await button(page, 'Account').click();
  await page.getByText('You are logged in.', { exact: true }).waitFor();
  await button(page, 'Sign out').click();
  await button(page, 'Login or register').waitFor({ timeout: TIMEOUT });
}

test('the creator reads their earnings; the administrator pauses view earnings and invalidates an audited day', async () => {
  await onPage(
    app.browser,
    'earnings',
    async (page) => {
      await page.goto(`${app.server.url}/`, { waitUntil: 'load' });
      await signIn(page, CREATOR_EMAIL);

      // "Credited" keeps the credited days only, and the totals follow them.
      await openWalletPage(page, 'Earnings', 'View earnings');
      await waitForCount(earningCards(page), 6);
      // At the phone width a day's line wraps; its text keeps clear of the card's border.
      for (const card of await earningCards(page).all()) {
        const box = await card.boundingBox();
        const text = await card.evaluate((element) => {
          const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
          let top = Infinity;
          let bottom = -Infinity;
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            if (node.textContent.trim() === '') continue;
            const range = document.createRange();
            range.selectNodeContents(node);
            const rect = range.getBoundingClientRect();
            top = Math.min(top, rect.top);
            bottom = Math.max(bottom, rect.bottom);
          }
          return { top, bottom };
        });
        assert.ok(text.top - box.y >= 6 && box.y + box.height - text.bottom >= 6, `${await card.innerText()} keeps clear of its border`);
      }
      assert.equal(await page.getByText('Admin earning controls').count(), 0);
      await chooseFromList(page, 'Status', 'Credited');
      await waitForCount(earningCards(page), 3);
      for (const card of await earningCards(page).all()) {
        assert.match(await card.innerText(), /• credited\s*$/);
      }
      await page.getByLabel('Credited: 10', { exact: true }).waitFor();
      await page.getByLabel('Pending: 0', { exact: true }).waitFor();
      await button(page, 'Back').click();

      // "Credited earnings" sums the credited days only.
      await openWalletPage(page, 'Watch Earnings', 'Watch earnings');
      await waitForCount(watchCards(page), 4);
      await page.getByLabel('Credited earnings: 0.75 tokens', { exact: true }).waitFor();
      await page.getByLabel('Qualified minutes: 147.5', { exact: true }).waitFor();

      // Last month, through the month picker.
      const now = new Date();
      const last = new Date(now.getFullYear(), now.getMonth() - 1, 1);
      const key = (date) => `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;
      await button(page, key(now)).click();
      await page.getByText('Choose a month', { exact: true }).waitFor({ timeout: TIMEOUT });
      if (last.getFullYear() !== now.getFullYear()) await button(page, 'Previous year').click();
      await button(page, `${MONTHS[last.getMonth()]} ${last.getFullYear()}`).click();
      await button(page, 'OK').click();
      await button(page, key(last)).waitFor({ timeout: TIMEOUT });
      await waitForCount(watchCards(page), 4);
      await button(page, 'Back').click();
      await signOut(page);

      // The administrator pauses all view earnings.
      await signIn(page, ADMIN_EMAIL);
      await openWalletPage(page, 'Earnings', 'View earnings');
      await page.getByText('Global status: Active', { exact: true }).waitFor({ timeout: TIMEOUT });
      await button(page, 'Pause all earnings').click();
      await snackBar(page, 'View earnings paused.').waitFor({ timeout: TIMEOUT });
      await page.getByText('Global status: Paused', { exact: true }).waitFor({ timeout: TIMEOUT });
      await button(page, 'Resume all earnings').waitFor();

      // Audits a credited day's traffic, then invalidates that day.
      await chooseFromList(page, 'Status', 'Credited');
      await waitForCount(earningCards(page), 3);
      const audited = earningCards(page).filter({ hasText: '4 valid views' });
      await button(audited, 'Staff actions').click();
      await page.getByRole('menuitem', { name: 'Audit traffic', exact: true }).click();
      await page.getByText('Traffic audit', { exact: true }).waitFor({ timeout: TIMEOUT });
      await waitForCount(page.getByTestId('audit-view'), 4);
      await button(page.getByTestId('audit-view').first(), 'Show details').click();
      await page.getByText(/^IP range: /).waitFor();
      await button(page, 'Close').click();
      await page.getByText('Traffic audit', { exact: true }).waitFor({ state: 'detached', timeout: TIMEOUT });

      await button(audited, 'Staff actions').click();
      await page.getByRole('menuitem', { name: 'Invalidate earnings', exact: true }).click();
      await page.getByRole('heading', { name: 'Invalidate earnings', exact: true }).waitFor({ timeout: TIMEOUT });
      await fillField(page, 'Audit reason', 'Bursts of views from one network');
      await button(page, 'Invalidate').click();
      await snackBar(page, 'Earnings invalidated and any credited amount reversed.').waitFor({ timeout: TIMEOUT });

      // The cards keep what was read until the list is read again.
      await chooseFromList(page, 'Status', 'Invalidated');
      await waitForCount(earningCards(page), 2);
      await earningCards(page).filter({ hasText: '4 valid views' }).waitFor();
    },
    { screenshot: 'viewport' },
  );
});
