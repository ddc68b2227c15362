// The staff's campaign tools in a phone-sized headless Chromium, on the web build with the
// embedded local backend's seed: the administrator adds a rate model, creates a campaign priced
// by it, finds it after a refresh and reads its client analytics link; signed out, the same page
// opens that link (the local backend lives in this page only) and shows the campaign's public
// figures, and the link with another token shows that it is not valid.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { TIMEOUT, button, fillField, onPage, serveWebApp, signIn } from './app_steps.mjs';

// From the local backend's seed data (src/platform/backend/local/seed.ts).
const ADMIN_EMAIL = 'admin@quillhaven.local';

const RATE = { name: 'Banner by the day', cost: '50' };
const CAMPAIGN = {
  name: 'Lighthouse tours',
  client: 'Cape Tours',
  image: 'https://img.example/lighthouse.png',
  destination: 'https://cape-tours.example.com/',
};

// A 1 × 1 PNG for the creative's address, which this machine cannot reach.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

const app = serveWebApp();

const text = (page, value) => page.getByText(value, { exact: true }).filter({ visible: true }).first();

/** Opens a path of the app in this page, as a link followed inside the app: the page is not reloaded. */
async function followLink(page, path) {
  await page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

test('the administrator prices a new campaign by a new rate model and hands out its analytics link, which opens signed out', async () => {
  await onPage(
    app.browser,
    'ad-campaigns',
    async (page) => {
      await page.context().route(
        (url) => url.hostname === 'img.example',
        (route) => route.fulfill({ status: 200, contentType: 'image/png', body: PIXEL }),
      );
      await page.goto(`${app.server.url}/`, { waitUntil: 'load' });
      await signIn(page, ADMIN_EMAIL, undefined, { shows: 'Profile' });
      await button(page, 'Profile').click();
      await button(page, 'Advertisement campaigns').click({ timeout: TIMEOUT });
      await text(page, 'Advertisement campaigns').waitFor({ timeout: TIMEOUT });

      // A rate of 50 per day.
      await button(page, 'Rate models').click({ timeout: TIMEOUT });
      await text(page, 'Advertisement rate models').waitFor({ timeout: TIMEOUT });
      await button(page, 'Add rate').click();
      await text(page, 'Add rate model').waitFor({ timeout: TIMEOUT });
      await fillField(page, 'Name', RATE.name);
      assert.equal(await page.getByLabel('Number of units', { exact: true }).inputValue(), '1');
      await fillField(page, 'Cost in NGN', RATE.cost);
      await button(page, 'Save').click();
      await text(page, 'Front page banner • NGN 50 per 1 day(s)').waitFor({ timeout: TIMEOUT });
      // The row is not a control, so its edit button is not read as disabled.
      assert.equal(await button(page, `Edit ${RATE.name}`).isEnabled(), true);
      await button(page, 'Done').click();
      await text(page, 'Advertisement rate models').waitFor({ state: 'detached', timeout: TIMEOUT });

      // The campaign, priced by that rate for the new campaign's window of 7 days and a minute.
      await button(page, 'New campaign').click();
      await text(page, 'New campaign').waitFor({ timeout: TIMEOUT });
      await fillField(page, 'Campaign name', CAMPAIGN.name);
      await fillField(page, 'Client name', CAMPAIGN.client);
      await fillField(page, 'Creative image URL', CAMPAIGN.image);
      await fillField(page, 'Destination URL', CAMPAIGN.destination);
      await page.getByRole('checkbox', { name: 'Front page banner', exact: true }).click();
      const custom = page.getByRole('switch', { name: 'Negotiated/custom amount', exact: true });
      assert.equal(await custom.isChecked(), true);
      await custom.click();
      await button(page, 'Rate model').click({ timeout: TIMEOUT });
      await page.getByRole('menuitem', { name: `${RATE.name} — NGN 50`, exact: true }).click();
      const amount = page.getByLabel('Amount charged', { exact: true });
      await page.waitForFunction(() => document.querySelector('input[aria-label="Amount charged"]')?.value === '400', null, {
        timeout: TIMEOUT,
      });
      assert.equal(await amount.inputValue(), '400');
      await button(page, 'Save campaign').click();

      // Back on the list, which shows the new campaign after a refresh.
      await button(page, 'Refresh campaigns').waitFor({ timeout: TIMEOUT });
      await button(page, 'Refresh campaigns').click();
      const row = page.getByRole('button', { name: CAMPAIGN.name, exact: true });
      await row.click({ timeout: TIMEOUT });
      await text(page, 'Client analytics link').waitFor({ timeout: TIMEOUT });
      await text(page, `${RATE.name}`).waitFor();
      const link = page.getByTestId('analytics-link');
      await page.waitForFunction(() => document.querySelector('[data-testid="analytics-link"]')?.textContent?.startsWith('/ads/'), null, {
        timeout: TIMEOUT,
      });
      const path = await link.textContent();
      const match = /^\/ads\/([A-Za-z0-9]+)\?token=([0-9a-f]{48})$/.exec(path);
      assert.ok(match, `the analytics link is the bare path with the id and token: ${path}`);

      // Signed out, in the same page.
      await button(page, 'Back').click();
      await button(page, 'Back').click();
      await button(page, 'Sign out').click({ timeout: TIMEOUT });
      await button(page, 'Login or register').waitFor({ timeout: TIMEOUT });

      await followLink(page, path);
      await text(page, 'Campaign analytics').waitFor({ timeout: TIMEOUT });
      await text(page, CAMPAIGN.name).waitFor({ timeout: TIMEOUT });
      await page.getByLabel('Status: active', { exact: true }).waitFor();
      await text(page, 'Daily activity').waitFor();

      await followLink(page, `/ads/${match[1]}?token=${'0'.repeat(48)}`);
      await text(page, 'This analytics link is invalid or expired.').waitFor({ timeout: TIMEOUT });
      assert.equal(await text(page, CAMPAIGN.name).count(), 0);
    },
    { screenshot: 'viewport' },
  );
});
