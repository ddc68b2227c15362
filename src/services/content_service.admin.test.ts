/*
 * Checks the administrator's side of the content service against a local backend: settings, user
 * limits, balances, deletion requests, the general notice, moderation and the paid plan. Each test
 * gets a fresh fixture, seeds documents straight through `db`, calls the service, and then reads
 * the stored document or the service's stream. Refusals are compared by their full text, where
 * "Invalid argument(s)" marks bad input and "Bad state" a rule broken by the data or the caller.
 * Errors of the backend itself arrive as `BackendError`. Many refusal tests also read the data
 * again to prove that nothing was written.
 */
import { firstValueFrom, type Observable } from 'rxjs';

import type { LocalBackend } from '../platform/backend/local';
import { registerPlanHandlers } from '../platform/backend/local/handlers/plans';
import type { Database, DocumentData } from '../platform/backend/types';
import { Timestamp } from '../platform/backend/values';
import { BackendError } from '../platform/errors';
import { allPostsAdPlacementFeeFromSettings, type FirestoreContentService } from './content_service';
import { createServiceFixture, refusal, valueWhere, type ServiceFixture } from './test_support/service_fixture';

let fixture: ServiceFixture;
let backend: LocalBackend;
let db: Database;
let service: FirestoreContentService;

beforeEach(() => {
  fixture = createServiceFixture();
  // The parentheses make this an assignment to the variables above instead of a block. Table rows
  // that call `service` wrap the call in a function, because tables are built before this hook has
  // run.
  ({ backend, db, content: service } = fixture);
});

describe('settings read with their defaults', () => {
  // A missing document must still make the streams emit; otherwise `firstValueFrom` would wait
  // instead of returning the default.
  it('reads every default while the settings documents are missing', async () => {
    expect(await firstValueFrom(service.watchUpgradePlanEnabled())).toBe(true);
    expect(await firstValueFrom(service.watchUpgradePlanCost())).toBe(140000);
    expect(await firstValueFrom(service.watchProfessionalDailySpinLimit())).toBe(4);
    expect(await firstValueFrom(service.watchAdCreationFee())).toBe(50);
    expect(await firstValueFrom(service.watchGlobalAdAllPostsEnabled())).toBe(false);
    expect(await firstValueFrom(service.watchGlobalAdEditingEnabled())).toBe(false);
    expect(await firstValueFrom(service.watchTrendingLeaderboardEnabled())).toBe(true);
    expect(allPostsAdPlacementFeeFromSettings(undefined)).toBe(150);
  });

  // Stored values are checked again on reading, so a bad document cannot put an unusable number
  // into the app. Out-of-range values give the default: a spin limit of 100 is kept, while 101
  // reads 4. Fractions are cut, so 250.7 reads 250. A stored `false` must win over the default
  // `true`.
  it.each<[string, string, unknown, () => Observable<unknown>, unknown]>([
    ['system/upgradePlan', 'cost', 0, () => service.watchUpgradePlanCost(), 140000],
    ['system/upgradePlan', 'cost', 250.7, () => service.watchUpgradePlanCost(), 250],
    ['system/upgradePlan', 'professionalDailySpinLimit', 0, () => service.watchProfessionalDailySpinLimit(), 4],
    ['system/upgradePlan', 'professionalDailySpinLimit', 101, () => service.watchProfessionalDailySpinLimit(), 4],
    ['system/upgradePlan', 'professionalDailySpinLimit', 100, () => service.watchProfessionalDailySpinLimit(), 100],
    ['system/upgradePlan', 'enabled', false, () => service.watchUpgradePlanEnabled(), false],
    ['system/adSettings', 'adCreationFee', 0, () => service.watchAdCreationFee(), 50],
    ['system/adSettings', 'adCreationFee', -5, () => service.watchAdCreationFee(), 50],
    ['system/adSettings', 'adCreationFee', 12.9, () => service.watchAdCreationFee(), 12],
    ['system/adSettings', 'trendingLeaderboardEnabled', false, () => service.watchTrendingLeaderboardEnabled(), false],
  ])('%s with %s stored as %p', async (path, key, stored, stream, expected) => {
    await db.doc(path).set({ [key]: stored });
    expect(await firstValueFrom(stream())).toBe(expected);
  });

  // The smallest usable fee is 1. A stored 0.5 gives the default 150 and does not read as 0 or get
  // rounded up to 1.
  it.each([
    [0, 150],
    [0.5, 150],
    [1, 1],
    [200, 200],
  ])('an all-post ad placement fee stored as %p reads %p', (stored, fee) => {
    expect(allPostsAdPlacementFeeFromSettings({ allPostsAdPlacementFee: stored })).toBe(fee);
  });

  it('follows the plan document live', async () => {
    // Waiting starts before the write, so the value has to arrive through the open stream. The
    // default price of 140000 that the stream gives first does not match and is passed over.
    const later = valueWhere(service.watchUpgradePlanCost(), (cost) => cost === 9000);
    await service.setUpgradePlanCost('admin', 9000);
    expect(await later).toBe(9000);
  });
});

