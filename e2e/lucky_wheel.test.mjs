// The lucky wheel in a phone-sized headless Chromium, on the web build with the embedded local
// backend: its seed runs a six-prize campaign, and the reader spun it once, three days ago.
// The reader takes the home's offer after signing in, spins, closes the result, and finds what
// was won in the wallet and the spin at the top of "My Lucky Spins".
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { screenshotPath } from './browser.mjs';
import { TIMEOUT, button, onPage, serveWebApp, signIn } from './app_steps.mjs';

// From the local backend's seed data (src/platform/backend/local/seed.ts, seed_wheel.ts).
const READER = { email: 'reader@quillhaven.local', balance: 1000 };
const EARLIER_SPIN = { prize: '10 Tokens', status: 'Reward credited' };
// The spin animation lasts 5.2 s; the result comes after it.
const SPIN_TIMEOUT = 20000;
const RESULT_TITLES = /^(Congratulations! 🎉|Bonus Spin!|Better Luck Next Time)$/;

const app = serveWebApp();

const text = (page, value) => page.getByText(value, { exact: true }).filter({ visible: true }).first();
const two = (n) => String(n).padStart(2, '0');
const localDay = (date) => `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;

test('a reader spins from the prompt, closes the result, and finds the win in the wallet and the spin first in "My Lucky Spins"', async () => {
  await onPage(app.browser, 'lucky-wheel', async (page) => {
    await page.goto(`${app.server.url}/`, { waitUntil: 'load' });
    await button(page, 'Login or register').waitFor({ timeout: TIMEOUT });

    await signIn(page, READER.email, undefined, { wheelPrompt: 'open' });
    await text(page, `${READER.balance} tokens`).waitFor({ timeout: TIMEOUT });
    await page.getByText('Reader Rewards Wheel', { exact: true }).waitFor();
    await button(page, 'SPIN NOW').click();

    // The wheel page, with the allowance of the day.
    await page.getByRole('heading', { name: 'Spin & Win', exact: true }).waitFor({ timeout: TIMEOUT });
    await text(page, 'Spins Remaining: 3').waitFor({ timeout: TIMEOUT });
    const spinAt = new Date();
    await button(page, 'SPIN NOW').click();
    await button(page, 'SPINNING…').waitFor({ timeout: TIMEOUT });

    const title = page.getByRole('heading', { name: RESULT_TITLES });
    await title.waitFor({ timeout: SPIN_TIMEOUT });
    const outcome = (await title.textContent()).trim();
    let won = 0;
    if (outcome === 'Congratulations! 🎉') {
      const sentence = await page.getByText(/^You won [0-9.]+ tokens\. /).textContent();
      won = Number(/^You won ([0-9.]+) tokens\./.exec(sentence)[1]);
      assert.ok(won > 0, `a win pays tokens: ${sentence}`);
    }
    await page.screenshot({ path: screenshotPath('lucky-wheel-result') });
    await button(page, outcome === 'Congratulations! 🎉' ? 'Done' : 'Spin Again').click();
    await title.waitFor({ state: 'detached', timeout: TIMEOUT });
    // A bonus spin gives its spin back.
    await text(page, `Spins Remaining: ${outcome === 'Bonus Spin!' ? 3 : 2}`).waitFor({ timeout: TIMEOUT });

    // The wallet holds what was won.
    await button(page, 'Back').click();
    await page.getByRole('tab', { name: 'Wallet', exact: true }).click();
    await page.getByRole('heading', { name: 'Wallet', exact: true }).waitFor({ timeout: TIMEOUT });
    assert.equal(await page.getByText(`${READER.balance + won} tokens`, { exact: true }).count(), 2, 'the app bar and the wallet');

    // The history lists the new spin first, the seeded one after it.
    await button(page, 'My Lucky Spins').click();
    const rows = page.getByTestId('spin-row');
    await rows.nth(1).waitFor({ timeout: TIMEOUT });
    assert.equal(await rows.count(), 2);
    const newest = await rows.nth(0).innerText();
    const status = outcome === 'Congratulations! 🎉' ? 'Reward credited' : outcome === 'Bonus Spin!' ? 'bonus spin' : 'non winner';
    assert.match(newest, new RegExp(`${localDay(spinAt)} \\d{2}:\\d{2}\\s+${status}`));
    if (won > 0) assert.match(newest, new RegExp(`${won} tokens`));
    const earlier = await rows.nth(1).innerText();
    assert.match(earlier, new RegExp(`${EARLIER_SPIN.prize}[\\s\\S]*${EARLIER_SPIN.status}`));
    assert.doesNotMatch(earlier, new RegExp(localDay(spinAt)));
    await page.screenshot({ path: screenshotPath('lucky-wheel-history') });
  });
});
