// The web build's first screen in a phone-sized headless Chromium.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { launchBrowser, openPhonePage, screenshotPath } from './browser.mjs';
import { startStaticServer } from './static_server.mjs';

const DIST = process.env.WEB_DIST ?? path.resolve(import.meta.dirname, '..', 'dist');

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

test('the home shows the brand, its logo and the local backend, without console errors', async () => {
  const { context, page, errors } = await openPhonePage(browser);
  try {
    await page.goto(`${server.url}/`, { waitUntil: 'load' });
    await page.getByText('QH', { exact: true }).waitFor({ state: 'visible', timeout: 20000 });
    await page.getByRole('button', { name: 'Local backend', exact: true }).waitFor({ state: 'visible' });
    const logo = page.getByRole('img', { name: 'Quillhaven logo' });
    await logo.waitFor({ state: 'visible' });
    const box = await logo.boundingBox();
    assert.ok(box && box.width > 0 && box.height > 0, 'the logo takes room on the page');
    await page.screenshot({ path: screenshotPath('root'), fullPage: true });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('an app route that is not a file still loads the app', async () => {
  const { context, page, errors } = await openPhonePage(browser);
  try {
    const response = await page.goto(`${server.url}/post/some-post-id/some-slug`, { waitUntil: 'load' });
    assert.equal(response?.status(), 200);
    // The app mounts: its root element gets content.
    await page.locator('#root *').first().waitFor({ state: 'attached', timeout: 20000 });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
