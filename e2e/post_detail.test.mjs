// The post detail screen in a phone-sized headless Chromium, on the web build with the embedded
// local backend (its seed data): the seeded reader signs in through the sign-in sheet, opens a
// seeded post from the front page, gets the visit reward and tips the creator.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { launchBrowser, openPhonePage, screenshotPath } from './browser.mjs';
import { startStaticServer } from './static_server.mjs';

const DIST = process.env.WEB_DIST ?? path.resolve(import.meta.dirname, '..', 'dist');

// From the local backend's seed data (src/platform/backend/local/seed.ts): the reader starts with
// 1000 tokens; the post has 25 tokens of tips and pays 2 tokens per visit from its pool.
const SEED_PASSWORD = process.env.EXPO_PUBLIC_LOCAL_SEED_PASSWORD || 'quillhaven-local';
const READER_EMAIL = 'reader@quillhaven.local';
const SEED_POST = { id: 'seed-post-01', title: 'Ten small habits that keep a laptop fast', tips: 25, rewardPerVisit: 2 };

const TIMEOUT = 20000;

let server;
let browser;

before(async () => {
  server = await startStaticServer(DIST);
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.close();
});

const button = (page, name) => page.getByRole('button', { name, exact: true });

test('the seeded reader opens a seeded post, gets the visit reward and tips the creator', async () => {
  const { context, page, errors } = await openPhonePage(browser);
  try {
    await page.goto(`${server.url}/`, { waitUntil: 'load' });
    await button(page, 'Login or register').waitFor({ timeout: TIMEOUT });
    await button(page, 'Login or register').click();
    await page.getByRole('heading', { name: 'Login', exact: true }).waitFor({ timeout: TIMEOUT });
    await page.getByLabel('Email', { exact: true }).fill(READER_EMAIL);
    await page.getByLabel('Password', { exact: true }).fill(SEED_PASSWORD);
    await button(page, 'Login').click();
    await button(page, 'Account').waitFor({ timeout: TIMEOUT });

    // Open the post from the front page.
    await button(page, SEED_POST.title).first().click({ timeout: TIMEOUT });
    await page.getByText('Start with what starts with it', { exact: true }).waitFor({ timeout: TIMEOUT });
    await page.getByText(`You earned ${SEED_POST.rewardPerVisit} tokens.`, { exact: true }).waitFor({ timeout: TIMEOUT });
    await page.getByText(`${SEED_POST.tips} tipped`, { exact: true }).waitFor();

    // The body's link line is a card that opens in a new tab; the reader stays on the post.
    const card = page.getByRole('link', { name: 'How storage affects speed', exact: true });
    await card.waitFor();

    // Tip the default 5 tokens.
    const tokens = page.getByLabel('Tokens', { exact: true });
    assert.equal(await tokens.inputValue(), '5');
    await button(page, 'Tip').click();
    await page.getByText('Tip sent.', { exact: true }).waitFor({ timeout: TIMEOUT });
    await page.getByText(`${SEED_POST.tips + 5} tipped`, { exact: true }).waitFor({ timeout: TIMEOUT });
    assert.equal(await tokens.inputValue(), '5');

    await page.screenshot({ path: screenshotPath('post-detail'), fullPage: false });
    assert.deepEqual(errors, []);
  } catch (error) {
    await page.screenshot({ path: screenshotPath('post-detail-failed'), fullPage: true }).catch(() => {});
    throw error;
  } finally {
    await context.close();
  }
});
