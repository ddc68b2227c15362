// The administrator's console, in a phone-sized headless Chromium on the web build with the
// embedded local backend (its seed data): the posts tab's pending post is soft-deleted with a
// reason, the seeded subscriber gets an answer under "Messages", the reader is given a role
// under "Roles and permissions", and the financial statement opens.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { screenshotPath } from './browser.mjs';
import { TIMEOUT, button, onPage, serveWebApp, signIn } from './app_steps.mjs';

// From the local backend's seed data (src/platform/backend/local/seed.ts, seed_admin.ts).
const ADMIN_EMAIL = 'admin@quillhaven.local';
const PENDING_POST = 'Tide tables for beginners';
const SUBSCRIBER = 'Sam Subscribes';
const READER_UID = 'seed-reader';
const ROLE = 'Moderator';

const app = serveWebApp();

const text = (page, value) => page.getByText(value, { exact: true }).filter({ visible: true }).first();
const labelled = (page, label) => page.getByLabel(label, { exact: true }).filter({ visible: true });

test('the administrator moderates a pending post, answers a subscriber, gives the reader a role and opens the financial report', async () => {
  await onPage(app.browser, 'admin-console', async (page) => {
    await page.goto(`${app.server.url}/`, { waitUntil: 'load' });
    await button(page, 'Login or register').waitFor({ timeout: TIMEOUT });
    await signIn(page, ADMIN_EMAIL, undefined, { shows: 'Profile' });
    await button(page, 'Profile').click();
    await button(page, 'Admin area').click();

    // Posts: the pending post, soft-deleted with a reason.
    await text(page, 'Admin area').waitFor({ timeout: TIMEOUT });
    await page.getByRole('tab', { name: 'Posts', exact: true }).waitFor({ timeout: TIMEOUT });
    await button(page, 'Filter').click();
    await labelled(page, 'Pending approval').click();
    await text(page, PENDING_POST).waitFor({ timeout: TIMEOUT });
    await text(page, '1 post').waitFor();
    await page.screenshot({ path: screenshotPath('admin-console-pending'), fullPage: true });
    await button(page, 'Soft delete').click();
    await labelled(page, 'Reason').fill('Duplicate of the harbour guide');
    await button(page, 'Soft delete').last().click();
    await text(page, 'Post moved to trash.').waitFor({ timeout: TIMEOUT });
    // Soft deleted, it is no longer pending.
    await text(page, 'No posts match these filters on this page.').waitFor({ timeout: TIMEOUT });
    await button(page, 'Filter').click();
    await labelled(page, 'Soft deleted').click();
    await text(page, 'Soft deleted: Duplicate of the harbour guide').waitFor({ timeout: TIMEOUT });
    assert.equal(await button(page, 'Restore').count(), 1);

    // Messages: the subscriber's conversation, answered.
    await page.getByRole('tab', { name: 'Messages', exact: true }).click();
    await labelled(page, '2 unread').waitFor({ timeout: TIMEOUT });
    await labelled(page, SUBSCRIBER).first().click();
    await text(page, 'Subscriber conversation').waitFor({ timeout: TIMEOUT });
    await labelled(page, 'Write a message...').fill('Yes: a post for sale still earns from its visits.');
    await button(page, 'Send message').click();
    await text(page, 'Yes: a post for sale still earns from its visits.').waitFor({ timeout: TIMEOUT });
    await button(page, 'Back').click();
    await text(page, 'Yes: a post for sale still earns from its visits.').waitFor({ timeout: TIMEOUT });
    assert.equal(await labelled(page, '2 unread').count(), 0);

    // Roles and permissions: the reader gets a role.
    await button(page, 'Roles and permissions').click();
    await text(page, 'Roles & permissions').waitFor({ timeout: TIMEOUT });
    await text(page, ROLE).waitFor({ timeout: TIMEOUT });
    await page.getByRole('tab', { name: 'Assignments', exact: true }).click();
    const reader = page.getByTestId(`assignment-${READER_UID}`);
    await reader.getByText('No roles assigned', { exact: true }).waitFor({ timeout: TIMEOUT });
    await reader.getByRole('button', { name: 'Manage', exact: true }).click();
    await text(page, 'Roles for Rory Reads').waitFor({ timeout: TIMEOUT });
    await page.getByRole('checkbox', { name: ROLE, exact: true }).click();
    await button(page, 'Save assignments').click();
    await text(page, 'User roles updated.').waitFor({ timeout: TIMEOUT });
    await page.screenshot({ path: screenshotPath('admin-console-roles'), fullPage: true });
    await button(page, 'Back').click();

    // The financial report.
    await button(page, 'Financial report').click();
    await text(page, 'Platform financial statement').waitFor({ timeout: TIMEOUT });
    await text(page, 'Lifetime token cashflow').waitFor();
    await text(page, 'Approved withdrawal payouts').waitFor();
    await page.screenshot({ path: screenshotPath('admin-console-report'), fullPage: true });
  });
});
