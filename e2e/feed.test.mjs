// The front-page feed in a phone-sized headless Chromium, as a signed-in reader: paging forward
// and back, the in-page search, and buying the seeded post that is for sale.
//
// Runs on the benchmark build of the web app (bench/web): the app's own start-up on the embedded
// local backend, whose seed has only a dozen posts; `?seedPosts=100` adds older ones ("Week 1: ...",
// "Week 2: ...") so that the front page has a second page. The build is made here unless BENCH_WEB_DIST names one.
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { buildBenchApp } from '../bench/feed_bench.mjs';
import { screenshotPath } from './browser.mjs';
import { TIMEOUT, button, onPage, serveWebApp, signIn } from './app_steps.mjs';

const DIST = process.env.BENCH_WEB_DIST ?? path.resolve(import.meta.dirname, '..', 'bench', 'web', 'dist');

// From the local backend's seed data (src/platform/backend/local/seed.ts).
const READER = { email: 'reader@quillhaven.local', name: 'Rory Reads' };
const FOR_SALE = { title: 'A starter guide to freelance writing', price: 150 };

const app = serveWebApp({
  dist: DIST,
  prepare: () => {
    if (!process.env.BENCH_WEB_DIST) buildBenchApp({ quiet: true });
    else if (!existsSync(path.join(DIST, 'index.html'))) throw new Error(`${DIST} has no index.html: build bench/web first`);
  },
  timeout: 240000,
});

const card = (page, title) => page.getByTestId('post-card').filter({ has: page.getByText(title, { exact: true }) });

/** The element is drawn, and wholly inside the part of the feed list that shows. */
async function inList(locator) {
  if (!(await locator.isVisible().catch(() => false))) return false;
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const list = element.closest('[data-testid="feed-list"]').getBoundingClientRect();
    return box.top >= list.top && box.bottom <= list.bottom;
  });
}

/**
 * Scrolls the feed list until the text shows, and waits until the list is at rest with it.
 *
 * The list is scrolled in the page, a step at a time, each step done before the next check: a
 * mouse wheel's scroll is carried out after the wheel call returns, and on a busy machine one
 * still on its way moved the list between the press and the release of the pager button that
 * followed, so that the press went to no button. The text must show in the list, not only be
 * drawn (the list draws ahead of what shows): else the click scrolls the button into view itself,
 * and the list then moves under it as it draws the cells scrolled to.
 */
async function scrollTo(page, locator) {
  const list = page.getByTestId('feed-list');
  for (let step = 0; step < 200 && !(await inList(locator)); step++) {
    await list.evaluate(
      (element) =>
        new Promise((resolve) => {
          element.scrollBy({ top: 600, behavior: 'instant' });
          // The list draws the cells it scrolled to in the next frame.
          requestAnimationFrame(() => resolve());
        }),
    );
  }
  await locator.waitFor({ state: 'visible', timeout: TIMEOUT });
  assert.equal(await inList(locator), true, 'the text shows in the list');
  // At rest: the text stays where it is over several frames (the list has measured and placed the new cells).
  await locator.evaluate(
    (element) =>
      new Promise((resolve) => {
        let last = null;
        let still = 0;
        const check = () => {
          const y = element.getBoundingClientRect().y;
          still = y === last ? still + 1 : 0;
          last = y;
          if (still >= 5) resolve();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    undefined,
    { timeout: TIMEOUT },
  );
}

async function search(page, text) {
  await page.getByLabel('Search posts', { exact: true }).fill(text);
  await button(page, 'Search').click();
}

test('a signed-in reader pages forward and back, searches, and buys the listed post', { timeout: 120000 }, async () => {
  await onPage(app.browser, 'feed', async (page) => {
    await page.goto(`${app.server.url}/?seedPosts=100`, { waitUntil: 'load' });
    await page.getByTestId('post-card').first().waitFor({ timeout: TIMEOUT });
    await signIn(page, READER.email);
    await button(page, 'Top earners').waitFor({ timeout: TIMEOUT });
    await page.screenshot({ path: screenshotPath('feed') });

    // Forward: page 2 starts with the 68th extra post (page 1 holds the 13 seeded and 67 extra).
    const pagerOne = page.getByText('Page 1 of 2 • 80 posts', { exact: true });
    await scrollTo(page, pagerOne);
    await button(page, 'Next').click();
    await page.getByText(/^Week 68: /).waitFor({ timeout: TIMEOUT });
    await scrollTo(page, page.getByText('Page 2 of 2 • 113 posts', { exact: true }));
    assert.equal(await button(page, 'Next').isDisabled(), true);

    // Back: page 1 again, from the published front page.
    await button(page, 'Previous').click();
    await card(page, 'Ten small habits that keep a laptop fast').waitFor({ timeout: TIMEOUT });

    // Search within the page.
    await search(page, 'freelance');
    await page.getByText('Page 1 of 2 • 1 posts', { exact: true }).waitFor({ timeout: TIMEOUT });
    assert.equal(await page.getByTestId('post-card').count(), 1);
    await search(page, 'nothing like this anywhere');
    await page.getByText('No posts match your search.', { exact: true }).waitFor({ timeout: TIMEOUT });
    await button(page, 'Clear search').click();
    await card(page, 'Ten small habits that keep a laptop fast').waitFor({ timeout: TIMEOUT });
    await scrollTo(page, pagerOne);

    // Every control is named as it shows, and each tab's label is read once. The field's
    // magnifier is no control of its own (the "Search" button is), but a tap on it searches.
    assert.doesNotMatch(await page.locator('body').ariaSnapshot(), /^\s*- (button|link|tab|textbox)(:|$| \[)/m);
    assert.equal(
      await page.getByRole('tablist').ariaSnapshot(),
      ['- tablist:', ...['Feed', 'Post', 'Wallet', 'Sell'].map((tab) => `  - tab "${tab}"`)].join('\n'),
    );
    assert.equal(await button(page, 'Search').count(), 1);

    // Buy the seeded post for sale, found through the magnifier.
    await page.getByLabel('Search posts', { exact: true }).fill('freelance');
    await page.getByTestId('search-posts-icon').click();
    const listed = card(page, FOR_SALE.title);
    await listed.waitFor({ timeout: TIMEOUT });
    await button(page, `Buy ${FOR_SALE.price}`).click();
    await page
      .getByText(
        `Buy "${FOR_SALE.title}" for 150 tokens? The seller receives 135 tokens and the platform receives 15 tokens.`,
        { exact: true },
      )
      .waitFor({ timeout: TIMEOUT });
    await page.screenshot({ path: screenshotPath('feed-buy-dialog') });
    await button(page, 'Buy').click();
    await page.getByText('Post purchased. You are now the creator.', { exact: true }).waitFor({ timeout: TIMEOUT });

    // The page is not reloaded; "Refresh" reads the database: the reader is now the creator.
    await button(page, 'Refresh').click();
    await search(page, 'freelance');
    await listed.getByText(READER.name, { exact: true }).waitFor({ timeout: TIMEOUT });
    assert.equal(await button(page, `Buy ${FOR_SALE.price}`).count(), 0);
    await page.screenshot({ path: screenshotPath('feed-bought') });
  });
});
