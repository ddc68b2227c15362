// A creator's own post ads in a phone-sized headless Chromium, on the web build with the embedded
// local backend (its seed data): the seeded creator, who may edit ads but has no right to ads on
// all posts, opens "Ads settings" from the profile, makes a text ad on one post, edits it, pays for
// an all-post placement and saves it on all posts, edits it again on all posts, and reads the
// performance of both ads.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { TIMEOUT, button, onPage, serveWebApp, signIn } from './app_steps.mjs';

// From the local backend's seed data (src/platform/backend/local/seed.ts, seed_post_ads.ts).
const CREATOR_EMAIL = 'creator@quillhaven.local';
const CREATOR_POST = 'Night trains across the mountains';
// The seeded ad: 3 clicks on 8 impressions, 5 unique viewers. The new ad adds no counts, so the
// totals stay 3 / 8 (37.50%) and 5 / 8 (62.50%) over 2 ads.
const SEED_AD = 'Weekend writing workshop';
const AD_FEE = 50;
const PLACEMENT_FEE = 150;

const app = serveWebApp();

const field = (page, name) => page.getByLabel(name, { exact: true });
const text = (page, value) => page.getByText(value, { exact: true });
const heading = (page, name) => page.getByRole('heading', { name, exact: true });
const allPostsSwitch = (page) => page.getByRole('switch', { name: 'Show on all my posts', exact: true });

/** The row of "Your ads" with this title. */
function ownAd(page, title) {
  return page.locator('[data-testid^="own-ad-"]').filter({ has: page.getByText(title, { exact: true }) });
}

/** Presses the row's "Edit ad" and waits for the form to hold the ad. */
async function editAd(page, title) {
  await ownAd(page, title).getByRole('button', { name: 'Edit ad', exact: true }).click();
  await heading(page, 'Edit ad').waitFor({ timeout: TIMEOUT });
  assert.equal(await field(page, 'Ad title').inputValue(), title);
}

test('make a text ad on one post, put it on all posts with a bought placement, save it again and read its performance', async () => {
  await onPage(
    app.browser,
    'post-ads',
    async (page) => {
      await page.goto(`${app.server.url}/`, { waitUntil: 'load' });
      await signIn(page, CREATOR_EMAIL);
      await button(page, 'Profile').click();
      await button(page, 'Ads settings').click();
      await heading(page, 'Create ad').waitFor({ timeout: TIMEOUT });
      await ownAd(page, SEED_AD).waitFor({ timeout: TIMEOUT });
      assert.equal(await text(page, 'Existing ad editing is disabled by admin.').count(), 0, 'the creator may edit ads');

      // ---- A text ad on one post ----
      await button(page, 'Text').click();
      await field(page, 'Ad title').fill('Harbour walks');
      await field(page, 'Ad link').fill('https://walks.example.com/dawn');
      await field(page, 'Ad text').fill('Guided walks along the sea wall at dawn.');
      await button(page, 'Post').click();
      await page.getByRole('menuitem', { name: CREATOR_POST, exact: true }).click();
      await button(page, 'Post').getByText(CREATOR_POST, { exact: true }).waitFor();
      await button(page, `Save ad - ${AD_FEE} tokens`).click();
      await text(page, 'Ad saved.').waitFor({ timeout: TIMEOUT });
      await ownAd(page, 'Harbour walks').getByText('320 x 100 • Top of post • One post', { exact: true }).waitFor();
      assert.equal(await field(page, 'Ad title').inputValue(), '', 'the form starts again');

      // ---- Edited onto all posts, with a placement bought for it ----
      await editAd(page, 'Harbour walks');
      assert.equal(await allPostsSwitch(page).isChecked(), false);
      await text(page, 'Non-subscribers can pay per all-post ad.').waitFor();
      await allPostsSwitch(page).click();
      await heading(page, 'Show this ad on all posts').waitFor({ timeout: TIMEOUT });
      await text(page, `Pay ${PLACEMENT_FEE} tokens to show this particular ad on all your posts?`).waitFor();
      await button(page, `Pay ${PLACEMENT_FEE} tokens`).click();
      await text(page, `${PLACEMENT_FEE} tokens paid for this all-post ad.`).waitFor({ timeout: TIMEOUT });
      assert.equal(await allPostsSwitch(page).isChecked(), true);
      assert.equal(await button(page, 'Post').count(), 0, 'no post is chosen for an ad on all posts');
      await button(page, 'Update ad').click();
      await text(page, 'Ad updated.').waitFor({ timeout: TIMEOUT });
      await heading(page, 'Create ad').waitFor();
      await ownAd(page, 'Harbour walks').getByText('320 x 100 • Top of post • All posts', { exact: true }).waitFor();

      // ---- Edited again: an ad on all posts stays there without another placement ----
      await editAd(page, 'Harbour walks');
      assert.equal(await allPostsSwitch(page).isChecked(), true);
      await field(page, 'Ad title').fill('Harbour walks at dawn');
      await button(page, 'Update ad').click();
      await ownAd(page, 'Harbour walks at dawn')
        .getByText('320 x 100 • Top of post • All posts', { exact: true })
        .waitFor({ timeout: TIMEOUT });
      await heading(page, 'Create ad').waitFor();
      await text(page, 'Ad updated.').waitFor();

      // ---- Performance of both ads ----
      await button(page, 'Performance').click();
      await text(page, 'Ads performance').waitFor({ timeout: TIMEOUT });
      await page.getByLabel('CTR: 37.50%', { exact: true }).waitFor({ timeout: TIMEOUT });
      await text(page, '37.50%').waitFor();
      await page.getByText(/^Unique reach: 62\.50%\s+•\s+2 ads$/).waitFor();
      const cards = page.locator('[data-testid^="ad-performance-"]:not([data-testid$="-container"]):not([data-testid$="-outline"])');
      assert.equal(await cards.count(), 2);
      await cards.filter({ hasText: 'Harbour walks at dawn' }).getByText('TEXT • top • All posts', { exact: true }).waitFor();
      await cards.filter({ hasText: SEED_AD }).getByText('37.50% CTR', { exact: true }).waitFor();
    },
    { screenshot: 'page' },
  );
});
