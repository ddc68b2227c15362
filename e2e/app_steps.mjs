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

// The seed's running lucky-wheel campaign (src/platform/backend/local/seed_wheel.ts). The home
// offers it once per device after a sign-in and remembers that under this preference key.
export const SEED_WHEEL_CAMPAIGN_ID = 'seed-wheel-campaign';
const WHEEL_PROMPT_KEY = `wheel_prompt_${SEED_WHEEL_CAMPAIGN_ID}`;

/**
 * Signs in through the sign-in sheet and waits for the button that a signed-in home shows
 * (`shows`, "Account" unless told).
 *
 * The first sign-in on a page's device is followed by the home's lucky-wheel prompt: the step
 * waits for it and answers "Later" (`wheelPrompt: 'Later'`), or leaves it open for the test
 * (`wheelPrompt: 'open'`: it waits until it shows). Whether the prompt comes is known before
 * signing in: the home offers a campaign only while the device has no note of having offered it.
 */
export async function signIn(page, email, password = SEED_PASSWORD, { shows = 'Account', wheelPrompt = 'Later' } = {}) {
  const offeredBefore = await page.evaluate((key) => window.localStorage.getItem(key) === 'true', WHEEL_PROMPT_KEY);
  await button(page, 'Login or register').click({ timeout: TIMEOUT });
  await page.getByRole('heading', { name: 'Login', exact: true }).waitFor({ timeout: TIMEOUT });
  await fillField(page, 'Email', email);
  await fillField(page, 'Password', password);
  await button(page, 'Login').click();
  await button(page, shows).waitFor({ timeout: TIMEOUT });
  if (offeredBefore) return;
  const later = button(page, 'Later');
  await later.waitFor({ timeout: TIMEOUT });
  if (wheelPrompt === 'open') return;
  await later.click();
  await later.waitFor({ state: 'detached', timeout: TIMEOUT });
}
