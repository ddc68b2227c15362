// Steps the browser tests share: the web build served locally in a headless Chromium, a fresh
// phone page per test that fails on console errors, and signing in through the sign-in sheet.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before } from 'node:test';

import { launchBrowser, openPhonePage, screenshotPath } from './browser.mjs';
import { startStaticServer } from './static_server.mjs';

/** The web build (`npx expo export --platform web --output-dir dist`), unless WEB_DIST names another. */
export const WEB_DIST = process.env.WEB_DIST ?? path.resolve(import.meta.dirname, '..', 'dist');

// From the local backend's seed data (src/platform/backend/local/seed.ts).
export const SEED_PASSWORD = process.env.EXPO_PUBLIC_LOCAL_SEED_PASSWORD || 'quillhaven-local';

export const TIMEOUT = 20000;

export const button = (page, name) => page.getByRole('button', { name, exact: true });

/**
 * Serves `dist` and starts the browser before the file's tests, and closes both after them.
 * `prepare` runs first (e.g. a build); `timeout` bounds the whole set-up. The returned object
 * holds `server` and `browser` once the set-up has run.
 */
export function serveWebApp({ dist = WEB_DIST, prepare, timeout } = {}) {
  const app = { server: undefined, browser: undefined };
  before(
    async () => {
      await prepare?.();
      app.server = await startStaticServer(dist);
      app.browser = await launchBrowser();
    },
    timeout === undefined ? undefined : { timeout },
  );
  after(async () => {
    await app.browser?.close();
    await app.server?.close();
  });
  return app;
}

/**
 * Runs a test body on a fresh phone page and fails on console or page errors. On failure it keeps
 * a full-page screenshot `<name>-failed`; with `screenshot` ('page' for the full page, 'viewport'
 * for what shows) it also keeps one named `name` when the body is done.
 */
export async function onPage(browser, name, body, { screenshot } = {}) {
  const { context, page, errors } = await openPhonePage(browser);
  try {
    await body(page);
    if (screenshot) await page.screenshot({ path: screenshotPath(name), fullPage: screenshot === 'page' });
    assert.deepEqual(errors, []);
  } catch (error) {
    await page.screenshot({ path: screenshotPath(`${name}-failed`), fullPage: true }).catch(() => {});
    throw error;
  } finally {
    await context.close();
  }
}

/**
 * Fills a labelled text field and makes sure the text stays: a sheet that is still settling can
 * draw its field again with the state it had, which drops text typed a moment too early.
 */
export async function fillField(page, label, value) {
  const field = page.getByLabel(label, { exact: true });
  for (let attempt = 0; attempt < 5; attempt++) {
    await field.fill(value);
    await page.waitForTimeout(100);
    if ((await field.inputValue()) === value) return;
  }
  assert.equal(await field.inputValue(), value, `the field "${label}" keeps its text`);
}

/**
 * Signs in through the sign-in sheet and waits for the button that a signed-in home shows
 * (`shows`, "Account" unless told).
 */
export async function signIn(page, email, password = SEED_PASSWORD, { shows = 'Account' } = {}) {
  await button(page, 'Login or register').click({ timeout: TIMEOUT });
  await page.getByRole('heading', { name: 'Login', exact: true }).waitFor({ timeout: TIMEOUT });
  await fillField(page, 'Email', email);
  await fillField(page, 'Password', password);
  await button(page, 'Login').click();
  await button(page, shows).waitFor({ timeout: TIMEOUT });
}
