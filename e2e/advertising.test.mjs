// The in-house campaigns in a phone-sized headless Chromium, signed out, on the web build with
// the embedded local backend's seed: the front page's pinned, banner and between-posts
// campaigns, the top-of-post campaign of the travel posts only, and a tap that opens a
// campaign's destination in a new page.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { TIMEOUT, button, onPage, serveWebApp } from './app_steps.mjs';

// From the local backend's seed (src/platform/backend/local/seed_advertisements.ts and seed.ts).
const PINNED = 'Writers’ Week at the Harbour';
const BANNER = 'Coastline Outfitters spring sale';
/**
 * Either of these may come first in the list, so the test matches both names and reads off the
 * page which one it met.
 */
const BETWEEN = ['Mill Lane Bakery', 'Night Rail passes'];
const TRAVEL_TOP = 'Coast Path guidebook';
const POST_BOTTOM = { name: 'Market Street Deli', opens: 'https://market-street-deli.example.com/offers' };
const NOT_SHOWN = ['Winter coat drive', 'Autumn book fair'];
/**
 * The first line has to be the whole text of its element, because the tests look it up with an
 * exact match.
 */
const TRAVEL_POST = { id: 'seed-post-02', firstLine: 'We arrived with the morning ferry and walked the sea wall before the cafés opened.' };
const TECHNOLOGY_POST = { id: 'seed-post-01', firstLine: 'Most slow machines are busy machines. Open the list of start-up apps and switch off what you never use.' };

const app = serveWebApp();

/**
 * Finds a campaign by its button's accessible name, so one shown without the "Advertisement: "
 * prefix counts as absent.
 */
const banner = (page, name) => button(page, `Advertisement: ${name}`);

/** Asserts the banner shows its "Ad" badge and its creative, which is one of the app's own files and loads. */
async function assertShowsCreative(page, name) {
  const shown = banner(page, name);
  await shown.waitFor({ timeout: TIMEOUT });
  assert.equal(await shown.getByText('Ad', { exact: true }).count(), 1, `"${name}" carries the "Ad" badge`);
  const image = shown.locator('img');
  await image.waitFor({ state: 'attached', timeout: TIMEOUT });
  // An image that failed to load is complete too, so this only waits for loading to end; the width
  // check below tells success from failure, as a broken image has a natural width of 0.
  await page.waitForFunction((img) => img.complete, await image.elementHandle(), { timeout: TIMEOUT });
  const { width, src } = await image.evaluate((img) => ({ width: img.naturalWidth, src: img.src }));
  assert.ok(width > 0, `the creative of "${name}" has loaded`);
  // The src property gives the resolved absolute address, so a relative path in the markup still
  // passes this prefix check.
  assert.ok(src.startsWith(`${app.server.url}/assets/`), `the creative of "${name}" is one of the app's files: ${src}`);
}

/** Scrolls the front page's list until the locator shows. */
async function scrollTo(page, locator) {
  // Wheel events go to whatever lies under the pointer, so it is first moved over the list.
  await page.mouse.move(195, 420);
  // Stops after 60 turns of 400 pixels, 24,000 in all, so a campaign that never comes cannot keep
  // the loop running; the wait after it then fails the test. A locator error counts as not visible
  // yet.
  for (let step = 0; step < 60 && !(await locator.isVisible().catch(() => false)); step++) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(60);
  }
  await locator.waitFor({ state: 'visible', timeout: TIMEOUT });
}

