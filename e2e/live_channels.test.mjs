// The Professional plan, going live, watching and the creator directory, in a phone-sized
// headless Chromium on the web build with the embedded local backend (its seed data).
//
// The local backend lives inside the page, so both people use the same page and take turns
// signing in. The seeded creator holds too few tokens for the plan: a set-up step raises her
// balance through the page's own backend. She subscribes, opens "Live" and lists a YouTube
// broadcast. The reader finds it under "Live broadcasts" and opens it: the player's frame is on
// YouTube's embed address (answered here by a stand-in page, as there is no network). Under
// "Channels" the reader finds Clara marked "Professional" and opens her posts.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { screenshotPath } from './browser.mjs';
import { TIMEOUT, button, fillField, onPage, serveWebApp, signIn } from './app_steps.mjs';

// From the local backend's seed data (src/platform/backend/local/seed.ts, seed_live.ts).
const CREATOR = { uid: 'seed-creator', email: 'creator@quillhaven.local', name: 'Clara Writes' };
const READER_EMAIL = 'reader@quillhaven.local';
const PLAN_PRICE = 140000;
const BROADCAST = { title: 'Writing a chapter, live', videoId: 'cl4raLive01' };

const app = serveWebApp();

const shown = (locator) => locator.filter({ visible: true }).first();
const text = (page, value) => shown(page.getByText(value, { exact: true }));
const logIn = (page, email) => signIn(page, email, undefined, { shows: 'Profile' });

/**
 * Test set-up, not a flow of the app: sets a user's balance in the local backend of this page,
 * reached through the React tree's services scope.
 */
async function setBalanceInPageBackend(page, uid, tokens) {
  await page.evaluate(
    async ({ uid: userId, tokens: balance }) => {
      const host = document.querySelector('#root *');
      const fiberKey = host && Object.keys(host).find((key) => key.startsWith('__reactFiber$'));
      let fiber = fiberKey ? host[fiberKey] : null;
      while (fiber && !fiber.memoizedProps?.services?.backend) fiber = fiber.return;
      if (!fiber) throw new Error('The app services scope was not found in the page.');
      const { backend } = fiber.memoizedProps.services;
      if (backend.kind !== 'local') throw new Error('The page does not run the local backend.');
      await backend.db.doc(`users/${userId}`).update({ tokenBalance: balance });
    },
    { uid, tokens },
  );
}

/** Opens one of the feed's quick actions ("Videos", "Live", "Channels") from the home's feed tab. */
async function openFeedAction(page, label) {
  await shown(button(page, label)).click({ timeout: TIMEOUT });
}

test('the creator subscribes and goes live; the reader watches and finds her channel', async () => {
  await onPage(app.browser, 'live-channels', async (page) => {
    // No network here: YouTube's embed address answers with a stand-in page.
    await page.route('https://www.youtube.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Embedded player</title>' }),
    );
    await page.goto(`${app.server.url}/`, { waitUntil: 'load' });
    await button(page, 'Login or register').waitFor({ timeout: TIMEOUT });

    // The creator buys the Professional plan.
    await logIn(page, CREATOR.email);
    await setBalanceInPageBackend(page, CREATOR.uid, PLAN_PRICE + 250);
    await shown(button(page, 'Profile')).click();
    await shown(button(page, 'Contact support')).click({ timeout: TIMEOUT });
    await shown(button(page, 'Upgrade plan')).click({ timeout: TIMEOUT });
    await text(page, 'Everything included').waitFor({ timeout: TIMEOUT });
    await text(page, 'Faster direct admin support').waitFor();
    await shown(button(page, `Subscribe for ${PLAN_PRICE} tokens`)).click({ timeout: TIMEOUT });
    await shown(button(page, 'Confirm subscription')).click();
    await text(page, 'Your Professional subscription is active for one year!').waitFor({ timeout: TIMEOUT });
    // Back from the support page and the profile to the home.
    await shown(button(page, 'Back')).click();
    await text(page, 'Contact support').waitFor({ timeout: TIMEOUT });
    await shown(button(page, 'Back')).click();

    // She goes live with a YouTube link.
    await openFeedAction(page, 'Live');
    await text(page, 'Happening right now').waitFor({ timeout: TIMEOUT });
    await shown(button(page, 'GO LIVE')).click();
    await text(page, 'Connect your broadcast').waitFor({ timeout: TIMEOUT });
    await fillField(page, 'Live stream title', BROADCAST.title);
    await fillField(page, 'YouTube live URL', `https://www.youtube.com/watch?v=${BROADCAST.videoId}`);
    await page.screenshot({ path: screenshotPath('go-live-form'), fullPage: true });
    await shown(button(page, 'GO LIVE')).click();
    await text(page, 'Your live stream is now listed.').waitFor({ timeout: TIMEOUT });
    await text(page, BROADCAST.title).waitFor({ timeout: TIMEOUT });
    await shown(button(page, 'Back')).click();
    await shown(button(page, 'Profile')).click();
    await shown(button(page, 'Sign out')).click({ timeout: TIMEOUT });
    await button(page, 'Login or register').waitFor({ timeout: TIMEOUT });

    // The reader finds the broadcast under "Live broadcasts" and watches it in the app.
    await logIn(page, READER_EMAIL);
    await openFeedAction(page, 'Live');
    await text(page, 'Live broadcasts').waitFor({ timeout: TIMEOUT });
    await text(page, '3 showing').waitFor({ timeout: TIMEOUT });
    await text(page, `${CREATOR.name} · Just started`).waitFor();
    await page.screenshot({ path: screenshotPath('live-now'), fullPage: true });
    await shown(button(page, BROADCAST.title)).click();
    await text(page, 'You are watching inside Quillhaven. Open YouTube only if the provider requires sign-in or you want its live chat.').waitFor({ timeout: TIMEOUT });
    const player = shown(page.locator('iframe[title="Quillhaven video player"]'));
    await player.waitFor({ timeout: TIMEOUT });
    const embed = `https://www.youtube.com/embed/${BROADCAST.videoId}?`;
    assert.ok((await player.getAttribute('src')).startsWith(embed), 'the frame loads the embed address');
    const frame = page.frames().find((f) => f.url().startsWith(embed));
    assert.ok(frame, 'the frame is on the embed address');
    await frame.waitForLoadState('load');
    assert.equal(await frame.title(), 'Embedded player');
    await page.screenshot({ path: screenshotPath('live-watch') });
    await shown(button(page, 'Back')).click();
    await shown(button(page, 'Back')).click();

    // Under "Channels" Clara is marked "Professional", and her posts open from her card.
    await openFeedAction(page, 'Channels');
    await text(page, 'Discover your next favorite creator').waitFor({ timeout: TIMEOUT });
    const clara = shown(page.locator('[data-testid="creator-card"]').filter({ hasText: CREATOR.name }));
    await clara.waitFor({ timeout: TIMEOUT });
    await clara.getByText('Professional', { exact: true }).waitFor();
    assert.equal(await page.getByText('Blocked Bram', { exact: true }).count(), 0, 'a blocked creator is hidden from readers');
    await page.screenshot({ path: screenshotPath('channels'), fullPage: true });
    await clara.getByRole('button', { name: /^\d+ Posts$/ }).click();
    await text(page, `${CREATOR.name} posts`).waitFor({ timeout: TIMEOUT });
  });
});
