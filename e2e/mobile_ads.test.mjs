// The mobile ads on the web build, in a phone-sized headless Chromium: the web has no mobile
// ads, so even with every ad unit configured the front page's header and the post take no room
// for them, a post closes at once on back, and nothing is written to the console as an error.
//
// Runs on a web build made here with Google's Android test units in the four ad unit settings
// (in dist-ads), unless ADS_WEB_DIST names one.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { TIMEOUT, button, onPage, serveWebApp, signIn } from './app_steps.mjs';

const ROOT = path.resolve(import.meta.dirname, '..');
const DIST = process.env.ADS_WEB_DIST ?? path.join(ROOT, 'dist-ads');

const TEST_UNITS = {
  EXPO_PUBLIC_ADMOB_BANNER_UNIT_ID: 'ca-app-pub-3940256099942544/9214589741',
  EXPO_PUBLIC_ADMOB_NATIVE_UNIT_ID: 'ca-app-pub-3940256099942544/2247696110',
  EXPO_PUBLIC_ADMOB_INTERSTITIAL_UNIT_ID: 'ca-app-pub-3940256099942544/1033173712',
  EXPO_PUBLIC_ADMOB_APP_OPEN_UNIT_ID: 'ca-app-pub-3940256099942544/9257395921',
};

// From the local backend's seed data (src/platform/backend/local/seed.ts).
const READER_EMAIL = 'reader@quillhaven.local';
const SEED_POST = { title: 'Ten small habits that keep a laptop fast', firstLine: 'Start with what starts with it' };

function buildWithAdUnits() {
  const env = { ...process.env, ...TEST_UNITS, EXPO_NO_TELEMETRY: '1', EXPO_NO_DOTENV: '1', CI: '1' };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_FIREBASE_')) delete env[name];
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', DIST], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

const app = serveWebApp({
  dist: DIST,
  prepare: () => {
    if (!process.env.ADS_WEB_DIST) buildWithAdUnits();
    else if (!existsSync(path.join(DIST, 'index.html'))) throw new Error(`${DIST} has no index.html`);
  },
  timeout: 240000,
});

/** The size and placement of every element with the test id, as the browser laid it out. */
function boxesOf(page, testId) {
  return page.locator(`[data-testid="${testId}"]`).evaluateAll((elements) =>
    elements.map((element) => {
      const { width, height } = element.getBoundingClientRect();
      return { width: Math.round(width), height, position: getComputedStyle(element).position, children: element.childElementCount };
    }),
  );
}

test('with ad units configured, the web shows no mobile ads, takes no room for them and closes a post at once on back', async () => {
  await onPage(app.browser, 'mobile-ads-web', async (page) => {
    await page.goto(`${app.server.url}/`, { waitUntil: 'load' });
    await button(page, 'Login or register').waitFor({ timeout: TIMEOUT });
    await signIn(page, READER_EMAIL);
    const postButton = button(page, SEED_POST.title).first();
    await postButton.waitFor({ timeout: TIMEOUT });

    // The header's banner only measures its room: out of the flow, as wide as the header, 0 high, empty.
    const banners = await boxesOf(page, 'admob-banner');
    assert.equal(banners.length, 1, 'the front page places one banner');
    assert.deepEqual(
      { height: banners[0].height, position: banners[0].position, children: banners[0].children },
      { height: 0, position: 'absolute', children: 0 },
    );
    assert.ok(banners[0].width > 300, `the banner measures the header's width (${banners[0].width} px)`);

    // Open the post: no native ad after the body, and the post reads as without ads.
    await postButton.click();
    await page.getByText(SEED_POST.firstLine, { exact: true }).waitFor({ timeout: TIMEOUT });
    assert.deepEqual(await boxesOf(page, 'admob-native-ad'), []);

    // Back from the post's app bar: nothing holds it, the feed is there again.
    await button(page, 'Back').click();
    await page.getByText(SEED_POST.firstLine, { exact: true }).waitFor({ state: 'detached', timeout: TIMEOUT });
    await postButton.waitFor({ timeout: TIMEOUT });

    // And with the browser's own back.
    await postButton.click();
    await page.getByText(SEED_POST.firstLine, { exact: true }).waitFor({ timeout: TIMEOUT });
    await page.goBack();
    await page.getByText(SEED_POST.firstLine, { exact: true }).waitFor({ state: 'detached', timeout: TIMEOUT });
    await postButton.waitFor({ timeout: TIMEOUT });
  }, { screenshot: 'viewport' });
});
