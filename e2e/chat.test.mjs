// The chat between a Professional reader and the administrators, in a phone-sized headless
// Chromium on the web build with the embedded local backend (its seed data).
//
// The local backend lives inside the page and starts again from its seed at every page load, so
// both people use the same page and take turns signing in: the reader writes, the administrator
// finds the conversation unread in the admin area's inbox and answers, and the reader reads the
// answer. The seeded reader is on the free plan with too few tokens for the Professional plan; a
// setup step credits the plan's price to the reader through the page's own backend (the one the
// app's services scope holds), and the reader then buys the plan through the support page.
// The seeded subscriber is on the plan already, with a conversation that staff have not read.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { screenshotPath } from './browser.mjs';
import { TIMEOUT, button, onPage, serveWebApp, signIn } from './app_steps.mjs';

// From the local backend's seed data (src/platform/backend/local/seed.ts).
const READER = { uid: 'seed-reader', email: 'reader@quillhaven.local', name: 'Rory Reads' };
// On the Professional plan, with a conversation whose last two messages staff have not read.
const SUBSCRIBER = { email: 'subscriber@quillhaven.local', name: 'Sam Subscribes' };
const SUBSCRIBER_LAST_MESSAGE = 'No rush, whenever you have a moment.';
const ADMIN_EMAIL = 'admin@quillhaven.local';
const PLAN_PRICE = 140000;

const app = serveWebApp();

const logIn = (page, email) => signIn(page, email, undefined, { shows: 'Profile' });
const text = (page, value) => page.getByText(value, { exact: true }).filter({ visible: true }).first();

async function openProfile(page) {
  await button(page, 'Profile').click();
  await button(page, 'Sign out').waitFor({ timeout: TIMEOUT });
}

async function signOutFromProfile(page) {
  await button(page, 'Sign out').click();
  await button(page, 'Login or register').waitFor({ timeout: TIMEOUT });
}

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

test('a Professional reader writes, the administrator finds it unread and answers, the reader reads the answer', async () => {
  await onPage(app.browser, 'chat', async (page) => {
    await page.goto(`${app.server.url}/`, { waitUntil: 'load' });
    await button(page, 'Login or register').waitFor({ timeout: TIMEOUT });

    // The reader buys the Professional plan through the support page.
    await logIn(page, READER.email);
    await setBalanceInPageBackend(page, READER.uid, PLAN_PRICE + 500);
    await openProfile(page);
    assert.equal(await button(page, 'Chat admin').count(), 0, 'no chat on the free plan');
    await text(page, `${PLAN_PRICE + 500} tokens`).waitFor({ timeout: TIMEOUT });
    await page.screenshot({ path: screenshotPath('profile'), fullPage: true });
    await button(page, 'Contact support').click();
    await button(page, 'Upgrade plan').click();
    await button(page, `Subscribe for ${PLAN_PRICE} tokens`).click();
    await button(page, 'Confirm subscription').click();
    // On success the plan page closes, back to the support page.
    await text(page, 'Social media').waitFor({ timeout: TIMEOUT });
    await button(page, 'Back').click();

    // The reader writes to the administrators.
    await button(page, 'Chat admin').click();
    await text(page, 'Start a private conversation').waitFor({ timeout: TIMEOUT });
    await page.getByLabel('Write a message...', { exact: true }).fill('Hello, how do I list a post for sale?');
    await button(page, 'Send message').click();
    await text(page, 'Hello, how do I list a post for sale?').waitFor({ timeout: TIMEOUT });
    assert.equal(await page.getByLabel('Write a message...', { exact: true }).inputValue(), '');
    await button(page, 'Back').click();
    await signOutFromProfile(page);

    // The administrator finds the conversation unread and answers.
    await logIn(page, ADMIN_EMAIL);
    await openProfile(page);
    await button(page, 'Admin area').click();
    await page.getByRole('tab', { name: 'Messages', exact: true }).click();
    await page.getByLabel('1 unread', { exact: true }).waitFor({ timeout: TIMEOUT });
    await text(page, 'Hello, how do I list a post for sale?').waitFor();
    await page.getByLabel(READER.name, { exact: true }).filter({ visible: true }).first().click();
    await text(page, 'Subscriber conversation').waitFor({ timeout: TIMEOUT });
    await text(page, 'Hello, how do I list a post for sale?').waitFor({ timeout: TIMEOUT });
    await page.getByLabel('Write a message...', { exact: true }).fill('Open the Sell tab and choose a price.');
    await button(page, 'Send message').click();
    await text(page, 'Open the Sell tab and choose a price.').waitFor({ timeout: TIMEOUT });
    await button(page, 'Back').click();
    // Read and answered: the inbox comes back without the unread mark.
    await text(page, 'Open the Sell tab and choose a price.').waitFor({ timeout: TIMEOUT });
    assert.equal(await page.getByLabel('1 unread', { exact: true }).count(), 0);
    await button(page, 'Back').click();
    await signOutFromProfile(page);

    // The reader reads the answer.
    await logIn(page, READER.email);
    await openProfile(page);
    await button(page, 'Chat admin').click();
    await text(page, 'Open the Sell tab and choose a price.').waitFor({ timeout: TIMEOUT });
    await text(page, 'Hello, how do I list a post for sale?').waitFor();
    await page.screenshot({ path: screenshotPath('chat-reader'), fullPage: true });
  });
});

test("the seeded subscriber's conversation: \"Chat admin\" opens it, and it waits unread in the admin inbox", async () => {
  await onPage(app.browser, 'chat-seeded', async (page) => {
    await page.goto(`${app.server.url}/`, { waitUntil: 'load' });
    await button(page, 'Login or register').waitFor({ timeout: TIMEOUT });

    await logIn(page, SUBSCRIBER.email);
    await openProfile(page);
    await button(page, 'Chat admin').click();
    await text(page, SUBSCRIBER_LAST_MESSAGE).waitFor({ timeout: TIMEOUT });
    await text(page, 'Done, thank you. Can a post I offer for sale still earn from visits?').waitFor();
    await button(page, 'Back').click();
    await signOutFromProfile(page);

    await logIn(page, ADMIN_EMAIL);
    await openProfile(page);
    await button(page, 'Admin area').click();
    await page.getByRole('tab', { name: 'Messages', exact: true }).click();
    await page.getByLabel('2 unread', { exact: true }).waitFor({ timeout: TIMEOUT });
    await text(page, SUBSCRIBER_LAST_MESSAGE).waitFor();
    await page.screenshot({ path: screenshotPath('chat-seeded-inbox'), fullPage: true });
    await page.getByLabel(SUBSCRIBER.name, { exact: true }).filter({ visible: true }).first().click();
    await text(page, 'Subscriber conversation').waitFor({ timeout: TIMEOUT });
    await text(page, SUBSCRIBER_LAST_MESSAGE).waitFor({ timeout: TIMEOUT });
    await button(page, 'Back').click();
    // Opened by staff: read.
    await text(page, SUBSCRIBER_LAST_MESSAGE).waitFor({ timeout: TIMEOUT });
    assert.equal(await page.getByLabel('2 unread', { exact: true }).count(), 0);
  });
});
