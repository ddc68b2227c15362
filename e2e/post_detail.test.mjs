// The post detail screen in a phone-sized headless Chromium, on the web build with the embedded
// local backend (its seed data): the seeded reader signs in through the sign-in sheet, opens a
// seeded post from the front page, gets the visit reward and tips the creator.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { TIMEOUT, button, onPage, serveWebApp, signIn } from './app_steps.mjs';

// From the local backend's seed data (src/platform/backend/local/seed.ts): the reader starts with
// 1000 tokens; the post has 25 tokens of tips and pays 2 tokens per visit from its pool.
const READER_EMAIL = 'reader@quillhaven.local';
const SEED_POST = { id: 'seed-post-01', title: 'Ten small habits that keep a laptop fast', tips: 25, rewardPerVisit: 2 };

const app = serveWebApp();

test('the seeded reader opens a seeded post, gets the visit reward and tips the creator', async () => {
  await onPage(app.browser, 'post-detail', async (page) => {
    await page.goto(`${app.server.url}/`, { waitUntil: 'load' });
    await button(page, 'Login or register').waitFor({ timeout: TIMEOUT });
    await signIn(page, READER_EMAIL);

    // Open the post from the front page.
    await button(page, SEED_POST.title).first().click({ timeout: TIMEOUT });
    await page.getByText('Start with what starts with it', { exact: true }).waitFor({ timeout: TIMEOUT });
    await page.getByText(`You earned ${SEED_POST.rewardPerVisit} tokens.`, { exact: true }).waitFor({ timeout: TIMEOUT });
    await page.getByText(`${SEED_POST.tips} tipped`, { exact: true }).waitFor();

    // The body's link line is a card that opens in a new tab; the reader stays on the post.
    const card = page.getByRole('link', { name: 'How storage affects speed', exact: true });
    await card.waitFor();
    // The new tab gets no handle on the app's page and no referrer. This machine has no way
    // out: the outside page is answered here.
    await page.context().route(
      (url) => !url.href.startsWith(app.server.url),
      (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>Outside page</p>' }),
    );
    const [tab] = await Promise.all([page.waitForEvent('popup'), card.click()]);
    await tab.waitForLoadState('load');
    assert.equal(tab.url(), 'https://en.wikipedia.org/wiki/Solid-state_drive');
    assert.deepEqual(await tab.evaluate(() => ({ opener: window.opener, referrer: document.referrer })), { opener: null, referrer: '' });
    await tab.close();
    assert.equal(await page.getByText('Could not open this link.', { exact: true }).count(), 0);

    // Tip the default 5 tokens.
    const tokens = page.getByLabel('Tokens', { exact: true });
    assert.equal(await tokens.inputValue(), '5');
    await button(page, 'Tip').click();
    await page.getByText('Tip sent.', { exact: true }).waitFor({ timeout: TIMEOUT });
    await page.getByText(`${SEED_POST.tips + 5} tipped`, { exact: true }).waitFor({ timeout: TIMEOUT });
    assert.equal(await tokens.inputValue(), '5');
  }, { screenshot: 'viewport' });
});

test("a seeded post's picture comes from the app's own files and loads, offline", async () => {
  await onPage(app.browser, 'seed-picture', async (page) => {
    const elsewhere = [];
    page.on('request', (request) => {
      if (!request.url().startsWith(app.server.url) && !request.url().startsWith('data:')) elsewhere.push(request.url());
    });
    await page.goto(`${app.server.url}/post/seed-post-02`, { waitUntil: 'load' });
    const firstLine = 'We arrived with the morning ferry and walked the sea wall before the cafés opened.';
    await page.getByText(firstLine, { exact: true }).waitFor({ timeout: TIMEOUT });
    // React Native Web draws the image as a background, with an <img> of the same address inside.
    const picture = page.getByAltText('Harbour at dawn', { exact: true });
    await picture.waitFor({ state: 'attached', timeout: TIMEOUT });
    await page.getByLabel('Loading image', { exact: true }).waitFor({ state: 'detached', timeout: TIMEOUT });
    const { width, src } = await picture.evaluate((img) => ({ width: img.naturalWidth, src: img.src }));
    assert.ok(width > 0, 'the picture has loaded');
    assert.ok(src.startsWith(`${app.server.url}/assets/`), `the picture is one of the app's files: ${src}`);
    assert.equal(await page.getByText('Image could not be loaded', { exact: true }).count(), 0);
    assert.deepEqual(elsewhere, [], 'nothing is fetched from another host');
  }, { screenshot: 'viewport' });
});
