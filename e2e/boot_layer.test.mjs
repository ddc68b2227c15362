// The boot layer in a phone-sized headless Chromium: a returning reader's page draws the stored
// front page before the bundle has started, and the app takes that picture away once its own
// feed is up, leaving real cards that answer taps.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { screenshotPath } from './browser.mjs';
import { TIMEOUT, button, onPage, serveWebApp } from './app_steps.mjs';

// From the local backend's seed data (src/platform/backend/local/seed.ts).
const FIRST_POST = 'Ten small habits that keep a laptop fast';
const FIRST_POST_BODY = 'Start with what starts with it';

const app = serveWebApp();

/**
 * Notes in `window.__boot` the boot layer's cards as the page draws them (before any script of
 * the app), when the running feed's first card came and when the layer went.
 */
function recordBootLayer() {
  window.__boot = { seen: false, titles: [], boot: 0, cardAt: null, removedAt: null };
  new MutationObserver(() => {
    const layer = document.getElementById('boot-layer');
    const boot = window.__boot;
    if (boot.cardAt === null && document.querySelector('[data-testid="post-card"]:not([data-boot])')) {
      boot.cardAt = performance.now();
    }
    if (boot.seen && !layer && boot.removedAt === null) boot.removedAt = performance.now();
    if (!layer || boot.seen) return;
    window.__boot.seen = true;
    window.__boot.hidden = layer.getAttribute('aria-hidden');
    const cards = [...layer.querySelectorAll('[data-testid="post-card"]')];
    window.__boot.boot = cards.filter((card) => card.dataset.boot === 'true').length;
    window.__boot.titles = cards.map((card) => card.querySelector('.qb-title')?.textContent ?? '');
  }).observe(document, { childList: true, subtree: true });
}

const realCard = '[data-testid="post-card"]:not([data-boot])';

test('a returning reader sees the stored front page at once, then the running feed in its place', async () => {
  await onPage(
    app.browser,
    'boot-layer',
    async (page) => {
      // The first visit has nothing stored: no boot layer; the feed stores the front page.
      await page.addInitScript(recordBootLayer);
      await page.goto(`${app.server.url}/`, { waitUntil: 'load' });
      await page.locator(realCard).first().waitFor({ timeout: TIMEOUT });
      assert.equal(await page.evaluate(() => window.__boot.seen), false);
      await page.waitForFunction(() => window.localStorage.getItem('front_page_cache_body_v1') !== null, null, {
        timeout: TIMEOUT,
      });
      const realTitles = await page.locator(realCard).evaluateAll((cards) =>
        cards.slice(0, 3).map((card) => card.getAttribute('aria-label')),
      );

      // The reload draws the stored page before the app, then the app removes it.
      await page.reload({ waitUntil: 'commit' });
      await page.waitForFunction(() => window.__boot?.seen === true, null, { timeout: TIMEOUT });
      const boot = await page.evaluate(() => window.__boot);
      assert.equal(boot.hidden, 'true');
      assert.ok(boot.boot >= 3, `the boot layer drew ${boot.boot} cards`);
      assert.deepEqual(boot.titles.slice(0, 3), realTitles);

      await page.locator(realCard).first().waitFor({ timeout: TIMEOUT });
      await page.locator('#boot-layer').waitFor({ state: 'detached', timeout: TIMEOUT });
      assert.equal(await page.locator('[data-boot]').count(), 0);
      // The feed took it away once its first card was there: not before (which would leave an
      // empty screen), and not only by the root's safety delay of some seconds.
      const { cardAt, removedAt } = await page.evaluate(() => window.__boot);
      assert.ok(cardAt !== null && removedAt !== null && removedAt >= cardAt, `card ${cardAt}, removed ${removedAt}`);
      assert.ok(removedAt - cardAt < 2000, `removed ${removedAt - cardAt} ms after the first card`);
      // Each text is on the page once: the running feed's.
      assert.equal(await page.getByText(FIRST_POST, { exact: true }).count(), 1);
      await page.screenshot({ path: screenshotPath('boot-layer-after') });

      // The real cards answer taps.
      await button(page, FIRST_POST).first().click({ timeout: TIMEOUT });
      await page.getByText(FIRST_POST_BODY, { exact: true }).waitFor({ timeout: TIMEOUT });
    },
    { screenshot: 'viewport' },
  );
});

test('the boot layer is not drawn on another route, even with a stored front page', async () => {
  await onPage(app.browser, 'boot-layer-route', async (page) => {
    await page.addInitScript(recordBootLayer);
    await page.goto(`${app.server.url}/`, { waitUntil: 'load' });
    await page.locator(realCard).first().waitFor({ timeout: TIMEOUT });
    await page.waitForFunction(() => window.localStorage.getItem('front_page_cache_body_v1') !== null, null, {
      timeout: TIMEOUT,
    });
    await page.goto(`${app.server.url}/register`, { waitUntil: 'load' });
    await page.locator('#root *').first().waitFor({ state: 'attached', timeout: TIMEOUT });
    assert.equal(await page.evaluate(() => window.__boot.seen), false);
  });
});
