// The web build's first screen in a phone-sized headless Chromium.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { onPage, serveWebApp } from './app_steps.mjs';

const app = serveWebApp();

test('the home shows the brand, its logo and the local backend, without console errors', async () => {
  await onPage(
    app.browser,
    'root',
    async (page) => {
      await page.goto(`${app.server.url}/`, { waitUntil: 'load' });
      await page.getByText('QH', { exact: true }).waitFor({ state: 'visible', timeout: 20000 });
      await page.getByRole('button', { name: 'Local backend', exact: true }).waitFor({ state: 'visible' });
      const logo = page.getByRole('img', { name: 'Quillhaven logo' });
      await logo.waitFor({ state: 'visible' });
      // boundingBox gives null for an element that isn't visible, so box is tested before its
      // sizes are read.
      const box = await logo.boundingBox();
      assert.ok(box && box.width > 0 && box.height > 0, 'the logo takes room on the page');
    },
    { screenshot: 'page' },
  );
});

test('an app route that is not a file still loads the app', async () => {
  await onPage(app.browser, 'root-app-route', async (page) => {
    // goto doesn't throw on an HTTP error such as 404, so the status is checked separately; a null
    // response fails the check too.
    const response = await page.goto(`${app.server.url}/post/some-post-id/some-slug`, { waitUntil: 'load' });
    assert.equal(response?.status(), 200);
    // The app mounts: its root element gets content.
    await page.locator('#root *').first().waitFor({ state: 'attached', timeout: 20000 });
  });
});

test('an address whose path starts with two slashes opens "Page not found" on this site', async () => {
  await onPage(app.browser, 'root-double-slash', async (page) => {
    // Each pair holds the path requested and the pathname expected afterwards, with the leading
    // slashes reduced to one: '///x' becomes '/x'.
    for (const [path, written] of [
      ['//evil.com', '/evil.com'],
      ['///x', '/x'],
    ]) {
      // The path is appended to the full server address because '//evil.com' resolved on its own
      // as a relative URL would name another host.
      await page.goto(`${app.server.url}${path}`, { waitUntil: 'load' });
      await page.getByText('Page not found', { exact: true }).waitFor({ state: 'visible', timeout: 20000 });
      // Read once the page text shows, so the address is the one the loaded app settled on; origin
      // proves the browser stayed on this server.
      const location = await page.evaluate(() => ({ origin: window.location.origin, pathname: window.location.pathname }));
      assert.deepEqual(location, { origin: app.server.url, pathname: written });
    }
  });
});