describe('range checks of the settings', () => {
  const SALE = 'Enter a post sale maximum from 100 to 1,000,000 tokens.';
  const PUSHES = 'Choose a weekly limit from 1 to 10, or disable it.';

  // Gives the per-user rows a document to change, and gives the comparison after the refusals
  // something to compare with.
  beforeEach(async () => {
    await db.doc('users/u1').set({ displayName: 'User' });
  });

  // Each row lists accepted values, then refused ones, mostly right at the limits. The two sale
  // maximums differ at 0: it is accepted for one user but refused for the global setting. 150.5
  // lies within the range and is still refused, because the amount must be whole. For weekly
  // pushes 0 is accepted as the disabled state, while -1 is not.
  it.each<[string, (value: number) => Promise<void>, string, number[], number[], string]>([
    ['global sale maximum', (v) => service.setGlobalMaxPostSalePrice('admin', v), 'system/adSettings', [100, 1_000_000], [0, 99, 1_000_001, 150.5], SALE],
    ['user sale maximum', (v) => service.setUserMaxPostSalePrice('admin', v, 'u1'), 'users/u1', [0, 100, 1_000_000], [50, 99, 1_000_001], SALE],
    ['global weekly pushes', (v) => service.setGlobalFrontpagePushLimit('admin', v), 'system/adSettings', [0, 10], [-1, 11], PUSHES],
    ['user weekly pushes', (v) => service.setUserWeeklyFrontpagePushLimit('admin', v, 'u1'), 'users/u1', [0, 10], [-1, 11], PUSHES],
    ['ad creation fee', (v) => service.setAdCreationFee('admin', v), 'system/adSettings', [1, 1_000_000], [0, 1_000_001], 'Enter an ad price from 1 to 1,000,000 tokens.'],
    ['plan cost', (v) => service.setUpgradePlanCost('admin', v), 'system/upgradePlan', [1, 1_000_000_000], [0, 1_000_000_001], 'Enter an upgrade price from 1 to 1,000,000,000 tokens.'],
    ['daily spins', (v) => service.setProfessionalDailySpinLimit('admin', v), 'system/upgradePlan', [1, 100], [0, 101], 'Enter a daily spin limit from 1 to 100.'],
  ])('the %s', async (_name, set, path, accepted, refused, text) => {
    // Taken before the refusals and compared after them, so the accepted values must come last.
    // For a settings document that does not exist yet this is undefined, and the comparison then
    // proves that no refused call created it.
    const before = await fixture.data(path);
    for (const value of refused) {
      expect(await refusal(set(value))).toBe(`Invalid argument(s): ${text}`);
    }
    expect(await fixture.data(path)).toEqual(before);
    for (const value of accepted) await expect(set(value)).resolves.toBeUndefined();
  });
});

