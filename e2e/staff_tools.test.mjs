// The home's staff tools in a phone-sized headless Chromium, on the web build with the embedded
// local backend: the seeded administrator opens the "Admin" tab, moves between the tools by
// tapping their tabs and by dragging the pages sideways.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { TIMEOUT, button, onPage, serveWebApp, signIn } from './app_steps.mjs';

// From the local backend's seed data (src/platform/backend/local/seed.ts).
const ADMIN_EMAIL = 'admin@quillhaven.local';
const TOOLS = ['Categories', 'Top ups', 'Lucky wheel'];

const app = serveWebApp();

const toolTab = (page, name) => page.getByRole('tab', { name, exact: true });

async function selectedTools(page) {
  const selected = [];
  for (const name of TOOLS) {
    if ((await toolTab(page, name).getAttribute('aria-selected')) === 'true') selected.push(name);
  }
  return selected;
}

async function waitForSelected(page, name) {
  await page.waitForFunction(
    (label) => document.querySelector(`[role="tab"][aria-label="${label}"]`)?.getAttribute('aria-selected') === 'true',
    name,
    { timeout: TIMEOUT },
  );
  assert.deepEqual(await selectedTools(page), [name]);
}

/** Swipes the pages horizontally across most of the screen with one finger. */
async function swipePages(page, direction) {
  const { width, height } = page.viewportSize();
  const [from, to] = direction === 'left' ? [width * 0.85, width * 0.1] : [width * 0.1, width * 0.85];
  const y = height * 0.5;
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let step = 1; step <= 12; step += 1) {
    // Spaced like a finger's moves, so that the gesture has a speed.
    await page.waitForTimeout(16);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * step) / 12, y }] });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

test('the staff tools: the first tab selected, tapping a tab and swiping the pages both move between them', async () => {
  await onPage(
    app.browser,
    'staff-tools',
    async (page) => {
      await page.goto(`${app.server.url}/`, { waitUntil: 'load' });
      await signIn(page, ADMIN_EMAIL);
      await page.getByRole('tab', { name: 'Admin', exact: true }).click();
      await toolTab(page, 'Categories').waitFor({ timeout: TIMEOUT });
      await waitForSelected(page, 'Categories');
      await page.getByText('Categories', { exact: true }).last().waitFor();

      await toolTab(page, 'Lucky wheel').click();
      await waitForSelected(page, 'Lucky wheel');
      await page.getByRole('heading', { name: 'Wheel campaigns' }).waitFor({ timeout: TIMEOUT });

      await swipePages(page, 'right');
      await waitForSelected(page, 'Top ups');

      await swipePages(page, 'right');
      await waitForSelected(page, 'Categories');

      await swipePages(page, 'left');
      await waitForSelected(page, 'Top ups');
      assert.ok(await button(page, 'Account').isVisible());
    },
    { screenshot: 'viewport' },
  );
});
