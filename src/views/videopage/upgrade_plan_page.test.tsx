/*
 * Drives the plan page through the test app, from opening it to what is left in the user's
 * document. openPage stores the user and the price first and returns once that price is on screen,
 * so later presses act on loaded settings. A purchase takes two presses, the button and its
 * confirmation, and is judged by the stored user, the number of open pages and the message shown.
 * The last test renders the page by hand, because it needs settings that do not arrive.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { NEVER } from 'rxjs';

import { AppUser } from '../../models/app_user';
import type { DocumentData } from '../../platform/backend/types';
import { Timestamp } from '../../platform/backend/values';
import { createTestApp, renderScreen } from '../test_support/render_screen';
import { PLAN_BENEFITS, UpgradePlanPage } from './upgrade_plan_page';

/**
 * Given to the waits that cover loading or a purchase, in place of the library's shorter default.
 */
const TIMEOUT = { timeout: 5000 };

async function openPage(profile: DocumentData) {
  const app = createTestApp();
  await app.signInAs({ uid: 'reader', ...profile });
  await app.backend.db.doc('system/upgradePlan').set({ enabled: true, cost: 1000 });
  // The model is built from the stored document, as the sign-in left it, and not from the profile
  // argument. Reading it needs the sign-in above to have finished.
  const user = AppUser.fromMap('reader', (await app.backend.db.doc('users/reader').get()).data()!);
  await renderScreen(() => <UpgradePlanPage user={user} controller={app.feedController} />, { app, asPage: true });
  // The stored price differs from the default of 140000, so this text can appear only after the
  // settings have been read.
  await screen.findByText('1000 tokens · yearly subscription', {}, TIMEOUT);
  return app;
}

// A balance equal to the price is enough; one token less disables the button and changes its
// label.
it.each([
  [1000, 'Subscribe for 1000 tokens', false],
  [999, 'Insufficient token balance', true],
])('a balance of %s: "%s"', async (balance, label, disabled) => {
  await openPage({ tokenBalance: balance });
  const button = screen.getByLabelText(label);
  if (disabled) expect(button).toBeDisabled();
  else expect(button).not.toBeDisabled();
});

it('subscribes after the confirmation, then closes', async () => {
  const app = await openPage({ tokenBalance: 1500 });
  await fireEvent.press(screen.getByLabelText('Subscribe for 1000 tokens'));
  expect(await screen.findByText('Subscribe to Professional?')).toBeTruthy();
  expect(
    screen.getByText('1000 tokens will be deducted from your wallet. Your Professional benefits will be active for one year.'),
  ).toBeTruthy();
  await fireEvent.press(screen.getByLabelText('Confirm subscription'));
  // The page closes by itself once the purchase is through, so the stored user is read only after
  // this wait.
  await waitFor(() => expect(app.pagesShown()).toBe(0), TIMEOUT);
  const user = (await app.backend.db.doc('users/reader').get()).data()!;
  // The price is taken from the balance: 1500 - 1000 = 500.
  expect(user).toMatchObject({ plan: 'professional', tokenBalance: 500 });
  // The outcome outlives the page: it shows over the screen the user is back on.
  expect(screen.getByText('Home stand-in')).toBeTruthy();
  expect(await screen.findByText('Your Professional subscription is active for one year!')).toBeTruthy();
});

it('keeps a refused upgrade on the page, with the refusal shown there', async () => {
  const app = await openPage({ tokenBalance: 1500 });
  // Switched off after the page was opened: the backend refuses the purchase.
  await act(() => app.backend.db.doc('system/upgradePlan').set({ enabled: false, cost: 1000 }));
  // The opened page still offers the purchase after the switch, so the refusal comes only after
  // confirming.
  await fireEvent.press(screen.getByLabelText('Subscribe for 1000 tokens'));
  await fireEvent.press(await screen.findByLabelText('Confirm subscription'));
  expect(await screen.findByText('Professional subscriptions are currently disabled.', {}, TIMEOUT)).toBeTruthy();
  // Still one page open, where a successful purchase leaves none.
  expect(app.pagesShown()).toBe(1);
  expect(screen.getByText('Upgrade plan')).toBeTruthy();
});

it('a Professional without an end date renews; one with an end date sees it', async () => {
  // No planExpiresAt is stored, and the plan still counts as active.
  const app = await openPage({ tokenBalance: 5000, plan: 'professional' });
  expect(screen.getByText('Professional plan active')).toBeTruthy();
  expect(screen.getByLabelText('Renew for 1000 tokens')).toBeTruthy();
  // The user prop stays the object built at opening, so the date can appear only if the page takes
  // up the change in stored data. Month 0 is January, hence "01" in the text.
  await act(() => app.backend.db.doc('users/reader').update({ planExpiresAt: Timestamp.fromDate(new Date(2031, 0, 9)) }));
  expect(await screen.findByText('Active until 2031-01-09')).toBeTruthy();
});

it('shows what the plan includes, in order', async () => {
  await openPage({ tokenBalance: 10 });
  expect(screen.getByText('Unlock the tools, reach, and credibility designed for serious Quillhaven creators.')).toBeTruthy();
  expect(screen.getByText('Everything included')).toBeTruthy();
  const titles = PLAN_BENEFITS.map((benefit) => benefit.title);
  // Compares the whole list, so adding, dropping or moving a benefit means changing this test as
  // well.
  expect(titles).toEqual([
    'Edit your ads',
    'Ads on every post',
    '10 frontpage pushes weekly',
    '100,000-token sale ceiling',
    'Up to 1,500 video links',
    'Verified account',
    'Extra Lucky Wheel spins daily',
    'Faster direct admin support',
  ]);
  // getByText throws when it finds no match or several, so each title and text must appear exactly
  // once on the page.
  for (const benefit of PLAN_BENEFITS) {
    expect(screen.getByText(benefit.title)).toBeTruthy();
    expect(screen.getByText(benefit.text)).toBeTruthy();
  }
  expect(screen.getByText('Wallet balance: 10 tokens')).toBeTruthy();
});

it('treats an ended plan as none: subscribe wording, no end date', async () => {
  // The stored plan still says "professional"; only the end date, one minute in the past, makes it
  // count as ended.
  await openPage({ tokenBalance: 1000, plan: 'professional', planExpiresAt: Timestamp.fromMillis(Date.now() - 60_000) });
  expect(screen.getByLabelText('Subscribe for 1000 tokens')).not.toBeDisabled();
  // The pattern matches any date, so not even the past one may be shown.
  expect(screen.queryByText(/^Active until/)).toBeNull();
  expect(screen.queryByText('Professional plan active')).toBeNull();
});

it('shows the default price until the settings arrive', async () => {
  const app = createTestApp();
  // The balance equals the default price, which is just enough to keep the button enabled below.
  await app.signInAs({ uid: 'reader', tokenBalance: 140000 });
  const user = AppUser.fromMap('reader', (await app.backend.db.doc('users/reader').get()).data()!);
  const controller = app.feedController;
  // NEVER emits nothing and does not complete, which holds the page in the state before its
  // settings arrive. The property is a getter, so the spy has to replace its "get" side.
  jest.spyOn(controller, 'upgradePlanCost', 'get').mockReturnValue(NEVER);
  await renderScreen(() => <UpgradePlanPage user={user} controller={controller} />, { app, asPage: true });
  expect(await screen.findByText('140000 tokens · yearly subscription', {}, TIMEOUT)).toBeTruthy();
  expect(screen.getByLabelText('Subscribe for 140000 tokens')).not.toBeDisabled();
});
