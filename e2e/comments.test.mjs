// Comments in a phone-sized headless Chromium, on the web build with the embedded local backend
// (its seed data): the seeded reader signs in through the sign-in sheet, opens a seeded post,
// opens its comments, writes a comment and replies to it.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { launchBrowser, openPhonePage, screenshotPath } from './browser.mjs';
import { startStaticServer } from './static_server.mjs';

const DIST = process.env.WEB_DIST ?? path.resolve(import.meta.dirname, '..', 'dist');

// From the local backend's seed data (src/platform/backend/local/seed.ts).
const SEED_PASSWORD = process.env.EXPO_PUBLIC_LOCAL_SEED_PASSWORD || 'quillhaven-local';
const READER = { email: 'reader@quillhaven.local', name: 'Rory Reads' };
const SEED_POST = { title: 'Ten small habits that keep a laptop fast', author: 'Clara Writes' };
const HINT = 'Write a comment... Use @mention or #hashtag';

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

test('the seeded reader comments on a post and replies to that comment', async () => {
  const { context, page, errors } = await openPhonePage(browser);
  try {
    await page.goto(`${server.url}/`, { waitUntil: 'load' });
    await button(page, 'Login or register').click({ timeout: TIMEOUT });
    await page.getByRole('heading', { name: 'Login', exact: true }).waitFor({ timeout: TIMEOUT });
    await page.getByLabel('Email', { exact: true }).fill(READER.email);
    await page.getByLabel('Password', { exact: true }).fill(SEED_PASSWORD);
    await button(page, 'Login').click();
    await button(page, 'Account').waitFor({ timeout: TIMEOUT });

    // The post detail screen opens the conversation.
    await button(page, SEED_POST.title).first().click({ timeout: TIMEOUT });
    await button(page, 'Comments').click({ timeout: TIMEOUT });
    await page.getByText(`Conversation on ${SEED_POST.author}'s post`, { exact: true }).waitFor({ timeout: TIMEOUT });
    await page.getByText('Start the conversation', { exact: true }).waitFor({ timeout: TIMEOUT });

    // A comment with a hashtag.
    const field = page.getByLabel(HINT, { exact: true });
    await field.fill('Switching off startup apps helped #laptops');
    await button(page, 'Post comment').click();
    await page.getByText('Comment posted.', { exact: true }).waitFor({ timeout: TIMEOUT });
    await page.getByText('#laptops', { exact: true }).waitFor({ timeout: TIMEOUT });
    assert.equal(await field.inputValue(), '');
    await page.getByText('Page 1', { exact: true }).waitFor();

    // Reply to it: the mention goes in front, the banner names the commenter.
    await button(page, 'Reply').first().click();
    await page.getByText(`Replying to ${READER.name}`, { exact: true }).waitFor({ timeout: TIMEOUT });
    assert.equal(await field.inputValue(), '@Rory_Reads ');
    await field.press('End');
    await field.pressSequentially('and a lighter browser');
    await button(page, 'Post comment').click();
    await page.getByText(`Reply to ${READER.name}`, { exact: true }).waitFor({ timeout: TIMEOUT });
    await page.getByText('@Rory_Reads', { exact: true }).waitFor();
    assert.equal(await field.inputValue(), '');
    assert.equal(await page.getByText(`Replying to ${READER.name}`, { exact: true }).count(), 0);
    assert.equal(await page.getByTestId('comment-card').count(), 2);

    await page.screenshot({ path: screenshotPath('comments'), fullPage: false });
    assert.deepEqual(errors, []);
  } catch (error) {
    await page.screenshot({ path: screenshotPath('comments-failed'), fullPage: true }).catch(() => {});
    throw error;
  } finally {
    await context.close();
  }
});
