// The app shell in a phone-sized headless Chromium, on the web build with the embedded local
// backend (its seed data): registration with a referral code and the verification step, and the
// public links of posts.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { SEED_WHEEL_CAMPAIGN_ID, TIMEOUT, button, fillField, onPage as onAppPage, serveWebApp, signIn } from './app_steps.mjs';

const CREATOR_EMAIL = 'creator@quillhaven.local';
const SEED_POST = { id: 'seed-post-01', title: 'Ten small habits that keep a laptop fast' };

/**
 * Shared by the tests below; its browser and server are read only inside functions, while a test
 * runs, not at load time.
 */
const app = serveWebApp();

/** Runs a test body on a fresh page; fails on console errors and keeps a screenshot. */
const onPage = (name, body) => onAppPage(app.browser, name, body, { screenshot: 'page' });

/**
 * Needs a signed-in page with the "Account" button in reach. It returns only once "Login or
 * register" is back, so a caller can start the next sign-in or registration at once.
 */
async function signOut(page) {
  await button(page, 'Account').click();
  await page.getByText('You are logged in.', { exact: true }).waitFor();
  await button(page, 'Sign out').click();
  await button(page, 'Login or register').waitFor({ timeout: TIMEOUT });
}

/** Registers through the sign-in sheet and waits for the registration's text. */
async function register(page, { name, email, password, code }) {
  await button(page, 'Login or register').click();
  await page.getByRole('heading', { name: 'Login', exact: true }).waitFor({ timeout: TIMEOUT });
  await button(page, 'Create a new account').click();
  await page.getByRole('heading', { name: 'Register', exact: true }).waitFor();
  await page.getByLabel('Display name', { exact: true }).fill(name);
  // Only a missing code leaves the field untouched; an empty string would still be typed in.
  if (code !== undefined) await page.getByLabel('Referral code (optional)', { exact: true }).fill(code);
  await fillField(page, 'Email', email);
  await fillField(page, 'Password', password);
  await page.getByRole('checkbox', { name: 'I agree to the Terms and Conditions' }).click();
  await page.getByRole('checkbox', { name: 'I agree to the Privacy Policy' }).click();
  await button(page, 'Register').click();
  await page
    .getByText('Registration successful. Check your email and verify your address before logging in.', { exact: true })
    .waitFor({ timeout: TIMEOUT });
  // The entry button is back, so registering has not signed the account in. The helpers that
  // follow in the tests start from this signed-out page.
  await button(page, 'Login or register').waitFor();
}

/** Tries to sign in with an address not yet verified, and closes the refusing sheet. */
async function refusedUnverified(page, email, password) {
  await button(page, 'Login or register').click();
  await page.getByRole('heading', { name: 'Login', exact: true }).waitFor({ timeout: TIMEOUT });
  await fillField(page, 'Email', email);
  await fillField(page, 'Password', password);
  await button(page, 'Login').click();
  // Matches only the start of the message, so the text after the first sentence may change without
  // failing the test.
  await page.getByText(/^Verify your email before logging in\./).waitFor({ timeout: TIMEOUT });
  // The refusal leaves the sheet open, and the next step needs the page's own buttons.
  await button(page, 'Close').click();
}

/** Verifies the address with the code in the local backend's outbox. */
async function verifyInOutbox(page, email) {
  await button(page, 'Local backend').click();
  await page.getByText(email, { exact: true }).first().waitFor({ timeout: TIMEOUT });
  // The address in the button's name picks this account's entry; the first one is taken if the
  // outbox lists several for it.
  await button(page, `Verify ${email}`).first().click();
  await page.getByText(`Email verified for ${email}.`, { exact: true }).waitFor({ timeout: TIMEOUT });
  // Returns to the page with the "Login or register" button, where signIn is called next.
  await button(page, 'Back').click();
}

test('register with a referral code, verify the address through the local outbox, then sign in', async () => {
  await onPage('app-shell-register', async (page) => {
    await page.goto(`${app.server.url}/`, { waitUntil: 'load' });
    await button(page, 'Login or register').waitFor({ timeout: TIMEOUT });

    // A seeded creator gets a referral code at sign-in; the profile shows it.
    await signIn(page, CREATOR_EMAIL);
    await button(page, 'Profile').click();
    await page.getByText('Your referral', { exact: true }).waitFor({ timeout: TIMEOUT });
    const code = (await page.getByText(/^CLAR[2-9A-HJ-NP-Z]+$/).first().textContent())?.trim();
    assert.ok(code, 'the creator has a referral code');
    await button(page, 'Back').click();
    // register starts from the "Login or register" button, which shows only when signed out.
    await signOut(page);

    // Register with that code, typed in lower case.
    const email = `reader-${Date.now()}@example.com`;
    // A code such as CLAR2ABC is sent as clar2abc, so the registration succeeds only if the form
    // or the backend accepts the lower-case spelling.
    await register(page, { name: 'Nia Newreader', email, password: 'reader-pass-1', code: code.toLowerCase() });

    // Unverified, the login is refused.
    await refusedUnverified(page, email, 'reader-pass-1');

    // The local backend's outbox holds the verification code; applying it verifies the address.
    await verifyInOutbox(page, email);

    await signIn(page, email, 'reader-pass-1');
    // A balance of zero is what the new account starts with, and its showing confirms that the
    // verified address can now sign in.
    await page.getByText('0 tokens', { exact: true }).waitFor();
  });
});

