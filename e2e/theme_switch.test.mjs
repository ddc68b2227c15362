// Switching dark mode from the profile in a phone-sized headless Chromium on the web build with
// the embedded local backend: the page fades into the new theme and stays where it was (the open
// page and its scroll position), without console errors.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { TIMEOUT, button, onPage, serveWebApp, signIn } from './app_steps.mjs';

const app = serveWebApp();

/** The colour the screen actually shows in the middle of its left edge. */
const backgroundAt = (page) =>
  page.evaluate(() => {
    const element = document.elementFromPoint(2, window.innerHeight / 2);
    let node = element;
    while (node && getComputedStyle(node).backgroundColor === 'rgba(0, 0, 0, 0)') node = node.parentElement;
    return node ? getComputedStyle(node).backgroundColor : null;
  });

test('dark mode fades in on the profile, which stays open where it was', async () => {
  await onPage(
    app.browser,
    'theme-switch-dark',
    async (page) => {
      await page.goto(`${app.server.url}/`, { waitUntil: 'load' });
      await signIn(page, 'reader@quillhaven.local', undefined, { shows: 'Profile' });
      await button(page, 'Profile').click();
      const toggle = page.getByRole('switch', { name: 'Dark mode' });
      await toggle.scrollIntoViewIfNeeded({ timeout: TIMEOUT });
      const before = await toggle.boundingBox();
      const light = await backgroundAt(page);

      // Notes whether the veil of the old theme ever covers the page.
      await page.evaluate(() => {
        window.__themeVeilSeen = false;
        new MutationObserver(() => {
          if (document.querySelector('[data-testid="theme-fade"]')) window.__themeVeilSeen = true;
        }).observe(document.body, { childList: true, subtree: true });
      });
      await toggle.click();
      // The veil comes and goes.
      await page.waitForFunction(() => window.__themeVeilSeen, undefined, { timeout: TIMEOUT });
      await page.getByTestId('theme-fade').waitFor({ state: 'detached', timeout: TIMEOUT });
      assert.equal(await toggle.isChecked(), true);
      const dark = await backgroundAt(page);
      assert.notEqual(dark, light);

      // The same page, at the same place.
      const after = await toggle.boundingBox();
      assert.ok(before && after);
      assert.equal(Math.round(after.y), Math.round(before.y));
      await button(page, 'Sign out').waitFor({ timeout: TIMEOUT });
    },
    { screenshot: 'viewport' },
  );
});
