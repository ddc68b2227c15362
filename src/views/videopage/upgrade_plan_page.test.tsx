import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppUser } from '../../models/app_user';
import type { DocumentData } from '../../platform/backend/types';
import { Timestamp } from '../../platform/backend/values';
import { createTestApp, renderScreen } from '../test_support/render_screen';
import { UpgradePlanPage } from './upgrade_plan_page';

const TIMEOUT = { timeout: 5000 };

async function openPage(profile: DocumentData) {
  const app = createTestApp();
  await app.signInAs({ uid: 'reader', ...profile });
  await app.backend.db.doc('system/upgradePlan').set({ enabled: true, cost: 1000 });
  const user = AppUser.fromMap('reader', (await app.backend.db.doc('users/reader').get()).data()!);
  await renderScreen(() => <UpgradePlanPage user={user} controller={app.feedController} />, { app, asPage: true });
  await screen.findByText('1000 tokens · yearly subscription', {}, TIMEOUT);
  return app;
}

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
  await waitFor(() => expect(app.pagesShown()).toBe(0), TIMEOUT);
  const user = (await app.backend.db.doc('users/reader').get()).data()!;
  expect(user).toMatchObject({ plan: 'professional', tokenBalance: 500 });
  // The outcome outlives the page: it shows over the screen the user is back on.
  expect(screen.getByText('Home stand-in')).toBeTruthy();
  expect(await screen.findByText('Your Professional subscription is active for one year!')).toBeTruthy();
});

it('keeps a refused upgrade on the page, with the refusal shown there', async () => {
  const app = await openPage({ tokenBalance: 1500 });
  // Switched off after the page was opened: the backend refuses the purchase.
  await act(() => app.backend.db.doc('system/upgradePlan').set({ enabled: false, cost: 1000 }));
  await fireEvent.press(screen.getByLabelText('Subscribe for 1000 tokens'));
  await fireEvent.press(await screen.findByLabelText('Confirm subscription'));
  expect(await screen.findByText('Professional subscriptions are currently disabled.', {}, TIMEOUT)).toBeTruthy();
  expect(app.pagesShown()).toBe(1);
  expect(screen.getByText('Upgrade plan')).toBeTruthy();
});

it('a Professional without an end date renews; one with an end date sees it', async () => {
  const app = await openPage({ tokenBalance: 5000, plan: 'professional' });
  expect(screen.getByText('Professional plan active')).toBeTruthy();
  expect(screen.getByLabelText('Renew for 1000 tokens')).toBeTruthy();
  await act(() => app.backend.db.doc('users/reader').update({ planExpiresAt: Timestamp.fromDate(new Date(2031, 0, 9)) }));
  expect(await screen.findByText('Active until 2031-01-09')).toBeTruthy();
});
