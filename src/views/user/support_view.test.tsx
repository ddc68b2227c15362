import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SUPPORT_CONTACTS } from '../../config/support_config';
import { AppUser } from '../../models/app_user';
import { createTestApp, renderScreen } from '../test_support/render_screen';
import { ContactSupportView } from './support_view';

const TIMEOUT = { timeout: 5000 };
const READER = new AppUser({ uid: 'reader', displayName: 'Rory Reads', tokenBalance: 140000 });

async function openSupport(openUrl?: (url: string) => Promise<boolean>) {
  const app = createTestApp({ openUrl });
  await app.signInAs({ uid: 'reader', tokenBalance: 140000 });
  await renderScreen(() => <ContactSupportView user={READER} controller={app.feedController} />, { app, asPage: true });
  await screen.findByText('Social media', {}, TIMEOUT);
  return app;
}

it('shows the version and opens each contact: the three accounts, a mail with a subject and the privacy policy', async () => {
  const app = await openSupport();
  expect(screen.getByText('App version 1.0.1')).toBeTruthy();
  expect(screen.getByText('We\u2019ll respond as soon as possible.')).toBeTruthy();
  for (const label of ['Facebook', 'Tiktok', 'Instagram', SUPPORT_CONTACTS.email, 'Privacy policy']) {
    await fireEvent.press(screen.getByLabelText(label));
  }
  expect(app.openUrl.mock.calls.map(([url]) => url)).toEqual([
    SUPPORT_CONTACTS.facebookUrl,
    SUPPORT_CONTACTS.tiktokUrl,
    SUPPORT_CONTACTS.instagramUrl,
    `mailto:${SUPPORT_CONTACTS.email}?subject=Quillhaven%20support`,
    'https://quillhaven.app/privacy',
  ]);
});

it.each([
  ['reports that it could not', async () => false],
  ['throws', async (): Promise<boolean> => Promise.reject(new Error('no mail app'))],
])('says so when the launcher %s', async (_case, openUrl) => {
  await openSupport(openUrl);
  await fireEvent.press(screen.getByLabelText(SUPPORT_CONTACTS.email));
  expect(await screen.findByText('Could not open this support option.')).toBeTruthy();
});

it('shows "Upgrade plan" while the upgrade is switched on, following the setting live', async () => {
  const app = await openSupport();
  // No settings document: switched on.
  expect(await screen.findByLabelText('Upgrade plan', {}, TIMEOUT)).toBeTruthy();
  await act(() => app.backend.db.doc('system/upgradePlan').set({ enabled: false }));
  await waitFor(() => expect(screen.queryByLabelText('Upgrade plan')).toBeNull());
  await act(() => app.backend.db.doc('system/upgradePlan').set({ enabled: true }));
  await fireEvent.press(await screen.findByLabelText('Upgrade plan'));
  expect(await screen.findByText('Wallet balance: 140000 tokens', {}, TIMEOUT)).toBeTruthy();
  expect(app.pagesShown()).toBe(2);
});