describe('writing the settings documents', () => {
  // Some settings name their editor in a key of their own, such as `adCreationFeeUpdatedBy`, and
  // others in the shared `updatedBy`. The difference shows in the expected document below.
  it.each<[string, () => Promise<void>, string, DocumentData]>([
    ['setGlobalMaxPostSalePrice', () => service.setGlobalMaxPostSalePrice('admin', 800), 'system/adSettings', { maxPostSalePriceForAll: 800, maxPostSalePriceUpdatedBy: 'admin' }],
    ['setGlobalFrontpagePushLimit', () => service.setGlobalFrontpagePushLimit('admin', 0), 'system/adSettings', { frontpagePushLimitForAll: 0, frontpagePushLimitUpdatedBy: 'admin' }],
    ['setTrendingLeaderboardEnabled', () => service.setTrendingLeaderboardEnabled('admin', false), 'system/adSettings', { trendingLeaderboardEnabled: false, updatedBy: 'admin' }],
    ['setGlobalAdAllPostsEnabled', () => service.setGlobalAdAllPostsEnabled('admin', true), 'system/adSettings', { allPostsEnabledForAll: true, allPostsUpdatedBy: 'admin' }],
    ['setGlobalAdEditingEnabled', () => service.setGlobalAdEditingEnabled('admin', true), 'system/adSettings', { editingEnabledForAll: true, updatedBy: 'admin' }],
    ['setAdCreationFee', () => service.setAdCreationFee('admin', 75), 'system/adSettings', { adCreationFee: 75, adCreationFeeUpdatedBy: 'admin' }],
    ['setUpgradePlanEnabled', () => service.setUpgradePlanEnabled('admin', false), 'system/upgradePlan', { enabled: false, updatedBy: 'admin' }],
    ['setUpgradePlanCost', () => service.setUpgradePlanCost('admin', 5000), 'system/upgradePlan', { cost: 5000, updatedBy: 'admin' }],
    ['setProfessionalDailySpinLimit', () => service.setProfessionalDailySpinLimit('admin', 7), 'system/upgradePlan', { professionalDailySpinLimit: 7, updatedBy: 'admin' }],
  ])('%s merges its keys with updatedAt', async (_name, write, path, keys) => {
    // `keptKey` would disappear if a setter replaced the document instead of merging. `updatedBy:
    // 'earlier'` shows whether a setter touches the shared editor key.
    await db.doc(path).set({ keptKey: 'kept', updatedBy: 'earlier' });
    await write();
    const stored = await fixture.data(path);
    // The spread order matters: a row that lists `updatedBy` overrides 'earlier' with 'admin',
    // while a row without it expects 'earlier' to survive. So `setAdCreationFee` leaves the shared
    // key alone and `setUpgradePlanCost` changes it. Comparing the whole document also catches an
    // extra key.
    expect(stored).toEqual({ keptKey: 'kept', updatedBy: 'earlier', ...keys, updatedAt: expect.any(Timestamp) });
  });
});

describe('per-user limits and flags', () => {
  beforeEach(async () => {
    await db.doc('users/u1').set({ displayName: 'User', tokenBalance: 3 });
  });

  // A limit of 0 and a flag of `false` must be stored as they are, not dropped as empty. The
  // balance of 3 and the name must come through unchanged.
  it.each<[string, () => Promise<void>, DocumentData]>([
    ['setUserMaxPostSalePrice', () => service.setUserMaxPostSalePrice('admin', 0, 'u1'), { maxPostSalePrice: 0, maxPostSalePriceUpdatedBy: 'admin' }],
    ['setUserWeeklyFrontpagePushLimit', () => service.setUserWeeklyFrontpagePushLimit('admin', 3, 'u1'), { weeklyFrontpagePushLimit: 3, frontpagePushLimitUpdatedBy: 'admin' }],
    ['setUserCanShowAdsOnAllPosts', () => service.setUserCanShowAdsOnAllPosts('admin', true, 'u1'), { canShowAdsOnAllPosts: true, adAllPostsUpdatedBy: 'admin' }],
    ['setUserCanEditAds', () => service.setUserCanEditAds('admin', false, 'u1'), { canEditAds: false, adEditingUpdatedBy: 'admin' }],
  ])('%s updates the user with updatedAt', async (_name, write, keys) => {
    await write();
    expect(await fixture.data('users/u1')).toEqual({ displayName: 'User', tokenBalance: 3, ...keys, updatedAt: expect.any(Timestamp) });
  });

  it.each<[string, (flag: boolean) => Promise<void>, string, string, string]>([
    ['verification', (flag) => service.setUserVerified('admin', flag, 'u1'), 'isVerified', 'verifiedBy', 'verifiedAt'],
    ['block', (flag) => service.setUserBlocked('admin', flag, 'u1'), 'isBlocked', 'blockedBy', 'blockedAt'],
  ])('removing a %s clears who and when to null', async (_name, set, flagKey, byKey, atKey) => {
    await set(true);
    expect(await fixture.data('users/u1')).toMatchObject({ [flagKey]: true, [byKey]: 'admin', [atKey]: expect.any(Timestamp) });
    // The two keys must be present with null: the match below fails if they are removed. Switching
    // on first makes sure there is an editor and a time to clear.
    await set(false);
    expect(await fixture.data('users/u1')).toMatchObject({ [flagKey]: false, [byKey]: null, [atKey]: null });
  });

  it('fails with a backend error when the user document is missing', async () => {
    // Turns the rejection into a value so its class and code can be checked. If the call
    // succeeded, `error` would be undefined and the class check would fail.
    const error = await service.setUserCanEditAds('admin', true, 'nobody').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BackendError);
    expect((error as BackendError).code).toBe('not-found');
    // The setter updates an existing document; a merge that creates would leave behind a user
    // holding nothing but a flag.
    expect(await fixture.data('users/nobody')).toBeUndefined();
  });
});

