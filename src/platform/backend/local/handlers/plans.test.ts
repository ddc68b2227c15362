import { BackendError } from '../../../errors';
import { Timestamp } from '../../values';
import { createLocalBackend, type LocalBackend } from '../index';
import { registerPlanHandlers } from './plans';

const YEAR = 365 * 24 * 60 * 60 * 1000;
const DAY = 24 * 60 * 60 * 1000;

let backend: LocalBackend;
let uid: string;

beforeEach(async () => {
  backend = createLocalBackend({ seed: false });
  registerPlanHandlers(backend.registry);
  uid = (await backend.auth.createUserWithEmailAndPassword('creator@example.com', 'secret-123')).user.uid;
});

const purchase = () => backend.functions().httpsCallable('purchaseProfessionalSubscription')();
const user = async () => (await backend.db.doc(`users/${uid}`).get()).data()!;
const upgrades = async () => (await backend.db.collection('planUpgrades').get()).docs.map((doc) => doc.data());

it.each<[unknown, number]>([
  [undefined, 140000],
  [0, 140000],
  [0.5, 140000],
  [-10, 140000],
  ['900', 140000],
  [900.8, 900],
])('a stored cost of %p charges %p', async (cost, price) => {
  await backend.db.doc('system/upgradePlan').set(cost === undefined ? { enabled: true } : { enabled: true, cost });
  await backend.db.doc(`users/${uid}`).set({ tokenBalance: 150000 });
  const reply = await purchase();
  expect(reply.data).toMatchObject({ success: true, cost: price });
  expect((await user()).tokenBalance).toBe(150000 - price);
});

it('debits the price, sets the plan a year on and records the purchase, all in one go', async () => {
  await backend.db.doc('system/upgradePlan').set({ enabled: true, cost: 1000 });
  await backend.db.doc(`users/${uid}`).set({ tokenBalance: 1000, plan: 'free' });
  const before = Date.now();
  await purchase();
  const after = await user();
  expect(after).toMatchObject({ tokenBalance: 0, plan: 'professional' });
  const ends = (after.planExpiresAt as Timestamp).toMillis();
  expect(ends).toBeGreaterThanOrEqual(before + YEAR);
  expect(ends).toBeLessThanOrEqual(Date.now() + YEAR);
  expect(await upgrades()).toEqual([expect.objectContaining({ userId: uid, plan: 'professional', cost: 1000 })]);
});

it.each([
  ['a running plan renews from its current end', 'professional', 100 * DAY, 100 * DAY + YEAR],
  ['an ended plan starts again from now', 'professional', -100 * DAY, YEAR],
  ['a free plan with an old end date starts from now', 'free', 100 * DAY, YEAR],
])('%s', async (_case, plan, endsIn, expectedFromNow) => {
  await backend.db.doc('system/upgradePlan').set({ enabled: true, cost: 10 });
  const now = Date.now();
  await backend.db.doc(`users/${uid}`).set({ tokenBalance: 10, plan, planExpiresAt: Timestamp.fromMillis(now + endsIn) });
  await purchase();
  const ends = ((await user()).planExpiresAt as Timestamp).toMillis();
  expect(Math.abs(ends - (now + expectedFromNow))).toBeLessThan(60_000);
});

it.each([
  ['one token short', { enabled: true, cost: 1000 }, 999, 'Insufficient balance.'],
  ['switched off', { enabled: false, cost: 10 }, 1000, 'Professional subscriptions are currently disabled.'],
])('refuses a purchase %s and changes nothing', async (_case, settings, balance, message) => {
  await backend.db.doc('system/upgradePlan').set(settings);
  await backend.db.doc(`users/${uid}`).set({ tokenBalance: balance, plan: 'free' });
  await expect(purchase()).rejects.toEqual(expect.objectContaining({ code: 'failed-precondition', message }));
  expect(await user()).toEqual({ tokenBalance: balance, plan: 'free' });
  expect(await upgrades()).toEqual([]);
});

it('refuses a signed-out caller', async () => {
  await backend.auth.signOut();
  await expect(purchase()).rejects.toBeInstanceOf(BackendError);
  expect(await upgrades()).toEqual([]);
});