test('signed out, the front page shows the pinned, banner and between-posts campaigns, each marked as an ad', async () => {
  await onPage(app.browser, 'advertising-front-page', async (page) => {
    await page.goto(`${app.server.url}/`, { waitUntil: 'load' });
    await button(page, 'Login or register').waitFor({ timeout: TIMEOUT });

    await assertShowsCreative(page, PINNED);
    await assertShowsCreative(page, BANNER);
    const pinnedBox = await banner(page, PINNED).boundingBox();
    const bannerBox = await banner(page, BANNER).boundingBox();
    assert.ok(pinnedBox.y < bannerBox.y, 'the pinned campaign stands above the banner');
    // 728 / 90 is about 8.09, so ratios from about 7.89 to 8.29 pass: a slot 364 wide has to be
    // about 45 high.
    assert.ok(Math.abs(pinnedBox.width / pinnedBox.height - 728 / 90) < 0.2, 'the front-page slots use the leaderboard ratio');

    const between = page.getByRole('button', { name: new RegExp(`^Advertisement: (${BETWEEN.join('|')})$`) });
    await scrollTo(page, between.first());
    // Turns "Advertisement: Mill Lane Bakery" into "Mill Lane Bakery", the form
    // assertShowsCreative takes.
    const name = (await between.first().getAttribute('aria-label')).replace('Advertisement: ', '');
    await assertShowsCreative(page, name);

    // Counting does not wait, so this comes last, when other campaigns are known to have loaded.
    for (const hidden of NOT_SHOWN) assert.equal(await banner(page, hidden).count(), 0, `"${hidden}" is not shown`);
  }, { screenshot: 'viewport' });
});

test('a travel post shows the top-of-post campaign for travel; a technology post does not', async () => {
  await onPage(app.browser, 'advertising-post-slots', async (page) => {
    await page.goto(`${app.server.url}/post/${TRAVEL_POST.id}`, { waitUntil: 'load' });
    await page.getByText(TRAVEL_POST.firstLine, { exact: true }).waitFor({ timeout: TIMEOUT });
    await assertShowsCreative(page, TRAVEL_TOP);
    const top = await banner(page, TRAVEL_TOP).boundingBox();
    const body = await page.getByText(TRAVEL_POST.firstLine, { exact: true }).boundingBox();
    assert.ok(top.y < body.y, 'the top-of-post campaign stands above the body');
    await banner(page, POST_BOTTOM.name).waitFor({ state: 'attached', timeout: TIMEOUT });

    await page.goto(`${app.server.url}/post/${TECHNOLOGY_POST.id}`, { waitUntil: 'load' });
    await page.getByText(TECHNOLOGY_POST.firstLine, { exact: true }).waitFor({ timeout: TIMEOUT });
    // The bottom campaign's arrival shows that campaigns have reached this page; without this wait
    // the count of 0 below could pass simply because none had been rendered yet.
    await banner(page, POST_BOTTOM.name).waitFor({ state: 'attached', timeout: TIMEOUT });
    assert.equal(await banner(page, TRAVEL_TOP).count(), 0, 'no travel campaign on a technology post');
  }, { screenshot: 'viewport' });
});

test('tapping a banner opens its destination in a new page, a destination without a scheme with https://', async () => {
  await onPage(app.browser, 'advertising-open', async (page) => {
    // This machine has no way out: the outside pages are answered here.
    await page.context().route(
      (url) => !url.href.startsWith(app.server.url),
      (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>Advertiser page</p>' }),
    );
    await page.goto(`${app.server.url}/`, { waitUntil: 'load' });
    await banner(page, PINNED).waitFor({ timeout: TIMEOUT });
    // The wait for the popup is set up before the click, since a page opened before anything
    // listened for it would be missed.
    const [tab] = await Promise.all([page.waitForEvent('popup'), banner(page, PINNED).click()]);
    await tab.waitForLoadState('load');
    assert.equal(tab.url(), 'https://harbour-arts.example.com/writers-week');
    // A null opener means the advertiser's page holds no handle on the app's page that opened it.
    assert.deepEqual(await tab.evaluate(() => ({ opener: window.opener })), { opener: null });
    await tab.close();

    await page.goto(`${app.server.url}/post/${TECHNOLOGY_POST.id}`, { waitUntil: 'load' });
    const bottom = banner(page, POST_BOTTOM.name);
    await bottom.waitFor({ state: 'attached', timeout: TIMEOUT });
    await bottom.scrollIntoViewIfNeeded();
    const [second] = await Promise.all([page.waitForEvent('popup'), bottom.click()]);
    await second.waitForLoadState('load');
    assert.equal(second.url(), POST_BOTTOM.opens);
    await second.close();
    // Counted after both openings, so a failure message left by the second tap would show here.
    assert.equal(await page.getByText('Could not open this link.', { exact: true }).count(), 0);
  });
});