describe('balance adjustments', () => {
  beforeEach(async () => {
    // The fraction .25 is exact in binary floating point, so the sums below can be compared with
    // `toBe`.
    await db.doc('users/u1').set({ displayName: 'User', tokenBalance: 5.25 });
  });

  async function adjustments(): Promise<DocumentData[]> {
    return (await db.collection('balanceAdjustments').get()).docs.map((doc) => doc.data());
  }

  it('refuses 0 before anything is read', async () => {
    // The spy still calls through, so the test would notice a transaction being opened for an
    // amount that can be refused from the argument alone.
    const transaction = jest.spyOn(db, 'runTransaction');
    expect(await refusal(service.adjustUserBalance('admin', 0, 'x', 'u1'))).toBe(
      'Invalid argument(s): Enter an amount greater than 0.',
    );
    expect(transaction).not.toHaveBeenCalled();
  });

  it('deducts the whole part and leaves the fraction, recording the change', async () => {
    // 5.25 - 5 leaves 0.25, so the balance is not rounded to whole tokens. The blank note is
    // replaced by a standard reason, and the recorded amount keeps its sign.
    await service.adjustUserBalance('admin', -5, '   ', 'u1');
    expect((await fixture.data('users/u1'))?.tokenBalance).toBe(0.25);
    expect(await adjustments()).toEqual([
      { userId: 'u1', adminId: 'admin', amount: -5, reason: 'Admin deduction', createdAt: expect.any(Timestamp) },
    ]);
  });

  it('refuses a deduction that would make the balance negative and writes nothing', async () => {
    // 5.25 - 6 would be -0.75. Both the balance and the list of adjustments are checked, since the
    // two must change together or not at all.
    expect(await refusal(service.adjustUserBalance('admin', -6, 'Refund', 'u1'))).toBe(
      'Bad state: This deduction would make the balance negative.',
    );
    expect((await fixture.data('users/u1'))?.tokenBalance).toBe(5.25);
    expect(await adjustments()).toEqual([]);
  });

  // The sign of the amount picks the standard reason when the note is empty; a note with text is
  // trimmed and used for the record.
  it.each([
    [10, '', 'Admin top up'],
    [10, '  Prize  ', 'Prize'],
    [-1, '', 'Admin deduction'],
  ])('records %p with the note %p as %p', async (amount, note, reason) => {
    await service.adjustUserBalance('admin', amount, note, 'u1');
    expect((await adjustments())[0].reason).toBe(reason);
  });

  it('refuses a missing user inside the transaction', async () => {
    expect(await refusal(service.adjustUserBalance('admin', 5, '', 'nobody'))).toBe('Bad state: User not found.');
    expect(await adjustments()).toEqual([]);
  });

  // 5.25 + 10 + 20 - 3 gives 32.25 in whatever order the three run, and no order drops below zero
  // on the way. If each worked from the same starting balance, the last write would win and leave
  // 15.25, 25.25 or 2.25.
  it('adds up concurrent adjustments', async () => {
    await Promise.all([
      service.adjustUserBalance('admin', 10, '', 'u1'),
      service.adjustUserBalance('admin', 20, '', 'u1'),
      service.adjustUserBalance('admin', -3, '', 'u1'),
    ]);
    expect((await fixture.data('users/u1'))?.tokenBalance).toBe(32.25);
    expect(await adjustments()).toHaveLength(3);
  });
});

describe('account deletion requests', () => {
  it('refuses the administrator’s own account', async () => {
    // Both arguments are the same id, the administrator acting on their own account. The check
    // must come before the request is filed, so the collection stays empty.
    expect(await refusal(service.deleteUserAccount('admin', 'admin'))).toBe(
      'Bad state: You cannot delete your own admin account.',
    );
    expect((await db.collection('accountDeletionRequests').get()).empty).toBe(true);
  });

  it('files a request for another user', async () => {
    await service.deleteUserAccount('admin', 'u1');
    const requests = (await db.collection('accountDeletionRequests').get()).docs.map((doc) => doc.data());
    // Compares the full list, so a second request or an extra field would fail the test.
    expect(requests).toEqual([{ userId: 'u1', requestedBy: 'admin', requestedAt: expect.any(Timestamp) }]);
  });
});

