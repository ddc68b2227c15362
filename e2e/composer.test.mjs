// The composer and the sales tab in a phone-sized headless Chromium, on the web build with the
// embedded local backend (its seed data): the seeded creator signs in through the sign-in sheet,
// writes a post with a heading, a link and an image attachment, saves it, sees it pending, edits
// it, puts another post on sale and pushes the new one to the front page.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { screenshotPath } from './browser.mjs';
import { TIMEOUT, button, onPage, serveWebApp, signIn } from './app_steps.mjs';

// From the local backend's seed data (src/platform/backend/local/seed.ts).
const CREATOR_EMAIL = 'creator@quillhaven.local';
const CREATOR_PUSH_LIMIT = 3;
const SEED_POST_TO_SELL = { id: 'seed-post-03', title: 'Bread with four ingredients' };
// An image the static server serves, so the test needs no network.
const LOGO_PATH = '/favicon.ico';

const app = serveWebApp();

const field = (page, name) => page.getByLabel(name, { exact: true });
const text = (page, value) => page.getByText(value, { exact: true });

async function openTab(page, name) {
  await page.getByRole('tab', { name, exact: true }).click();
}

/** The own-posts tile of the post with this title. */
function ownPostTile(page, title) {
  return page.locator('[data-testid^="own-post-"]').filter({ hasText: title });
}

