// The staff's lucky-wheel campaigns in a phone-sized headless Chromium, on the web build with the
// embedded local backend: the administrator creates a draft campaign with one prize more than the
// defaults and starts it; the reader finds it on the wheel and spins it; the administrator then
// finds the reader's spin at the top of all spins. One page, signing out and in between.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { screenshotPath } from './browser.mjs';
import { TIMEOUT, button, fillField, onPage, serveWebApp, signIn } from './app_steps.mjs';

// From the local backend's seed data (src/platform/backend/local/seed.ts).
const ADMIN_EMAIL = 'admin@quillhaven.local';
const READER_EMAIL = 'reader@quillhaven.local';
const READER_NAME = 'Rory Reads';

const CAMPAIGN = 'Harbour Lights Wheel';
// The form's three default prizes and the one "Add prize" appends.
const PRIZES = ['0.10 tokens', '1 token', 'Better Luck Next Time', 'New prize'];
// The spin animation lasts 5.2 s; the result comes after it.
const SPIN_TIMEOUT = 20000;
const RESULT_TITLES = /^(Congratulations! 🎉|Better Luck Next Time)$/;

const app = serveWebApp();

const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

async function signOut(page) {
  await button(page, 'Account').click();
  await page.getByText('You are logged in.', { exact: true }).waitFor();
  await button(page, 'Sign out').click();
  await button(page, 'Login or register').waitFor({ timeout: TIMEOUT });
}

async function openWheelAdmin(page) {
  await page.getByRole('tab', { name: 'Admin', exact: true }).click();
  await page.getByRole('tab', { name: 'Lucky wheel', exact: true }).click();
  await page.getByRole('heading', { name: 'Wheel campaigns', exact: true }).waitFor({ timeout: TIMEOUT });
}

test('staff create a draft wheel campaign and start it, the reader spins it, and staff find the spin in all spins', { timeout: 120000 }, async () => {
  await onPage(
    app.browser,
    'wheel-admin',
    async (page) => {
      await page.goto(`${app.server.url}/`, { waitUntil: 'load' });
      await signIn(page, ADMIN_EMAIL);
      await openWheelAdmin(page);

      // The form: a name, one more prize, saved as a draft.
      await button(page, 'Create campaign').click();
      await page.getByRole('heading', { name: 'Create wheel campaign', exact: true }).waitFor({ timeout: TIMEOUT });
      await fillField(page, 'Campaign name', CAMPAIGN);
      await button(page, 'Add prize').click();
      await page.getByTestId('wheel-prize-card').nth(3).waitFor({ timeout: TIMEOUT });
      await page.screenshot({ path: screenshotPath('wheel-admin-form') });
      await page.getByTestId('wheel-prize-card').nth(3).screenshot({ path: screenshotPath('wheel-admin-new-prize') });
      await button(page, 'Save Draft').click();

      // Back in the list, newest first: the draft, then the seed's running campaign.
      await page.getByRole('heading', { name: 'Create wheel campaign', exact: true }).waitFor({ state: 'detached', timeout: TIMEOUT });
      const card = page.getByTestId('wheel-campaign-card').filter({ hasText: CAMPAIGN });
      await card.getByText(/^draft • 0 spins • 0 winners/).waitFor({ timeout: TIMEOUT });
      assert.match(await page.getByTestId('wheel-campaign-card').first().innerText(), new RegExp(escaped(CAMPAIGN)));
      assert.match(await card.innerText(), /0 \/ 500 tokens distributed/);

      await card.getByRole('button', { name: 'Campaign actions', exact: true }).click();
      await page.getByRole('menuitem', { name: 'Start / activate', exact: true }).click();
      await card.getByText(/^active • 0 spins • 0 winners/).waitFor({ timeout: TIMEOUT });
      await page.screenshot({ path: screenshotPath('wheel-admin-campaigns') });
      await signOut(page);

      // The reader: the home offers the new campaign once; the wallet's wheel shows its prizes.
      await signIn(page, READER_EMAIL);
      const later = button(page, 'Later');
      await later.waitFor({ timeout: TIMEOUT });
      await page.getByText(CAMPAIGN, { exact: true }).waitFor();
      await later.click();
      await later.waitFor({ state: 'detached', timeout: TIMEOUT });
      await page.getByRole('tab', { name: 'Wallet', exact: true }).click();
      await button(page, 'Lucky Wheel').click();
      await page.getByRole('heading', { name: 'Spin & Win', exact: true }).waitFor({ timeout: TIMEOUT });
      await page.getByText(CAMPAIGN, { exact: true }).waitFor({ timeout: TIMEOUT });
      for (const prize of PRIZES) await page.getByText(prize, { exact: true }).first().waitFor({ timeout: TIMEOUT });
      await page.getByText('Spins Remaining: 1', { exact: true }).waitFor({ timeout: TIMEOUT });
      await button(page, 'SPIN NOW').click();
      const title = page.getByRole('heading', { name: RESULT_TITLES });
      await title.waitFor({ timeout: SPIN_TIMEOUT });
      const outcome = (await title.textContent()).trim();
      await button(page, outcome === 'Congratulations! 🎉' ? 'Done' : 'Spin Again').click();
      await title.waitFor({ state: 'detached', timeout: TIMEOUT });
      await button(page, 'Back').click();
      await signOut(page);

      // The administrator: the reader's spin heads all spins.
      await signIn(page, ADMIN_EMAIL);
      await openWheelAdmin(page);
      await button(page, 'All spins').click();
      await page.getByRole('heading', { name: 'All Lucky Spins', exact: true }).waitFor({ timeout: TIMEOUT });
      const newest = page.getByTestId('staff-spin-row').first();
      await newest.waitFor({ timeout: TIMEOUT });
      const row = await newest.innerText();
      assert.match(row, new RegExp(`${escaped(`${READER_NAME} • `)}(${PRIZES.map(escaped).join('|')})`));
      assert.match(row, new RegExp(escaped(CAMPAIGN)));
      assert.match(row, /Risk: [0-9a-f]{12}…/);
      if (outcome === 'Congratulations! 🎉') {
        await button(page, 'Winners').click();
        assert.match(await page.getByTestId('staff-spin-row').first().innerText(), new RegExp(escaped(CAMPAIGN)));
      }
    },
    { screenshot: 'viewport' },
  );
});
