/*
 * Runs the purchase of an extra video slot against a new local backend for each test and reads the
 * stored documents back. `backend` and `uid` are replaced before every test; the helpers below
 * read them when called, so a test can change settings, profile or sign-in first and then
 * purchase.
 */
import { BackendError } from '../../../errors';
import { createLocalBackend, type LocalBackend } from '../index';
import { additionalVideoSlotPrice, registerVideoHandlers } from './videos';

let backend: LocalBackend;
let uid: string;

beforeEach(async () => {
  backend = createLocalBackend({ seed: false });
  registerVideoHandlers(backend.registry);
  uid = (await backend.auth.createUserWithEmailAndPassword('creator@example.com', 'secret-123')).user.uid;
  await backend.db.doc(`users/${uid}`).set({ tokenBalance: 120, purchasedAdditionalVideoSlots: 2 });
});

const purchase = () => backend.functions('us-central1').httpsCallable('purchaseAdditionalVideoSlot')();
const user = async () => (await backend.db.doc(`users/${uid}`).get()).data();
const records = async () => (await backend.db.collection('walletTransactions').get()).docs.map((doc) => doc.data());

// Fractions are cut before the minimum of 1 is checked: 75.9 costs 75, but 0.5 becomes 0 and falls
// back to 50. The text '75' is not converted.
it.each<[unknown, number]>([
  [undefined, 50],
  [0, 50],
  [0.5, 50],
  [-3, 50],
  ['75', 50],
  [1, 1],
  [75.9, 75],
])('an additionalVideoLinkPrice of %p costs %p', (stored, price) => {
  expect(additionalVideoSlotPrice(stored === undefined ? undefined : { additionalVideoLinkPrice: stored })).toBe(price);
});

it('debits the price, adds a slot and records the debit in one go, and replies the price', async () => {
  await backend.db.doc('system/videoSettings').set({ additionalVideoLinkPrice: 70 });

  const reply = await purchase();

  expect(reply.data).toEqual({ success: true, price: 70 });
  expect(await user()).toMatchObject({ tokenBalance: 50, purchasedAdditionalVideoSlots: 3 });
  // Matching the whole array proves there is exactly one record; `objectContaining` leaves its
  // server-set `createdAt` open.
  expect(await records()).toEqual([
    expect.objectContaining({ userId: uid, transactionType: 'additional_video_link', status: 'debited', price: 70 }),
  ]);
});

it('costs 50 without video settings, and counts from no slots', async () => {
  // `set` replaces the whole profile, so the slot counter is absent and the increment starts from
  // 0. A balance equal to the price is enough.
  await backend.db.doc(`users/${uid}`).set({ tokenBalance: 50 });
  expect((await purchase()).data).toEqual({ success: true, price: 50 });
  expect(await user()).toMatchObject({ tokenBalance: 0, purchasedAdditionalVideoSlots: 1 });
});

// The price of 121 is one more than the balance of 120. For the deleted profile, `before` is
// undefined and must remain so.
it.each<[string, () => Promise<void>, string]>([
  ['a short balance', () => backend.db.doc('system/videoSettings').set({ additionalVideoLinkPrice: 121 }), 'failed-precondition'],
  ['a caller without a profile', () => backend.db.doc(`users/${uid}`).delete(), 'failed-precondition'],
  ['a signed-out caller', () => backend.auth.signOut(), 'unauthenticated'],
])('refuses %s and writes nothing', async (_case, prepare, code) => {
  await prepare();
  const before = await user();

  const error = await purchase().catch((e: unknown) => e);

  expect(error).toBeInstanceOf(BackendError);
  expect((error as BackendError).code).toBe(code);
  expect(await user()).toEqual(before);
  expect(await records()).toEqual([]);
});

it('lets two purchases at once spend the balance only once', async () => {
  // 60 pays for one purchase at 50, not two: whichever runs second finds 10 and is refused.
  await backend.db.doc(`users/${uid}`).set({ tokenBalance: 60 });
  const results = await Promise.allSettled([purchase(), purchase()]);
  expect(results.map((result) => result.status).sort()).toEqual(['fulfilled', 'rejected']);
  expect(await user()).toMatchObject({ tokenBalance: 10, purchasedAdditionalVideoSlots: 1 });
  expect(await records()).toHaveLength(1);
});