describe('the general notice', () => {
  it('is null while the document is missing, then follows it', async () => {
    expect(await firstValueFrom(service.watchProfileNotification())).toBeNull();
    // Started before the write and told to pass over null, so it resolves with the published
    // notice and not with the missing document.
    const published = valueWhere(service.watchProfileNotification(), (notice) => notice !== null);
    // The arguments after the flag are label, link and message, in that order. All three are plain
    // strings, so the compiler does not catch a swap. The surrounding spaces must be gone from the
    // result.
    await service.setProfileNotification('admin', true, ' Read ', ' https://example.com/news ', ' Hello ');
    const notice = await published;
    expect(notice).toMatchObject({ message: 'Hello', linkUrl: 'https://example.com/news', linkLabel: 'Read', isEnabled: true });
    // Readers get a plain `Date`, although the document itself holds a `Timestamp`.
    expect(notice?.updatedAt).toBeInstanceOf(Date);
  });

  // The message is checked before the link: the second row has both wrong and reports the message.
  // Switching the notice off lifts the need for a message but not the link check, as the fourth
  // row shows. The URL constructor would repair the single slash after the scheme, so parsing
  // alone is not enough to refuse that row.
  it.each([
    [true, '', '  ', 'Enter a notification message.'],
    [true, 'example.com', '', 'Enter a notification message.'],
    [true, 'example.com', 'Hello', 'Enter a valid notification link.'],
    [false, 'www.example.com/page', '', 'Enter a valid notification link.'],
    // Links that no reader takes as written.
    [true, 'https:/example.com/news', 'Hello', 'Enter a valid notification link.'],
    [true, 'https://example.com:80x/news', 'Hello', 'Enter a valid notification link.'],
  ])('enabled %p with link %p and message %p is refused', async (enabled, link, message, text) => {
    expect(await refusal(service.setProfileNotification('admin', enabled, '', link, message))).toBe(
      `Invalid argument(s): ${text}`,
    );
    expect(await fixture.data('system/profileNotification')).toBeUndefined();
  });

  it('saves a switched-off notice with an empty message, blank link and label as null', async () => {
    // `other` shows that saving merges. The old message and link must still be overwritten, which
    // is why blank values are written out instead of being left out.
    await db.doc('system/profileNotification').set({ message: 'Old', linkUrl: 'https://old.example', other: 1 });
    await service.setProfileNotification('admin', false, '  ', '', '');
    expect(await fixture.data('system/profileNotification')).toEqual({
      message: '',
      linkUrl: null,
      linkLabel: null,
      isEnabled: false,
      updatedBy: 'admin',
      updatedAt: expect.any(Timestamp),
      other: 1,
    });
  });

  it('accepts a mail link', async () => {
    // A link does not have to be a web address: the mail scheme passes the same check and is
    // stored unchanged.
    await service.setProfileNotification('admin', true, 'Write to us', 'mailto:help@example.com', 'Questions?');
    expect((await fixture.data('system/profileNotification'))?.linkUrl).toBe('mailto:help@example.com');
  });

  it('stores the dismissed key on the user by merge', async () => {
    await db.doc('users/u1').set({ displayName: 'User' });
    // The key is stored as the string it was given, next to the existing fields of the user.
    await service.dismissProfileNotification('1736294400000', 'u1');
    expect(await fixture.data('users/u1')).toEqual({
      displayName: 'User',
      dismissedProfileNotificationKey: '1736294400000',
      updatedAt: expect.any(Timestamp),
    });
  });
});

