// Comments in a phone-sized headless Chromium, on the web build with the embedded local backend
// (its seed data): the seeded reader signs in through the sign-in sheet, opens a seeded post,
// opens its comments, writes a comment and replies to it, and the post then counts both.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { TIMEOUT, button, onPage, serveWebApp, signIn } from './app_steps.mjs';

// From the local backend's seed data (src/platform/backend/local/seed.ts).
const READER = { email: 'reader@quillhaven.local', name: 'Rory Reads' };
const SEED_POST = { title: 'Ten small habits that keep a laptop fast', author: 'Clara Writes' };
const HINT = 'Write a comment... Use @mention or #hashtag';

const app = serveWebApp();

test('the seeded reader comments on a post and replies to that comment', async () => {
  await onPage(app.browser, 'comments', async (page) => {
    await page.goto(`${app.server.url}/`, { waitUntil: 'load' });
    await signIn(page, READER.email);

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

    // Back on the post, the backend has counted both.
    await button(page, 'Back').click();
    await button(page, '2 comments').waitFor({ timeout: TIMEOUT });
  }, { screenshot: 'viewport' });
});
