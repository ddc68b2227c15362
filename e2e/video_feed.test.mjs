// The video feed in a phone-sized headless Chromium, on the web build with the embedded local
// backend (its seed data): the reader opens "Videos", swipes past the sponsored first page to the
// newest video (the administrator's), and watches its creator reward count down until it is
// credited; signed in as the administrator, the wallet holds the reward on top of the seed's
// balance. The players are iframes of the video hosts, which stay blank here (no internet); the
// watch time counts while the page is the current one in the foreground.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { TIMEOUT, button, onPage, serveWebApp, signIn } from './app_steps.mjs';
import { screenshotPath } from './browser.mjs';

// From the local backend's seed data (src/platform/backend/local/seed.ts, seed_videos.ts,
// seed_advertisements.ts).
const READER_EMAIL = 'reader@quillhaven.local';
const ADMIN = { email: 'admin@quillhaven.local', balance: 10000 };
const NEWEST_VIDEO = 'Harbour lights at dusk';
/** The seed's watch reward: 2 tokens for a viewer without the Professional plan, after 15 seconds. */
const REWARD = 2;
const REQUIRED_SECONDS = 15;

const app = serveWebApp();

const shown = (locator) => locator.filter({ visible: true }).first();
const text = (page, value) => shown(page.getByText(value, { exact: true }));

async function signOut(page) {
  await shown(button(page, 'Profile')).click();
  await shown(button(page, 'Sign out')).click();
  await shown(button(page, 'Login or register')).waitFor({ timeout: TIMEOUT });
}

test("the reader watches a video to its creator reward, and the owner's wallet holds it", async () => {
  await onPage(
    app.browser,
    'video-feed',
    async (page) => {
      await page.goto(`${app.server.url}/`, { waitUntil: 'load' });
      await signIn(page, READER_EMAIL);

      await shown(button(page, 'Videos')).click({ timeout: TIMEOUT });
      const pager = shown(page.getByTestId('video-feed-pager'));
      await pager.waitFor({ timeout: TIMEOUT });

      // The first page is the sponsored campaign; one swipe up brings the newest video.
      await text(page, 'Sponsored').waitFor({ timeout: TIMEOUT });
      await shown(button(page, 'Learn more')).waitFor();
      const box = await pager.boundingBox();
      assert.ok(box !== null);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, box.height);

      const panel = shown(page.getByTestId('video-player-panel').filter({ hasText: NEWEST_VIDEO }));
      await panel.waitFor({ timeout: TIMEOUT });
      await panel.getByText('Quillhaven Admin • Travel • YouTube', { exact: true }).waitFor();
      assert.ok(await panel.isVisible());
      assert.equal(await panel.locator('iframe').count(), 1, 'the page holds its player');

      // The label counts the seconds down while the page is shown, then says the reward is paid.
      const label = panel.getByText(/^Creator reward in \dm \d+s$/);
      await label.waitFor({ timeout: TIMEOUT });
      const first = secondsLeft(await label.innerText());
      assert.ok(first <= REQUIRED_SECONDS, `at most ${REQUIRED_SECONDS} seconds to go, read ${first}`);
      await page.waitForFunction(
        ([before]) => {
          const match = /Creator reward in 0m (\d+)s/.exec(document.body.innerText);
          return match === null || Number(match[1]) < before;
        },
        [first],
        { timeout: TIMEOUT },
      );
      await panel.getByText('Unique watch reward credited', { exact: true }).waitFor({ timeout: TIMEOUT + REQUIRED_SECONDS * 1000 });
      await page.screenshot({ path: screenshotPath('video-feed-credited') });

      // The owner of the video finds the reward in the wallet.
      await shown(button(page, 'Back')).click();
      await signOut(page);
      await signIn(page, ADMIN.email);
      await page.getByRole('tab', { name: 'Wallet', exact: true }).click();
      await shown(button(page, 'Fund')).waitFor({ timeout: TIMEOUT });
      await text(page, `${ADMIN.balance + REWARD} tokens`).waitFor({ timeout: TIMEOUT });
    },
    { screenshot: 'viewport' },
  );
});

/** The seconds a label "Creator reward in <m>m <s>s" gives. */
function secondsLeft(label) {
  const match = /(\d+)m (\d+)s/.exec(label);
  assert.ok(match !== null, `a countdown, read "${label}"`);
  return Number(match[1]) * 60 + Number(match[2]);
}