describe('moderation', () => {
  beforeEach(async () => {
    // Approval and sale start as true so that the restore test can tell whether hiding or
    // restoring changed them.
    await db.doc('posts/p1').set({ authorId: 'alice', isApproved: true, isForSale: true, isSoftDeleted: false });
    await db.doc('postComments/c1').set({ postId: 'p1', body: 'Nice' });
  });

  // Spaces alone count as no reason. The refusal comes before the write, so the post stays
  // visible.
  it.each([undefined, null, '', '   '])('refuses to hide a post with the reason %p', async (reason) => {
    expect(await refusal(service.setPostSoftDeleted('mod', true, 'p1', reason))).toBe(
      'Invalid argument(s): A soft-delete reason is required.',
    );
    expect((await fixture.data('posts/p1'))?.isSoftDeleted).toBe(false);
  });

  it('hides with the trimmed reason and restores without one, keeping approval and sale', async () => {
    await service.setPostSoftDeleted('mod', true, 'p1', '  Spam  ');
    expect(await fixture.data('posts/p1')).toMatchObject({
      isSoftDeleted: true,
      softDeletedBy: 'mod',
      softDeletedAt: expect.any(Timestamp),
      softDeleteReason: 'Spam',
      updatedAt: expect.any(Timestamp),
    });
    // Restoring needs no reason. It also clears the editor, time and reason to null, so a visible
    // post keeps no trace of the earlier hiding.
    await service.setPostSoftDeleted('mod', false, 'p1');
    expect(await fixture.data('posts/p1')).toMatchObject({
      isSoftDeleted: false,
      softDeletedBy: null,
      softDeletedAt: null,
      softDeleteReason: null,
      isApproved: true,
      isForSale: true,
    });
  });

  it('fails with a backend error for a missing post', async () => {
    // A valid reason is passed so that the call gets past the reason check and fails on the
    // missing document.
    await expect(service.setPostSoftDeleted('mod', true, 'missing', 'Spam')).rejects.toBeInstanceOf(BackendError);
  });

  it('deletes a post outright and leaves its comments', async () => {
    await service.adminDeletePost('p1');
    expect(await fixture.data('posts/p1')).toBeUndefined();
    // Deleting does not cascade: the comment still points to a post that no longer exists, so code
    // that reads comments has to cope with that.
    expect(await fixture.data('postComments/c1')).toBeDefined();
  });
});

describe('the Professional plan', () => {
  // A plan year is a fixed 365 days, with no allowance for leap years.
  const YEAR_MS = 365 * 24 * 60 * 60 * 1000;
  let uid: string;

  beforeEach(async () => {
    // The upgrade runs as a backend function, so its handler has to be registered before a test
    // calls it.
    registerPlanHandlers(backend.registry);
    // `upgradeToProfessional()` takes no user id; it acts for the signed-in account, which is the
    // one created here. The user document must therefore be stored under this uid.
    uid = (await backend.auth.createUserWithEmailAndPassword('writer@example.com', 'secret-123')).user.uid;
    await db.doc(`users/${uid}`).set({ displayName: 'Writer', tokenBalance: 150000 });
  });

  it('charges the yearly price and gives one year of the plan', async () => {
    await db.doc('system/upgradePlan').set({ cost: 100000 });
    // The expiry is computed from the clock during the call. It can only be pinned between a time
    // taken before the call and one taken after it, each plus a year.
    const before = Date.now();
    await service.upgradeToProfessional();
    const user = await fixture.data(`users/${uid}`);
    expect(user).toMatchObject({ tokenBalance: 50000, plan: 'professional' });
    const end = (user?.planExpiresAt as Timestamp).toMillis();
    expect(end).toBeGreaterThanOrEqual(before + YEAR_MS);
    expect(end).toBeLessThanOrEqual(Date.now() + YEAR_MS);
    const upgrades = (await db.collection('planUpgrades').get()).docs.map((doc) => doc.data());
    expect(upgrades).toEqual([expect.objectContaining({ userId: uid, cost: 100000 })]);
  });

  it('renews a running plan from its end', async () => {
    // Ten days of the plan are still left. The new end must be this end plus a year, so early
    // renewal loses no days; since the current time plays no part, the check can be exact.
    const end = Date.now() + 10 * 24 * 60 * 60 * 1000;
    await db.doc(`users/${uid}`).update({ plan: 'professional', planExpiresAt: Timestamp.fromMillis(end) });
    await service.upgradeToProfessional();
    expect(((await fixture.data(`users/${uid}`))?.planExpiresAt as Timestamp).toMillis()).toBe(end + YEAR_MS);
  });

  // Each row leaves one cause for the refusal. 150001 is one token above the balance of 150000,
  // while the switched-off plan costs 10 and could easily be paid.
  it.each<[string, DocumentData, string]>([
    ['the price is above the balance', { cost: 150001 }, 'Insufficient balance.'],
    ['subscriptions are switched off', { enabled: false, cost: 10 }, 'Professional subscriptions are currently disabled.'],
  ])('fails with the function’s message when %s', async (_case, plan, message) => {
    await db.doc('system/upgradePlan').set(plan);
    const error = await service.upgradeToProfessional().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BackendError);
    expect((error as BackendError).message).toBe(message);
    // The balance is read again because a refused upgrade must not charge anything.
    expect((await fixture.data(`users/${uid}`))?.tokenBalance).toBe(150000);
  });
});
