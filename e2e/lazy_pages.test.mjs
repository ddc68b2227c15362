// Each lazily loaded page opened once in a phone-sized headless Chromium, as the administrator:
// the feed, a post, the composer, the profile and the admin area. The first screen fetches none
// of their chunks; each page fetches its own when it first opens, and shows its content.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { screenshotPath } from './browser.mjs';
import { TIMEOUT, button, onPage, serveWebApp, signIn } from './app_steps.mjs';

const app = serveWebApp();

const ADMIN_EMAIL = 'admin@quillhaven.local';
// From the local backend's seed data (src/platform/backend/local/seed.ts).
const SEED_POST = 'Ten small habits that keep a laptop fast';

/** The page chunks fetched so far, by the module they are named after ("post_detail_view"). */
function chunkRecorder(page) {
  const fetched = [];
  page.on('request', (request) => {
    const match = /\/_expo\/static\/js\/web\/([a-z_]+)-[0-9a-f]{32}\.js$/.exec(new URL(request.url()).pathname);
    // Not pages: the start-up chunks, and the icon font's glyph table, fetched once the page is idle.
    if (match && !['index', '__common', '__expo-metro-runtime', 'glyph_table'].includes(match[1])) fetched.push(match[1]);
  });
  return fetched;
}

test('the feed, a post, the composer, the profile and the admin area each load their own chunk when first opened', { timeout: 90000 }, async () => {
  await onPage(app.browser, 'lazy-pages', async (page) => {
    const fetched = chunkRecorder(page);
    await page.goto(`${app.server.url}/`, { waitUntil: 'load' });

    // The feed is in the main chunk: it shows without any page chunk.
    await page.getByTestId('post-card').filter({ hasText: SEED_POST }).first().waitFor({ timeout: TIMEOUT });
    assert.deepEqual(fetched, []);

    await signIn(page, ADMIN_EMAIL);
    await button(page, 'Profile').waitFor({ timeout: TIMEOUT });
    assert.deepEqual(fetched, [], 'signing in fetches no page');

    // A post.
    await button(page, SEED_POST).first().click();
    await page.getByRole('button', { name: /^(Comments|\d+ comments?)$/ }).waitFor({ timeout: TIMEOUT });
    assert.ok(fetched.includes('post_detail_view'), `the post page's chunk: ${fetched.join(', ')}`);
    await button(page, 'Back').click();

    // The composer, on the "Post" tab.
    await page.getByRole('tab', { name: 'Post', exact: true }).click();
    await page.getByRole('heading', { name: 'Create post', exact: true }).waitFor({ timeout: TIMEOUT });
    assert.ok(fetched.includes('create_post_view'), `the composer's chunk: ${fetched.join(', ')}`);
    await page.getByRole('tab', { name: 'Feed', exact: true }).click();
    await page.getByTestId('post-card').filter({ hasText: SEED_POST }).first().waitFor({ timeout: TIMEOUT });

    // The profile, and from it the admin area.
    await button(page, 'Profile').click();
    await button(page, 'Admin area').waitFor({ timeout: TIMEOUT });
    assert.ok(fetched.includes('user_profile_view'), `the profile's chunk: ${fetched.join(', ')}`);
    await button(page, 'Admin area').click();
    await page.getByRole('tab', { name: 'Messages', exact: true }).waitFor({ timeout: TIMEOUT });
    assert.ok(fetched.includes('admin_area_view'), `the admin area's chunk: ${fetched.join(', ')}`);
    await page.screenshot({ path: screenshotPath('lazy-pages-admin-area') });

    // Each chunk came once, and no page that was not opened came at all.
    assert.equal(new Set(fetched).size, fetched.length, `fetched once each: ${fetched.join(', ')}`);
    assert.equal(fetched.includes('wallet_view'), false);
  });
});