test("a new account's first sign-in offers the lucky wheel: registering and a refused sign-in do not use the offer up", async () => {
  await onPage('app-shell-register-wheel', async (page) => {
    await page.goto(`${app.server.url}/`, { waitUntil: 'load' });
    await button(page, 'Login or register').waitFor({ timeout: TIMEOUT });
    const email = `walker-${Date.now()}@example.com`;
    await register(page, { name: 'Wanda Walker', email, password: 'walker-pass-1' });
    await refusedUnverified(page, email, 'walker-pass-1');
    await verifyInOutbox(page, email);
    // The key is passed as an argument because the function runs in the browser and cannot see
    // this module's constants. getItem gives null when the key was never stored.
    const offered = await page.evaluate((key) => window.localStorage.getItem(key), `wheel_prompt_${SEED_WHEEL_CAMPAIGN_ID}`);
    assert.equal(offered, null, 'the offer is still to be made on this device');

    // This sign-in expects the wheel's prompt to stay open, as the next lines look for it and then
    // dismiss it.
    await signIn(page, email, 'walker-pass-1', { wheelPrompt: 'open' });
    await page.getByText('Reader Rewards Wheel', { exact: true }).waitFor();
    await button(page, 'Later').click();
    await button(page, 'Later').waitFor({ state: 'detached', timeout: TIMEOUT });
  });
});

test('a wrong password keeps the sign-in sheet open with a readable refusal', async () => {
  await onPage('app-shell-wrong-password', async (page) => {
    await page.goto(`${app.server.url}/`, { waitUntil: 'load' });
    await button(page, 'Login or register').click({ timeout: TIMEOUT });
    await page.getByRole('heading', { name: 'Login', exact: true }).waitFor({ timeout: TIMEOUT });
    await fillField(page, 'Email', CREATOR_EMAIL);
    await fillField(page, 'Password', 'not-the-password');
    await button(page, 'Login').click();
    await page
      .getByText('The supplied auth credential is incorrect, malformed or has expired.', { exact: true })
      .waitFor({ timeout: TIMEOUT });
    // Checked after the readable message has appeared, so the refusal is already on the page and a
    // raw Firebase text beside it would be counted.
    assert.equal(await page.getByText(/Firebase: Error/).count(), 0);
    await page.getByRole('heading', { name: 'Login', exact: true }).waitFor();
  });
});

test('a registration link opens the sheet in registration mode with the code in capitals', async () => {
  await onPage('app-shell-register-link', async (page) => {
    // Each %20 decodes to a space, so the link carries " clar2abc " and the field must show it
    // trimmed as well as in capitals.
    await page.goto(`${app.server.url}/register?ref=%20clar2abc%20`, { waitUntil: 'load' });
    await page.getByRole('heading', { name: 'Register', exact: true }).waitFor({ timeout: TIMEOUT });
    assert.equal(await page.getByLabel('Referral code (optional)', { exact: true }).inputValue(), 'CLAR2ABC');
  });
});

test('post links open the shared post: /post/<id>/<slug> and /posts/<id>', async () => {
  await onPage('app-shell-post-link', async (page) => {
    // Each link is loaded afresh with goto, so the app has to find the post from the address
    // alone, with or without the slug.
    for (const link of [`/post/${SEED_POST.id}/ten-small-habits`, `/posts/${SEED_POST.id}`]) {
      await page.goto(`${app.server.url}${link}`, { waitUntil: 'load' });
      // The home lies under the post (its feed lists the post too): look at what is shown.
      await page
        .getByText(SEED_POST.title, { exact: true })
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: TIMEOUT });
      // The address must stay as it was opened: the /posts/ form is not rewritten to /post/, and
      // the slug is kept.
      assert.equal(new URL(page.url()).pathname, link);
      assert.equal(await page.getByText('Page not found', { exact: true }).count(), 0);
    }
  });
});

test('a post id that is not a plain document id is refused: /posts/a%2Fb', async () => {
  await onPage('app-shell-refused-post-link', async (page) => {
    // %2F is an encoded slash: the path has a single segment after /posts/, but the id decodes to
    // "a/b".
    await page.goto(`${app.server.url}/posts/a%2Fb`, { waitUntil: 'load' });
    await page.getByText('Page not found', { exact: true }).waitFor({ timeout: TIMEOUT });
    // The pathname keeps %2F encoded, so this compares with the encoded form and shows that the
    // refusal did not redirect.
    assert.equal(new URL(page.url()).pathname, '/posts/a%2Fb');
    await button(page, 'Go to the front page').click();
    await button(page, 'Login or register').waitFor({ timeout: TIMEOUT });
    assert.equal(new URL(page.url()).pathname, '/');
  });
});

test('the sign-in sheet reopened while it is still closing keeps its mode', async () => {
  await onPage('app-shell-sheet-reopen', async (page) => {
    await page.goto(`${app.server.url}/`, { waitUntil: 'load' });
    await button(page, 'Login or register').click({ timeout: TIMEOUT });
    await page.getByRole('heading', { name: 'Login', exact: true }).waitFor({ timeout: TIMEOUT });
    // Close and reopen at once, while the closing fade still runs, as a quick reader would.
    await button(page, 'Close').click();
    // force skips the check that the button can receive the click. Without it Playwright could
    // wait until the fading sheet is out of the way, and the reopening would no longer fall within
    // the fade.
    await button(page, 'Login or register').click({ force: true });
    await button(page, 'Create a new account').click({ force: true });
    await page.getByRole('heading', { name: 'Register', exact: true }).waitFor({ timeout: TIMEOUT });
    // Leaves time for whatever remains of the first closing to run. A late reset to the login mode
    // would happen in this pause, after the heading had already been seen once.
    await page.waitForTimeout(600);
    // Counts at once instead of waiting, so a sheet that has closed or gone back to "Login" by now
    // fails.
    assert.equal(await page.getByRole('heading', { name: 'Register', exact: true }).count(), 1);
  });
});