test('write a post with a heading, a link and an image, save it, edit it; list another post and push the new one', async () => {
  await onPage(app.browser, 'composer', async (page) => {
    await page.goto(`${app.server.url}/`, { waitUntil: 'load' });
    await button(page, 'Login or register').waitFor({ timeout: TIMEOUT });
    await signIn(page, CREATOR_EMAIL);

    // ---- Writing ----
    await openTab(page, 'Post');
    await page.getByRole('heading', { name: 'Create post', exact: true }).waitFor({ timeout: TIMEOUT });
    await chooseCategory(page, 'Travel');
    await field(page, 'Title').fill('Harbour notes');

    // A heading: the first line selected, then the toolbar's "Heading".
    const body = field(page, 'Content');
    await body.fill('Low tide at dawn');
    await body.press('Control+Home');
    await body.press('Shift+End');
    // The browser reports a selection change in its own task: let the screen hear it first.
    await page.waitForFunction(() => {
      const area = document.activeElement;
      return area instanceof HTMLTextAreaElement && area.selectionStart === 0 && area.selectionEnd === area.value.length;
    });
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    await button(page, 'Heading').click();
    assert.equal(await body.inputValue(), '## Low tide at dawn');
    await body.press('Control+End');
    await body.pressSequentially('\nWe walked the sea wall before the cafés opened.');

    // A link on a line of its own, typed without a scheme.
    await button(page, 'Insert link').click();
    await field(page, 'Link text').fill('Tide tables');
    await field(page, 'URL').fill('tides.example.com/harbour');
    await button(page, 'Insert').click();
    await page.getByRole('heading', { name: 'Insert link', exact: true }).waitFor({ state: 'detached', timeout: TIMEOUT });
    assert.equal(
      await body.inputValue(),
      '## Low tide at dawn\nWe walked the sea wall before the cafés opened.\n[Tide tables](https://tides.example.com/harbour)\n',
    );

    // An image attachment by its address.
    await button(page, 'Image').click();
    await field(page, 'Name').fill('Harbour at dawn');
    await field(page, 'URL').fill(`${app.server.url}${LOGO_PATH}`);
    await button(page, 'Add').click();
    await text(page, 'Harbour at dawn').waitFor({ timeout: TIMEOUT });

    // The preview renders the mark-up.
    await button(page, 'Preview').click();
    await text(page, 'POST PREVIEW').waitFor();
    await page.getByTestId('post-preview').getByText('Low tide at dawn', { exact: true }).waitFor({ timeout: TIMEOUT });
    await page.getByTestId('post-preview').getByText('Tide tables', { exact: false }).first().waitFor({ timeout: TIMEOUT });
    await page.screenshot({ path: screenshotPath('composer-preview'), fullPage: true });
    await button(page, 'Write').click();

    await button(page, 'Publish').click();
    await text(page, 'Post published.').waitFor({ timeout: TIMEOUT });
    assert.equal(await field(page, 'Title').inputValue(), '');
    const tile = ownPostTile(page, 'Harbour notes');
    await tile.getByText('Pending', { exact: true }).waitFor({ timeout: TIMEOUT });

    // ---- Editing ----
    await tile.getByRole('button', { name: 'Edit post', exact: true }).click();
    await page.getByRole('heading', { name: 'Edit post', exact: true }).waitFor();
    await text(page, 'Saving changes will send this post back for review.').waitFor();
    assert.equal(await field(page, 'Title').inputValue(), 'Harbour notes');
    await text(page, 'Harbour at dawn').waitFor();
    await field(page, 'Title').fill('Harbour notes, revised');
    await button(page, 'Update post').click();
    await text(page, 'Post updated and sent for review.').waitFor({ timeout: TIMEOUT });
    await page.getByRole('heading', { name: 'Create post', exact: true }).waitFor();
    await ownPostTile(page, 'Harbour notes, revised').getByText('Pending', { exact: true }).waitFor({ timeout: TIMEOUT });
    await page.screenshot({ path: screenshotPath('composer'), fullPage: true });

    // ---- Selling and pushing ----
    await openTab(page, 'Sell');
    await page.getByRole('heading', { name: 'Sell your posts', exact: true }).waitFor({ timeout: TIMEOUT });
    const pushesLeft = page.getByTestId('summary-Pushes left');
    await pushesLeft.getByText(String(CREATOR_PUSH_LIMIT), { exact: true }).waitFor({ timeout: TIMEOUT });

    const sellEntry = page.getByTestId(`sales-entry-${SEED_POST_TO_SELL.id}`);
    await sellEntry.getByText(SEED_POST_TO_SELL.title, { exact: true }).waitFor();
    await sellEntry.getByRole('button', { name: 'Put on sale', exact: true }).click();
    await page.getByRole('heading', { name: 'Put post on sale', exact: true }).waitFor();
    await text(page, 'Enter 100 to 500 tokens.').waitFor();
    await field(page, 'Price').fill('99');
    await button(page, 'List').click();
    await text(page, 'Enter a price from 100 to 500 tokens.').waitFor();
    await field(page, 'Price').fill('250');
    await button(page, 'List').click();
    await text(page, 'Post listed for sale.').waitFor({ timeout: TIMEOUT });
    await sellEntry.getByRole('button', { name: 'On market: 250 tokens', exact: true }).waitFor();

    const newEntry = page.locator('[data-testid^="sales-entry-"]').filter({ hasText: 'Harbour notes, revised' });
    await newEntry.getByRole('button', { name: `Push to frontpage (${CREATOR_PUSH_LIMIT}/week)`, exact: true }).click();
    await text(page, 'Post pushed to the frontpage.').waitFor({ timeout: TIMEOUT });
    await pushesLeft.getByText(String(CREATOR_PUSH_LIMIT - 1), { exact: true }).waitFor({ timeout: TIMEOUT });
    await page.getByRole('heading', { name: 'Sell your posts', exact: true }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: screenshotPath('post-sales'), fullPage: true });

    // The composer's list now shows the pushed post on the front page.
    await openTab(page, 'Post');
    await ownPostTile(page, 'Harbour notes, revised').getByText('Frontpage', { exact: true }).waitFor({ timeout: TIMEOUT });
  });
});

/** Opens the category menu once and picks one; the field then shows the choice. */
async function chooseCategory(page, name) {
  await button(page, 'Category').click();
  await page.getByRole('menuitem', { name, exact: true }).click();
  await page.getByRole('menuitem', { name, exact: true }).waitFor({ state: 'detached', timeout: TIMEOUT });
  await button(page, 'Category').getByText(name, { exact: true }).waitFor();
}
