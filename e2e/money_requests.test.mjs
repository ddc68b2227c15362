// Funding and withdrawal requests in a phone-sized headless Chromium, on the web build with the
// embedded local backend (its seed data).
//
// The local backend lives inside the page and starts again from its seed at every load, so both
// people use one page and take turns signing in: the reader asks for a top-up of 1000 tokens,
// the administrator approves it in the admin area's "Withdrawals" tab, and the reader finds it
// credited and approved, then tries to withdraw more than the wallet holds.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { screenshotPath } from './browser.mjs';
import { TIMEOUT, button, fillField, onPage, serveWebApp, signIn } from './app_steps.mjs';

// From the local backend's seed data (src/platform/backend/local/seed.ts): the reader starts
// with 1000 tokens; the seed's other requests belong to other users.
const READER = { email: 'reader@quillhaven.local', name: 'Rory Reads', balance: 1000 };
const ADMIN_EMAIL = 'admin@quillhaven.local';
const TOP_UP = 1000;
const REFERENCE = 'TRF-2026-RORY';

const app = serveWebApp();

const logIn = (page, email) => signIn(page, email, undefined, { shows: 'Profile' });
const text = (page, value) => page.getByText(value, { exact: true }).filter({ visible: true }).first();

async function openWallet(page) {
  await page.getByRole('tab', { name: 'Wallet', exact: true }).click();
  await button(page, 'Fund').waitFor({ timeout: TIMEOUT });
}

async function signOut(page) {
  await button(page, 'Profile').click();
  await button(page, 'Sign out').click();
  await button(page, 'Login or register').waitFor({ timeout: TIMEOUT });
}

test('the reader asks for a top-up, the administrator approves it, and the reader finds it credited', async () => {
  await onPage(app.browser, 'money-requests', async (page) => {
    await page.goto(`${app.server.url}/`, { waitUntil: 'load' });
    await button(page, 'Login or register').waitFor({ timeout: TIMEOUT });

    // The reader asks for 1000 tokens.
    await logIn(page, READER.email);
    await openWallet(page);
    await button(page, 'Fund').click();
    await text(page, 'Fund wallet').waitFor({ timeout: TIMEOUT });
    await text(page, 'No funding requests yet.').waitFor({ timeout: TIMEOUT });
    await text(page, `${READER.balance} tokens`).waitFor();
    await button(page, String(TOP_UP)).click();
    assert.equal(await page.getByLabel('Amount', { exact: true }).inputValue(), String(TOP_UP));
    await fillField(page, 'Payment reference', REFERENCE);
    await button(page, 'Submit funding request').click();
    await text(page, 'Funding request submitted.').waitFor({ timeout: TIMEOUT });
    const request = page.getByTestId(/^funding-request-/).filter({ hasText: `Reference: ${REFERENCE}` });
    await request.getByText('Pending', { exact: true }).waitFor({ timeout: TIMEOUT });
    assert.equal(await page.getByLabel('Payment reference', { exact: true }).inputValue(), '');
    await page.screenshot({ path: screenshotPath('money-requests-funding'), fullPage: true });
    await button(page, 'Back').click();
    await signOut(page);

    // The administrator approves it.
    await logIn(page, ADMIN_EMAIL);
    await button(page, 'Profile').click();
    await button(page, 'Admin area').click();
    await page.getByRole('tab', { name: 'Withdrawals', exact: true }).click();
    await text(page, 'Top-up requests').waitFor({ timeout: TIMEOUT });
    const card = page.getByTestId(/^admin-funding-/).filter({ hasText: `${READER.name} - ${TOP_UP} tokens` });
    await card.getByText(`Reference: ${REFERENCE}`, { exact: true }).waitFor({ timeout: TIMEOUT });
    await card.getByRole('button', { name: 'Approve top-up', exact: true }).click();
    const dialog = page.getByTestId('decision-dialog');
    await dialog.getByText('Approve funding request', { exact: true }).waitFor({ timeout: TIMEOUT });
    assert.equal(await dialog.getByLabel('Reason', { exact: true }).inputValue(), 'Approved');
    await dialog.getByRole('button', { name: 'Approve', exact: true }).click();
    await text(page, 'Funding request approved.').waitFor({ timeout: TIMEOUT });
    await card.getByText('Approved', { exact: true }).waitFor({ timeout: TIMEOUT });
    assert.equal(await card.getByRole('button', { name: 'Approve top-up', exact: true }).count(), 0);
    await page.screenshot({ path: screenshotPath('money-requests-admin'), fullPage: true });
    await button(page, 'Back').click();
    await button(page, 'Sign out').click();
    await button(page, 'Login or register').waitFor({ timeout: TIMEOUT });

    // The reader finds the tokens credited and the request approved.
    await logIn(page, READER.email);
    await openWallet(page);
    await button(page, 'Fund').click();
    await text(page, `${READER.balance + TOP_UP} tokens`).waitFor({ timeout: TIMEOUT });
    await request.getByText('Approved', { exact: true }).waitFor({ timeout: TIMEOUT });
    await request.getByText(/ - Reason: Approved$/).waitFor();
    await button(page, 'Back').click();

    // More than the wallet holds cannot be withdrawn.
    await button(page, 'Withdraw').click();
    await text(page, `${READER.balance + TOP_UP} tokens available`).waitFor({ timeout: TIMEOUT });
    await fillField(page, 'Bank name', 'Ace Bank');
    await fillField(page, 'Bank number', '0123456789');
    await fillField(page, 'Account name', READER.name);
    await fillField(page, 'Amount', '5000');
    await button(page, 'Request withdrawal').click();
    await text(page, 'Amount exceeds wallet balance').waitFor({ timeout: TIMEOUT });
    // Nothing was asked for: the reader's list holds only the seed's approved withdrawal.
    await page.getByTestId('withdrawal-request-seed-withdrawal-reader-1').waitFor();
    assert.equal(await page.getByText('Approved', { exact: true }).count(), 1);
    await page.screenshot({ path: screenshotPath('money-requests-withdrawal'), fullPage: true });
  });
});
