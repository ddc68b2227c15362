// The creator's own videos in a phone-sized headless Chromium, on the web build with the embedded
// local backend (its seed data): the seeded creator opens "Videos", then "Add video", and finds
// the four seeded videos under "Your videos" (their four free slots all used). A Twitch link is
// refused; a YouTube link opens "Video limit reached", and paying 50 tokens saves the video.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { TIMEOUT, button, onPage, serveWebApp, signIn } from './app_steps.mjs';

// From the local backend's seed data (src/platform/backend/local/seed.ts, seed_videos.ts).
const CREATOR_EMAIL = 'creator@quillhaven.local';
const SEEDED_VIDEOS = [
  'Sunrise over the old harbour',
  'A three-minute market breakfast',
  'Keeping a laptop fast',
  'Saving on a weekend away',
];

const app = serveWebApp();

const shown = (locator) => locator.filter({ visible: true }).first();
const text = (page, value) => shown(page.getByText(value, { exact: true }));
const field = (page, label) => shown(page.getByLabel(label, { exact: true }));
const ownVideos = (page) => page.locator('[data-testid="own-video"]').filter({ visible: true });

test('the creator finds the seeded videos and pays for one more slot to add a YouTube video', async () => {
  await onPage(
    app.browser,
    'creator-videos',
    async (page) => {
      await page.goto(`${app.server.url}/`, { waitUntil: 'load' });
      await signIn(page, CREATOR_EMAIL);

      await shown(button(page, 'Videos')).click({ timeout: TIMEOUT });
      await text(page, 'Videos').waitFor({ timeout: TIMEOUT });
      await shown(button(page, 'Add video')).click();
      await text(page, 'Manage your videos').waitFor({ timeout: TIMEOUT });
      await text(page, 'Share a video').waitFor();
      await text(page, 'Your videos').waitFor();

      // The seeded cards, newest first; the soft-deleted one is listed too.
      await ownVideos(page).nth(3).waitFor({ timeout: TIMEOUT });
      const cards = ownVideos(page);
      assert.equal(await cards.count(), 4);
      for (const [i, title] of SEEDED_VIDEOS.entries()) {
        assert.ok((await cards.nth(i).innerText()).includes(title), `card ${i + 1} is "${title}"`);
      }
      await text(page, 'Travel • YouTube').waitFor();
      await text(page, 'Money • Instagram').waitFor();
      await text(page, 'Page 1').waitFor();

      await field(page, 'Video title').fill('Night ferry to the islands');
      await shown(button(page, 'Video category')).click();
      await shown(page.getByRole('menuitem', { name: 'Travel', exact: true })).click();
      await page.getByRole('menuitem', { name: 'Travel', exact: true }).waitFor({ state: 'detached', timeout: TIMEOUT });

      // Twitch is played, but videos are not published from it.
      await field(page, 'Video link').fill('https://www.twitch.tv/someone');
      await formButton(page).click();
      await text(page, 'Enter a valid supported video link.').waitFor({ timeout: TIMEOUT });
      assert.equal(await ownVideos(page).count(), 4);

      await field(page, 'Video link').fill('https://www.youtube.com/watch?v=aqz-KE-bpKQ');
      await formButton(page).click();
      await text(page, 'Video limit reached').waitFor({ timeout: TIMEOUT });
      await text(page, 'You have used all your video links. Pay 50 tokens to add one more video link?').waitFor();
      await shown(button(page, 'Pay 50 tokens')).click();

      await text(page, 'Video added successfully.').waitFor({ timeout: TIMEOUT });
      await ownVideos(page).nth(4).waitFor({ timeout: TIMEOUT });
      assert.ok((await ownVideos(page).first().innerText()).includes('Night ferry to the islands'));
      assert.equal(await field(page, 'Video title').inputValue(), '');
    },
    { screenshot: 'viewport' },
  );
});

/** The form's "Add video" (the page below has an app-bar action of the same name). */
function formButton(page) {
  return page.getByRole('button', { name: 'Add video', exact: true }).filter({ visible: true }).last();
}
