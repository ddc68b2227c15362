/*
 * Exercises the wallet service against the local backend, from profile creation and referral codes
 * to money requests and their paged lists. Tests get their backend and service from setup, write
 * starting documents straight to the database, call the service, then read the documents or
 * streams back. Because the starting documents bypass the service, they can hold states that
 * creation would refuse, such as a request of 0 tokens. Refusal tests go through expectRefusal,
 * which checks both the error class and its exact sentence, and then confirm that stored data did
 * not change.
 */
import { firstValueFrom, take, toArray } from 'rxjs';

import type { LocalBackend } from '../platform/backend/local';
import type { Database, DocumentData } from '../platform/backend/types';
import { Timestamp } from '../platform/backend/values';
import { ArgumentError, BackendError, StateError } from '../platform/errors';
import { createServiceFixture } from './test_support/service_fixture';
import { refusingProfileWrites } from './testing/refusing_profile_writes';
import { FirestoreWalletService, REFERRAL_CODE_ALPHABET, type WalletServiceOptions } from './wallet_service';

const PASSWORD = 'secret-pass';

/**
 * The options reach the wallet service unchanged, which lets a test replace randomIndex and so fix
 * the referral codes drawn. With handlers on, callable functions such as updateOwnDisplayName
 * answer locally.
 */
function setup(options: WalletServiceOptions = {}) {
  const { backend, db, wallet } = createServiceFixture({ handlers: true, wallet: options });
  return { backend, service: wallet, db };
}

/** Draws the given indices in turn, from the start again when they run out. */
function drawing(indices: number[]): () => number {
  // The position lives in the closure, so one returned function carries on across several codes.
  // For [0, 0, 0, 0, 1, 1, 1, 1] the first four calls give 0, the next four give 1, and the ninth
  // starts again at 0.
  let next = 0;
  return () => indices[next++ % indices.length]!;
}

/**
 * Creates the account and signs it in on the same backend. The address counts as verified unless a
 * test passes verified: false; the ?? operator keeps that false instead of replacing it. Balances
 * are set separately by the tests that need one.
 */
async function signIn(backend: LocalBackend, options: { verified?: boolean; email?: string } = {}) {
  const email = options.email ?? 'ann@example.com';
  await backend.authStore.createUser({ email, password: PASSWORD, emailVerified: options.verified ?? true });
  return (await backend.auth.signInWithEmailAndPassword(email, PASSWORD)).user;
}

async function docData(db: Database, path: string): Promise<DocumentData | undefined> {
  return (await db.doc(path).get()).data();
}

/**
 * Sorting makes the result independent of the order in which the query returns documents, so lists
 * can be compared with toEqual.
 */
async function ids(db: Database, collection: string): Promise<string[]> {
  return (await db.collection(collection).get()).docs.map((d) => d.id).sort();
}

/** The error a promise fails with (it must fail). */
async function failure(promise: Promise<unknown>): Promise<Error> {
  // The throw for an unexpected success stands after the try block. Inside it, the catch would
  // return that error as if it were the failure the test was waiting for.
  try {
    await promise;
  } catch (error) {
    return error as Error;
  }
  throw new Error('expected the operation to fail');
}

/**
 * These are the constructors themselves, not instances, because toBeInstanceOf needs the class as
 * a value.
 */
type ErrorKind = typeof ArgumentError | typeof StateError;

/** The operation fails with an error of this kind carrying this sentence. */
async function expectRefusal(promise: Promise<unknown>, kind: ErrorKind, text: string): Promise<void> {
  // The class and the whole sentence are both checked. Several refusals share a class, so the
  // class alone would not show which rule stopped the operation.
  const error = await failure(promise);
  expect(error).toBeInstanceOf(kind);
  expect(error.message).toBe(text);
}

/**
 * Four characters from the name, padded with X, are followed by four drawn from the alphabet. The
 * alphabet is placed inside a character class, so a hyphen or closing bracket in it would change
 * what the pattern accepts.
 */
const CODE_SHAPE = new RegExp(`^[A-Z0-9X]{4}[${REFERRAL_CODE_ALPHABET}]{4}$`);

describe('profile at registration', () => {
  it('writes every profile key and reserves a code made from the name', async () => {
    const { service, db } = setup();
    // The blanks around the name and the address must not be stored. The code prefix also drops
    // the blank inside the name, so "Ann Lee" becomes ANNL and not "ANN ".
    await service.createUserProfile({ uid: 'uid-ann-1', displayName: '  Ann Lee ', email: ' ann@example.com ' });

    const profile = await docData(db, 'users/uid-ann-1');
    // toEqual compares the whole document, so a key added to new profiles fails here until it is
    // listed. The values also fix the starting rights: no tokens, no admin or ad rights, and login
    // enabled.
    expect(profile).toEqual({
      uid: 'uid-ann-1',
      displayName: 'Ann Lee',
      email: 'ann@example.com',
      tokenBalance: 0,
      isAdmin: false,
      isVerified: false,
      isBlocked: false,
      canEditAds: false,
      canShowAdsOnAllPosts: false,
      weeklyFrontpagePushLimit: 0,
      maxPostSalePrice: 0,
      referralCode: expect.stringMatching(/^ANNL/),
      referralEnabled: true,
      registrationEnabled: true,
      loginEnabled: true,
      isAnonymous: false,
      createdAt: expect.any(Timestamp),
      updatedAt: expect.any(Timestamp),
    });
    const code = profile!.referralCode as string;
    expect(code).toMatch(CODE_SHAPE);
    // The reservation is stored under the code itself and points back to the user. Using the code
    // as document id is what lets a second user's draw find that it is taken.
    expect(await docData(db, `referralCodes/${code}`)).toEqual({
      userId: 'uid-ann-1',
      code,
      createdAt: expect.any(Timestamp),
    });
  });

  // Characters outside A-Z and 0-9 are dropped after upper-casing, not converted: "Zoë" leaves ZO
  // and is padded to ZOXX, while "r2-d2 unit" loses its hyphen and is cut to R2D2.
  it.each([
    ['Zoë', 'ZOXX'],
    ['Jo', 'JOXX'],
    ['r2-d2 unit', 'R2D2'],
  ])('the name %p gives codes starting with %s', async (name, prefix) => {
    const { service, db } = setup();
    await service.createUserProfile({ uid: 'uid-name', displayName: name, email: '' });
    const profile = await docData(db, 'users/uid-name');
    expect((profile!.referralCode as string).slice(0, 4)).toBe(prefix);
    // An empty address leaves the key out altogether instead of storing an empty string.
    expect(profile).not.toHaveProperty('email');
  });

  // The stored name takes the first five characters of the uid, so abcdefgh gives "Visitor abcde".
  // The code is built from the blank name that was passed in, not from this replacement, which
  // would have given VISI.
  it('names a blank user "Visitor" with the start of the uid and codes them XXXX', async () => {
    const { service, db } = setup();
    await service.createUserProfile({ uid: 'abcdefgh', displayName: '   ', email: 'x@example.com' });
    const profile = await docData(db, 'users/abcdefgh');
    expect(profile!.displayName).toBe('Visitor abcde');
    expect(profile!.referralCode).toMatch(/^XXXX/);
  });

  // The typed code is trimmed and upper-cased before the lookup, so "  bobx2345 " finds the
  // document BOBX2345. The profile stores the normalised code together with its owner, and the
  // referral starts as pending.
  it('records a referring code typed in lower case with blanks', async () => {
    const { service, db } = setup();
    await db.doc('referralCodes/BOBX2345').set({ userId: 'uid-bob', code: 'BOBX2345' });
    await service.createUserProfile({
      uid: 'uid-ann',
      displayName: 'Ann',
      email: 'ann@example.com',
      referralCode: '  bobx2345 ',
    });
    expect(await docData(db, 'users/uid-ann')).toMatchObject({
      referredByUserId: 'uid-bob',
      referredByCode: 'BOBX2345',
      referralStatus: 'pending',
    });
  });

  // A missing or blank code means that nobody referred the user. It must not be looked up and
  // refused as unknown, since registration has to succeed without one.
  it.each([undefined, null, '', '   '])('writes no referral keys for the referring code %p', async (referralCode) => {
    const { service, db } = setup();
    await service.createUserProfile({ uid: 'uid-ann', displayName: 'Ann', email: '', referralCode });
    const profile = await docData(db, 'users/uid-ann');
    for (const key of ['referredByUserId', 'referredByCode', 'referralStatus']) expect(profile).not.toHaveProperty(key);
  });

  describe('refused referring codes', () => {
    // OWNR2345 has no userId, so it exists but nobody can be credited for it. SELF2345 belongs to
    // uid-new, the very user the refusal tests try to register.
    async function seeded() {
      const context = setup();
      await context.db.doc('referralCodes/OWNR2345').set({ code: 'OWNR2345' });
      await context.db.doc('referralCodes/SELF2345').set({ userId: 'uid-new', code: 'SELF2345' });
      // A document that a code holding slashes would reach if it were used as a path.
      await context.db.doc('referralCodes/EVIL/X/CODE2345').set({ userId: 'uid-bob', code: 'CODE2345' });
      return context;
    }

    // Two sentences are in play: codes that are malformed or missing are "not found", while codes
    // that exist but have no usable owner "cannot be used". The lower-case ownr2345 reaches the
    // second group, which shows that normalising comes before the lookup.
    it.each([
      ['an unknown code', 'NONE2345', 'Referral code not found.'],
      ['a code without owner', 'ownr2345', 'This referral code cannot be used.'],
      ["the user's own code", 'SELF2345', 'This referral code cannot be used.'],
      ['a code naming a nested document', 'evil/x/code2345', 'Referral code not found.'],
      ['a code with a slash', 'BOBX/2345', 'Referral code not found.'],
      ['a code of dots', '..', 'Referral code not found.'],
      ['a code with a blank inside', 'BOB 2345', 'Referral code not found.'],
      ['a code with an accented letter', 'ZOË2345', 'Referral code not found.'],
      ['a code with punctuation', 'BOB-2345', 'Referral code not found.'],
      ['a code longer than any the app makes', 'BOBX2345678', 'Referral code not found.'],
      ['a code of 2 KB', 'A'.repeat(2048), 'Referral code not found.'],
    ])('%s fails and writes nothing', async (_case, referralCode, text) => {
      const { service, db } = await seeded();
      // The ids are taken before the call because the new user's own code is also reserved in this
      // collection. Equal lists afterwards prove that the referring code was refused before that
      // reservation was made.
      const before = await ids(db, 'referralCodes');
      await expectRefusal(
        service.createUserProfile({ uid: 'uid-new', displayName: 'New', email: 'n@example.com', referralCode }),
        StateError,
        text,
      );
      expect(await docData(db, 'users/uid-new')).toBeUndefined();
      expect(await ids(db, 'referralCodes')).toEqual(before);
    });

    it.each([
      ['a path', 'evil/x/code2345'],
      ['an over-long code', 'A'.repeat(2048)],
    ])('refuses %s as a code before reading anything', async (_case, referralCode) => {
      // Only the shape of the code can decide these cases, so the refusal must come before a
      // document path is built from it.
      const { backend, service } = setup();
      // Any read would fail with this error instead of the refusal.
      backend.db.failNextOperation('users/uid-new', 'unavailable');
      backend.db.failNextOperation('referralCodes/EVIL/X/CODE2345', 'unavailable');
      const error = await failure(
        service.createUserProfile({ uid: 'uid-new', displayName: 'N', email: '', referralCode }),
      );
      expect(error.message).toBe('Referral code not found.');
    });

    // BOBXUIDBOB has ten characters, two more than the codes drawn at registration. Together with
    // the refused eleven-character BOBX2345678 above, it pins the accepted maximum at ten.
    it('takes a ten-character code, as the staff back-fill makes them', async () => {
      const { service, db } = setup();
      await db.doc('referralCodes/BOBXUIDBOB').set({ userId: 'uid-bob', code: 'BOBXUIDBOB' });
      await service.createUserProfile({ uid: 'uid-ann', displayName: 'Ann', email: '', referralCode: 'bobxuidbob' });
      expect(await docData(db, 'users/uid-ann')).toMatchObject({ referredByUserId: 'uid-bob', referredByCode: 'BOBXUIDBOB' });
    });
  });
});

describe('referral code reservation', () => {
  it('draws again when the code is taken', async () => {
    // Index 0 stands for the character 2 and index 1 for 3. The first draw therefore gives
    // ANNL2222, which is taken, and the second gives ANNL3333.
    const { service, db } = setup({ randomIndex: drawing([0, 0, 0, 0, 1, 1, 1, 1]) });
    await db.doc('referralCodes/ANNL2222').set({ userId: 'uid-other', code: 'ANNL2222' });
    await service.createUserProfile({ uid: 'uid-ann', displayName: 'Ann Lee', email: '' });
    expect((await docData(db, 'users/uid-ann'))!.referralCode).toBe('ANNL3333');
    // The collision must leave the other user's reservation as it was; overwriting it would hand
    // their code to the new user.
    expect((await docData(db, 'referralCodes/ANNL2222'))!.userId).toBe('uid-other');
    expect((await docData(db, 'referralCodes/ANNL3333'))!.userId).toBe('uid-ann');
  });

  it('gives up after 25 taken codes and writes no profile', async () => {
    // A constant index makes each draw produce ANNX2222 again, so the attempts run out. The limit
    // keeps registration from looping without end when no free code turns up.
    const { service, db } = setup({ randomIndex: () => 0 });
    await db.doc('referralCodes/ANNX2222').set({ userId: 'uid-other', code: 'ANNX2222' });
    await expectRefusal(
      service.createUserProfile({ uid: 'uid-ann', displayName: 'Ann', email: '' }),
      StateError,
      'Could not generate a unique referral code.',
    );
    // The code is reserved before the profile is written, so running out of attempts leaves
    // neither a profile nor an extra reservation.
    expect(await docData(db, 'users/uid-ann')).toBeUndefined();
    expect(await ids(db, 'referralCodes')).toEqual(['ANNX2222']);
  });

  it('passes a database failure of the reservation through unchanged', async () => {
    // Index 5 gives the character 7, so the code is known in advance to be ANNX7777 and the
    // failure can be set on exactly that document.
    const { service, db } = setup({ randomIndex: () => 5 });
    db.failNextOperation('referralCodes/ANNX7777', 'unavailable', 'The service is unavailable.');
    const error = await failure(service.createUserProfile({ uid: 'uid-ann', displayName: 'Ann', email: '' }));
    // Only a taken code leads to another draw. A database error keeps its class and its code, so
    // callers can tell an outage from the "unique referral code" refusal.
    expect(error).toBeInstanceOf(BackendError);
    expect((error as BackendError).code).toBe('unavailable');
    expect(await docData(db, 'users/uid-ann')).toBeUndefined();
  });

  it('keeps a committed reservation when the profile write then fails', async () => {
    const { backend, db } = setup();
    // The service gets the wrapped database, whose profile writes are refused, while the checks
    // below read through the plain one. The fixed index again makes the code ANNX7777.
    const wallet = new FirestoreWalletService(refusingProfileWrites(db), backend.functions(), backend.auth, {
      randomIndex: () => 5,
    });
    const error = await failure(wallet.createUserProfile({ uid: 'uid-ann', displayName: 'Ann', email: '' }));
    expect((error as BackendError).code).toBe('permission-denied');
    expect(await docData(db, 'users/uid-ann')).toBeUndefined();
    // The reservation and the profile are separate commits, so a failed profile write does not
    // undo the reservation. The code stays with uid-ann although no profile refers to it.
    expect(await docData(db, 'referralCodes/ANNX7777')).toMatchObject({ userId: 'uid-ann', code: 'ANNX7777' });
  });
});

describe('profile at sign-in', () => {
  it('merges the basic keys, keeps the rest and reserves a missing code', async () => {
    const { service, db } = setup();
    await db.doc('users/uid-ann').set({ tokenBalance: 50, displayName: 'Old' });
    await service.ensureUserProfile({ uid: 'uid-ann', displayName: ' Ann ', email: ' ann@example.com ' });
    // The balance of 50 survives because the write merges. The exact comparison also shows that
    // sign-in does not add the registration defaults, such as isAdmin or createdAt, to a profile
    // that lacks them.
    expect(await docData(db, 'users/uid-ann')).toEqual({
      uid: 'uid-ann',
      displayName: 'Ann',
      email: 'ann@example.com',
      tokenBalance: 50,
      isAnonymous: false,
      referralCode: expect.stringMatching(/^ANNX/),
      updatedAt: expect.any(Timestamp),
    });
  });

  // A missing name and a blank one differ for the code: undefined falls back to USER, whereas "  "
  // has no usable characters and is padded to XXXX. In both cases the stored name must not be
  // overwritten.
  it.each([
    [undefined, 'USER'],
    ['  ', 'XXXX'],
  ])('a display name %p gives the name part %s and keeps the stored name', async (displayName, prefix) => {
    const { service, db } = setup();
    await db.doc('users/uid-ann').set({ displayName: 'Stored' });
    await service.ensureUserProfile({ uid: 'uid-ann', displayName });
    const profile = await docData(db, 'users/uid-ann');
    expect(profile!.displayName).toBe('Stored');
    expect(profile!.referralCode).toMatch(new RegExp(`^${prefix}`));
  });

  // The code on the profile alone decides that nothing is to be reserved. No referralCodes
  // document exists for ANNX2345 here, and two sign-ins in a row still create none.
  it('keeps an existing code and reserves no new one', async () => {
    const { service, db } = setup();
    await db.doc('users/uid-ann').set({ referralCode: 'ANNX2345' });
    await service.ensureUserProfile({ uid: 'uid-ann', displayName: 'Ann' });
    await service.ensureUserProfile({ uid: 'uid-ann', displayName: 'Ann' });
    expect((await docData(db, 'users/uid-ann'))!.referralCode).toBe('ANNX2345');
    expect(await ids(db, 'referralCodes')).toEqual([]);
  });
});

describe('live profile', () => {
  it('delivers the stored profile and then each change', async () => {
    const { service, db } = setup();
    await db.doc('users/uid-ann').set({ displayName: 'Ann', tokenBalance: 2.5 });
    // The subscription starts here, before the update. take(2) completes the stream after two
    // values, and toArray then resolves the promise with both.
    const seen = firstValueFrom(service.watchUser('uid-ann').pipe(take(2), toArray()));
    // Yielding one timer turn lets the stored profile go out first. If the update ran at once, it
    // could merge with the first delivery, and the wait for a second value would not end.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await db.doc('users/uid-ann').update({ tokenBalance: 4 });
    const [first, second] = await seen;
    expect(first!.displayName).toBe('Ann');
    expect(first!.tokenBalance).toBe(2.5);
    expect(second!.tokenBalance).toBe(4);
  });

  // Watching a missing document delivers a usable user instead of an error. The name is plain
  // "Visitor" here, without the start of the uid that registration adds.
  it('gives every default for a missing document', async () => {
    const { service } = setup();
    const user = await firstValueFrom(service.watchUser('nobody'));
    expect(user.uid).toBe('nobody');
    expect(user.displayName).toBe('Visitor');
    expect(user.loginEnabled).toBe(true);
  });

  // Defaults stand in for missing fields, not for wrong ones: the number 42 as a name ends the
  // stream with a TypeError, so a damaged document is noticed.
  it('errors the stream when a field holds the wrong type', async () => {
    const { service, db } = setup();
    await db.doc('users/uid-ann').set({ displayName: 42 });
    await expect(firstValueFrom(service.watchUser('uid-ann'))).rejects.toBeInstanceOf(TypeError);
  });
});

describe('contact links and display name', () => {
  it('stores trimmed links, and an empty link as null', async () => {
    const { service, db } = setup();
    await db.doc('users/uid-ann').set({ displayName: 'Ann' });
    // The blank link is stored as null, which clears it while keeping the key. The number loses
    // its outer blanks but keeps the one inside.
    await service.updateProfileLinks({ userId: 'uid-ann', socialLink: '  ', whatsappContact: ' +234 801 ' });
    expect(await docData(db, 'users/uid-ann')).toEqual({
      displayName: 'Ann',
      socialLink: null,
      whatsappContact: '+234 801',
      updatedAt: expect.any(Timestamp),
    });
  });

  // Runs of blanks, tabs and line breaks become one blank and the ends are trimmed. Fifty
  // characters is the longest name accepted, so it must pass through unchanged.
  it.each([
    ['Ann    Lee', 'Ann Lee'],
    ['\tAnn\n Lee  ', 'Ann Lee'],
    ['x'.repeat(50), 'x'.repeat(50)],
  ])('sends %p as %p', async (name, sent) => {
    const { backend, service } = setup();
    const calls: unknown[] = [];
    // The test's own handler records what arrives, which shows that the name is cleaned before it
    // is sent and not by the function.
    backend.registry.register('updateOwnDisplayName', (data) => {
      calls.push(data);
      return { ok: true };
    });
    await service.updateDisplayName(name);
    expect(calls).toEqual([{ displayName: sent }]);
  });

  // Length is measured after trimming, so " A " counts as one character and falls under the
  // minimum of two. The third name is one character over the maximum.
  it.each([' A ', '', 'x'.repeat(51)])('refuses %p without calling the function', async (name) => {
    const { backend, service } = setup();
    const handler = jest.fn();
    backend.registry.register('updateOwnDisplayName', handler);
    await expectRefusal(service.updateDisplayName(name), ArgumentError, 'Display name must contain 2 to 50 characters.');
    expect(handler).not.toHaveBeenCalled();
  });

  it('changes the stored name through the local function and passes its refusal through', async () => {
    const { backend, service, db } = setup();
    // The first call is made with nobody signed in, to show that the function's own error code
    // reaches the caller. The sign-in has to come after it.
    await expect(service.updateDisplayName('Ann Lee')).rejects.toMatchObject({ code: 'unauthenticated' });
    const user = await signIn(backend);
    await service.updateDisplayName('Ann   Lee');
    expect((await docData(db, `users/${user.uid}`))!.displayName).toBe('Ann Lee');
  });
});

// ---- Funding and withdrawal requests ----

const ADMIN = 'uid-admin';

/**
 * Writes a request directly, bypassing the checks made on creation. The given data is spread last,
 * so it can replace a default, for example with a null owner or a decided status. The fixed
 * createdAt keeps the stored content the same from run to run.
 */
async function request(db: Database, collection: string, id: string, data: DocumentData): Promise<void> {
  await db.doc(`${collection}/${id}`).set({
    userId: 'uid-ann',
    userName: 'Ann',
    amount: 1500,
    status: 'pending',
    createdAt: Timestamp.fromMillis(1_700_000_000_000),
    ...data,
  });
}

/** Everything an operation could have changed, to show that a refusal changed nothing. */
async function everything(db: Database): Promise<unknown> {
  // Documents are keyed by their path, so two snapshots can be compared in one step. Only
  // top-level collections are read; a document nested under a user has to be checked separately.
  const all: Record<string, unknown> = {};
  for (const collection of ['users', 'fundingRequests', 'withdrawalRequests', 'balanceAdjustments']) {
    for (const doc of (await db.collection(collection).get()).docs) all[`${collection}/${doc.id}`] = doc.data();
  }
  return all;
}

describe('creating a funding request', () => {
  it('stores a pending request of the signed-in, verified user and credits nothing', async () => {
    const { backend, service, db } = setup();
    const user = await signIn(backend);
    await db.doc(`users/${user.uid}`).set({ tokenBalance: 7 });
    // The blank user name becomes "User" and the reference loses its outer blanks. The balance of
    // 7 set before the call must still be there afterwards, because tokens are credited on
    // approval.
    await service.createFundingRequest({ amount: 500, paymentReference: ' TX-1 ', userId: user.uid, userName: '  ' });

    const stored = (await db.collection('fundingRequests').get()).docs.map((d) => d.data());
    // The decision fields are stored as null from the start, so an undecided request has the same
    // keys as a decided one.
    expect(stored).toEqual([
      {
        userId: user.uid,
        userName: 'User',
        amount: 500,
        paymentReference: 'TX-1',
        status: 'pending',
        createdAt: expect.any(Timestamp),
        decidedBy: null,
        decisionReason: null,
        decidedAt: null,
      },
    ]);
    expect((await docData(db, `users/${user.uid}`))!.tokenBalance).toBe(7);
  });

  // An input that passes on its own. The rows below replace one value each or change who is signed
  // in, so a refusal can be traced to a single cause.
  const valid = { amount: 500, paymentReference: 'TX-1', userName: 'Ann' };
  // The amounts 0, -5 and 2.5 share one sentence: an amount must be a whole number of tokens above
  // zero. The as const keeps the literal types, so the state names and error classes stay precise
  // in the callback.
  it.each([
    ['nobody signed in', 'none', {}, StateError, 'Login is required before funding your wallet.'],
    ["another user's id", 'other', {}, StateError, 'Login is required before funding your wallet.'],
    [
      'an unverified address',
      'unverified',
      {},
      StateError,
      'Verify your email before funding your wallet. A verification email has been sent.',
    ],
    ['0 tokens', 'verified', { amount: 0 }, ArgumentError, 'Enter an amount greater than 0.'],
    ['a negative amount', 'verified', { amount: -5 }, ArgumentError, 'Enter an amount greater than 0.'],
    ['a fraction of a token', 'verified', { amount: 2.5 }, ArgumentError, 'Enter an amount greater than 0.'],
    ['a blank reference', 'verified', { paymentReference: '  ' }, ArgumentError, 'Enter your payment reference.'],
  ] as const)('refuses %s and stores nothing', async (_case, who, change, kind, text) => {
    const { backend, service, db } = setup();
    let userId = 'uid-ann';
    if (who !== 'none') userId = (await signIn(backend, { verified: who !== 'unverified' })).uid;
    // The user is signed in and verified, and only the id passed to the service differs. This
    // isolates the rule that a request can be made for oneself alone.
    if (who === 'other') userId = 'uid-someone-else';
    await expectRefusal(service.createFundingRequest({ ...valid, userId, ...change }), kind, text);
    expect(await ids(db, 'fundingRequests')).toEqual([]);
  });

  it('sends a verification mail before refusing an unverified address', async () => {
    const { backend, service } = setup();
    const user = await signIn(backend, { verified: false });
    await failure(service.createFundingRequest({ ...valid, userId: user.uid }));
    // The outbox is read after the refusal, so the mail must have been sent although the operation
    // failed. Exactly one mail to the user's address is expected.
    expect(backend.authStore.outbox.map((m) => [m.kind, m.email])).toEqual([['verifyEmail', 'ann@example.com']]);
  });
});

describe('creating a withdrawal request', () => {
  // The values are padded on purpose: the stored request must hold them trimmed.
  const bank = { bankName: ' First Bank ', bankNumber: ' 0123 ', accountName: ' Ann Lee ', userName: 'Ann' };

  it('stores a pending request, checks the balance and takes nothing', async () => {
    const { backend, service, db } = setup();
    const user = await signIn(backend);
    // The amount of 1400 is both the minimum and the whole-token part of 1400.75, so this tests
    // the lower limit and an exactly sufficient balance at once.
    await db.doc(`users/${user.uid}`).set({ tokenBalance: 1400.75 });
    await service.createWithdrawalRequest({
      ...bank,
      amount: 1400,
      binanceUsdtAddress: ' TBinance ',
      bybitUsdtAddress: '   ',
      userId: user.uid,
    });
    const stored = (await db.collection('withdrawalRequests').get()).docs.map((d) => d.data());
    expect(stored).toEqual([
      {
        userId: user.uid,
        userName: 'Ann',
        bankName: 'First Bank',
        bankNumber: '0123',
        accountName: 'Ann Lee',
        binanceUsdtAddress: 'TBinance',
        bybitUsdtAddress: null,
        amount: 1400,
        status: 'pending',
        createdAt: expect.any(Timestamp),
        decidedBy: null,
        decisionReason: null,
        decidedAt: null,
        cancelledAt: null,
      },
    ]);
    // Creating the request does not set tokens aside. The balance stays at 1400.75 until the
    // request is approved.
    expect((await docData(db, `users/${user.uid}`))!.tokenBalance).toBe(1400.75);
  });

  it('allows a second request while the first is pending', async () => {
    const { backend, service, db } = setup();
    const user = await signIn(backend);
    // Each amount fits into 2000 alone, but together they come to 2900. Pending requests are not
    // added up at creation, so approval has to check the balance again.
    await db.doc(`users/${user.uid}`).set({ tokenBalance: 2000 });
    await service.createWithdrawalRequest({ ...bank, amount: 1400, userId: user.uid });
    await service.createWithdrawalRequest({ ...bank, amount: 1500, userId: user.uid });
    expect(await ids(db, 'withdrawalRequests')).toHaveLength(2);
  });

  // The amounts sit right at the limits: 1399 is one below the minimum, and 1401 is one more than
  // the 1400 whole tokens held. The other rows break one identity or bank detail rule each.
  it.each([
    ['nobody signed in', 'none', {}, StateError, 'Login is required before requesting a withdrawal.'],
    ["another user's id", 'other', {}, StateError, 'Login is required before requesting a withdrawal.'],
    [
      'an unverified address',
      'unverified',
      {},
      StateError,
      'Verify your email before requesting a withdrawal. A verification email has been sent.',
    ],
    ['1399 tokens', 'verified', { amount: 1399 }, ArgumentError, 'Minimum withdrawal amount is 1400 tokens.'],
    ['a blank bank name', 'verified', { bankName: ' ' }, ArgumentError, 'Enter complete bank details.'],
    ['a blank bank number', 'verified', { bankNumber: '' }, ArgumentError, 'Enter complete bank details.'],
    ['a blank account name', 'verified', { accountName: ' ' }, ArgumentError, 'Enter complete bank details.'],
    [
      'more than the whole tokens held',
      'verified',
      { amount: 1401 },
      StateError,
      'You do not have enough tokens for this withdrawal.',
    ],
  ] as const)('refuses %s and stores nothing', async (_case, who, change, kind, text) => {
    const { backend, service, db } = setup();
    let userId = 'uid-ann';
    if (who !== 'none') userId = (await signIn(backend, { verified: who !== 'unverified' })).uid;
    // The balance goes to the signed-in user before the id is swapped for the "other" case. With
    // 1400.75 tokens, the unchanged amount of 1400 is covered, so a low balance cannot be the
    // reason for the other refusals.
    await db.doc(`users/${userId}`).set({ tokenBalance: 1400.75 });
    if (who === 'other') userId = 'uid-someone-else';
    await expectRefusal(service.createWithdrawalRequest({ ...bank, amount: 1400, userId, ...change }), kind, text);
    expect(await ids(db, 'withdrawalRequests')).toEqual([]);
    if (who === 'unverified') expect(backend.authStore.outbox).toHaveLength(1);
  });
});

describe('deciding a funding request', () => {
  it('credits the amount by increment, records the decision and the adjustment', async () => {
    const { service, db } = setup();
    await db.doc('users/uid-ann').set({ tokenBalance: 10.5 });
    await request(db, 'fundingRequests', 'f1', { amount: 500 });
    await service.approveFundingRequest({ adminId: ADMIN, note: '  ', requestId: 'f1' });

    // 10.5 plus 500 gives 510.5, so the fraction already held is kept and the balance is not
    // rounded by a credit.
    expect((await docData(db, 'users/uid-ann'))!.tokenBalance).toBe(510.5);
    // The note passed in was blank, so the stored reason falls back to "Approved".
    expect(await docData(db, 'fundingRequests/f1')).toMatchObject({
      status: 'approved',
      decidedBy: ADMIN,
      decisionReason: 'Approved',
      decidedAt: expect.any(Timestamp),
    });
    // Approved funding leaves one adjustment naming the user, the admin and the amount, so the
    // credit can be traced beside the changed balance.
    const adjustments = (await db.collection('balanceAdjustments').get()).docs.map((d) => d.data());
    expect(adjustments).toEqual([
      {
        userId: 'uid-ann',
        adminId: ADMIN,
        amount: 500,
        reason: 'Funding request approved',
        createdAt: expect.any(Timestamp),
      },
    ]);
  });

  // Only whole tokens are credited: 300.9 adds 300. The user document does not exist beforehand,
  // and the exact comparison shows that it is created with the balance and updatedAt but without
  // profile defaults.
  it('keeps a trimmed note and creates a missing user document with the credit', async () => {
    const { service, db } = setup();
    await request(db, 'fundingRequests', 'f1', { amount: 300.9 });
    await service.approveFundingRequest({ adminId: ADMIN, note: ' Paid by transfer ', requestId: 'f1' });
    expect((await docData(db, 'fundingRequests/f1'))!.decisionReason).toBe('Paid by transfer');
    expect(await docData(db, 'users/uid-ann')).toEqual({ tokenBalance: 300, updatedAt: expect.any(Timestamp) });
  });

  // A rejection writes to the request alone: the balance stays at 10 and there is no adjustment to
  // record.
  it('rejects with the trimmed reason and moves no balance', async () => {
    const { service, db } = setup();
    await db.doc('users/uid-ann').set({ tokenBalance: 10 });
    await request(db, 'fundingRequests', 'f1', {});
    await service.rejectFundingRequest({ adminId: ADMIN, reason: ' No payment seen ', requestId: 'f1' });
    expect(await docData(db, 'fundingRequests/f1')).toMatchObject({
      status: 'rejected',
      decidedBy: ADMIN,
      decisionReason: 'No payment seen',
      decidedAt: expect.any(Timestamp),
    });
    expect((await docData(db, 'users/uid-ann'))!.tokenBalance).toBe(10);
    expect(await ids(db, 'balanceAdjustments')).toEqual([]);
  });

  // Null means that no request is stored. The owner "uid-ann/adminNotifications/x" would form a
  // valid path to a nested document if it were joined to users/, so it must be refused. The last
  // row shows the order of checks: a blank reason is refused before the missing request is
  // noticed.
  it.each([
    ['approving a missing request', 'approve', null, StateError, 'Funding request not found.'],
    ['approving an approved request', 'approve', { status: 'approved' }, StateError, 'Only pending funding requests can be approved.'],
    ['approving a rejected request', 'approve', { status: 'rejected' }, StateError, 'Only pending funding requests can be approved.'],
    ['approving a request of 0 tokens', 'approve', { amount: 0 }, StateError, 'Funding request details are incomplete.'],
    ['approving a request without owner', 'approve', { userId: null }, StateError, 'Funding request details are incomplete.'],
    ['approving a request whose owner is a path', 'approve', { userId: 'uid-ann/adminNotifications/x' }, StateError, 'Funding request details are incomplete.'],
    ['rejecting a missing request', 'reject', null, StateError, 'Funding request not found.'],
    ['rejecting an approved request', 'reject', { status: 'approved' }, StateError, 'Only pending funding requests can be rejected.'],
    ['rejecting without a reason', 'reject', {}, ArgumentError, 'Enter a rejection reason.'],
    ['rejecting a missing request without a reason', 'reject', null, ArgumentError, 'Enter a rejection reason.'],
  ] as const)('refuses %s and changes nothing', async (name, action, stored, kind, text) => {
    const { service, db } = setup();
    await db.doc('users/uid-ann').set({ tokenBalance: 10 });
    if (stored) await request(db, 'fundingRequests', 'f1', stored);
    const before = await everything(db);
    // The reason depends on the row's title, so a row that should send a blank reason has to
    // contain "without a reason" in its name.
    const reason = name.includes('without a reason') ? '   ' : 'Not paid';
    const operation =
      action === 'approve'
        ? service.approveFundingRequest({ adminId: ADMIN, note: '', requestId: 'f1' })
        : service.rejectFundingRequest({ adminId: ADMIN, reason, requestId: 'f1' });
    // The error and the unchanged documents are checked together, because a transaction that
    // failed halfway must not leave a credit or a decision behind.
    await expectRefusal(operation, kind, text);
    expect(await everything(db)).toEqual(before);
  });
});

describe('deciding and cancelling a withdrawal request', () => {
  it('takes the amount by increment and records the decision, with no adjustment', async () => {
    const { service, db } = setup();
    await db.doc('users/uid-ann').set({ tokenBalance: 1600.5 });
    await request(db, 'withdrawalRequests', 'w1', { amount: 1500 });
    await service.approveWithdrawalRequest({ adminId: ADMIN, note: '', requestId: 'w1' });
    // 1600.5 less 1500 leaves 100.5, fraction included. Unlike approved funding, an approved
    // withdrawal adds no balance adjustment.
    expect((await docData(db, 'users/uid-ann'))!.tokenBalance).toBe(100.5);
    expect(await docData(db, 'withdrawalRequests/w1')).toMatchObject({
      status: 'approved',
      decidedBy: ADMIN,
      decisionReason: 'Approved',
    });
    expect(await ids(db, 'balanceAdjustments')).toEqual([]);
  });

  it('approves a second pending request only while the balance still covers it', async () => {
    const { service, db } = setup();
    // Either request fits into 3000 alone. After the first takes 1500, the remaining 1500 is one
    // token short of the 1501 the second asks for.
    await db.doc('users/uid-ann').set({ tokenBalance: 3000 });
    await request(db, 'withdrawalRequests', 'w1', { amount: 1500 });
    await request(db, 'withdrawalRequests', 'w2', { amount: 1501 });
    await service.approveWithdrawalRequest({ adminId: ADMIN, note: '', requestId: 'w1' });
    await expectRefusal(
      service.approveWithdrawalRequest({ adminId: ADMIN, note: '', requestId: 'w2' }),
      StateError,
      'User does not have enough tokens for this withdrawal.',
    );
    expect((await docData(db, 'users/uid-ann'))!.tokenBalance).toBe(1500);
    // The refused request stays pending rather than being rejected, so it can still be approved
    // once the balance covers it, or be rejected or cancelled.
    expect((await docData(db, 'withdrawalRequests/w2'))!.status).toBe('pending');
  });

  it('lets the owner cancel a pending request', async () => {
    const { service, db } = setup();
    // No user document is stored here, so cancelling cannot depend on a balance. It changes the
    // request alone, as no tokens were taken when it was made.
    await request(db, 'withdrawalRequests', 'w1', {});
    await service.cancelWithdrawalRequest({ requestId: 'w1', userId: 'uid-ann' });
    expect(await docData(db, 'withdrawalRequests/w1')).toMatchObject({
      status: 'cancelled',
      cancelledAt: expect.any(Timestamp),
    });
  });

  it('rejects with the trimmed reason and moves no balance', async () => {
    const { service, db } = setup();
    await db.doc('users/uid-ann').set({ tokenBalance: 2000 });
    await request(db, 'withdrawalRequests', 'w1', {});
    await service.rejectWithdrawalRequest({ adminId: ADMIN, reason: ' Wrong account ', requestId: 'w1' });
    expect(await docData(db, 'withdrawalRequests/w1')).toMatchObject({
      status: 'rejected',
      decidedBy: ADMIN,
      decisionReason: 'Wrong account',
    });
    // The tokens were not taken at creation, so a rejection has nothing to give back and must
    // leave the 2000 as they are.
    expect((await docData(db, 'users/uid-ann'))!.tokenBalance).toBe(2000);
  });

  // These helpers take the service as a parameter because the table is built when the tests are
  // declared, while each test creates its own service later.
  const approve = (s: FirestoreWalletService) => s.approveWithdrawalRequest({ adminId: ADMIN, note: '', requestId: 'w1' });
  const reject = (s: FirestoreWalletService, reason = 'Wrong account') =>
    s.rejectWithdrawalRequest({ adminId: ADMIN, reason, requestId: 'w1' });
  const cancel = (s: FirestoreWalletService, userId = 'uid-ann') => s.cancelWithdrawalRequest({ requestId: 'w1', userId });
  const NOT_ENOUGH = 'User does not have enough tokens for this withdrawal.';

  // An amount of 0, a missing owner and an owner that is a path all get the "not enough tokens"
  // sentence, unlike funding approvals, which call such details incomplete. In the row with
  // uid-bob the request is pending, so ownership alone causes the refusal.
  it.each([
    ['approving a missing request', null, approve, StateError, 'Withdrawal request not found.'],
    ['approving a cancelled request', { status: 'cancelled' }, approve, StateError, 'Only pending withdrawal requests can be approved.'],
    ['approving an approved request', { status: 'approved' }, approve, StateError, 'Only pending withdrawal requests can be approved.'],
    ['approving more than the whole tokens held', { amount: 2001 }, approve, StateError, NOT_ENOUGH],
    ['approving a request of 0 tokens', { amount: 0 }, approve, StateError, NOT_ENOUGH],
    ['approving a request without owner', { userId: null }, approve, StateError, NOT_ENOUGH],
    ['approving a request whose owner is a path', { userId: 'uid-ann/x/y' }, approve, StateError, NOT_ENOUGH],
    ['rejecting a missing request', null, reject, StateError, 'Withdrawal request not found.'],
    ['rejecting a cancelled request', { status: 'cancelled' }, reject, StateError, 'Only pending withdrawal requests can be rejected.'],
    ['rejecting without a reason', {}, (s: FirestoreWalletService) => reject(s, ' '), ArgumentError, 'Enter a rejection reason.'],
    ['cancelling a missing request', null, cancel, StateError, 'Withdrawal request not found.'],
    ["cancelling someone else's pending request", {}, (s: FirestoreWalletService) => cancel(s, 'uid-bob'), StateError, 'Only the request owner can cancel it.'],
    ['cancelling a cancelled request', { status: 'cancelled' }, cancel, StateError, 'Only pending withdrawal requests can be cancelled.'],
    ['cancelling a rejected request', { status: 'rejected' }, cancel, StateError, 'Only pending withdrawal requests can be cancelled.'],
  ] as const)('refuses %s and changes nothing', async (_case, stored, operation, kind, text) => {
    const { service, db } = setup();
    // The balance is about 2000.9, which makes 2000 whole tokens, so the request for 2001 is
    // refused while the default amount of 1500 would be covered.
    await db.doc('users/uid-ann').set({ tokenBalance: 2001.9 - 1 });
    // This nested document is bait for the owner "uid-ann/x/y". If the owner were used as a path,
    // its large balance would cover the request and the approval would go through.
    await db.doc('users/uid-ann/x/y').set({ tokenBalance: 1_000_000 });
    if (stored) await request(db, 'withdrawalRequests', 'w1', stored);
    const before = await everything(db);
    await expectRefusal(operation(service), kind, text);
    expect(await everything(db)).toEqual(before);
    // The snapshot reads top-level collections, so the nested balance needs its own check.
    expect((await docData(db, 'users/uid-ann/x/y'))!.tokenBalance).toBe(1_000_000);
  });
});

describe('request lists', () => {
  // Times are whole minutes after a fixed start, so a larger number means a newer request: at(3)
  // is two minutes later than at(1).
  const at = (minute: number) => Timestamp.fromMillis(1_700_000_000_000 + minute * 60_000);

  it("gives a user's own requests, newest first", async () => {
    const { service, db } = setup();
    await request(db, 'fundingRequests', 'old', { createdAt: at(1) });
    await request(db, 'fundingRequests', 'new', { createdAt: at(3) });
    await request(db, 'fundingRequests', 'mid', { createdAt: at(2), status: 'approved' });
    // Bob's request is the newest of the four, so it would head the list if the owner filter were
    // missing.
    await request(db, 'fundingRequests', 'bob', { createdAt: at(4), userId: 'uid-bob' });
    const list = await firstValueFrom(service.watchUserFundingRequests('uid-ann'));
    expect(list.map((r) => r.id)).toEqual(['new', 'mid', 'old']);

    await request(db, 'withdrawalRequests', 'w-old', { createdAt: at(1) });
    await request(db, 'withdrawalRequests', 'w-new', { createdAt: at(2) });
    const withdrawals = await firstValueFrom(service.watchUserWithdrawalRequests('uid-ann'));
    expect(withdrawals.map((r) => r.id)).toEqual(['w-new', 'w-old']);
  });

  // The query runs from newest to oldest, with the higher id first on equal times: a, b, d, c, e.
  // The first page takes a, b and d, then moves the pending b and d ahead of the approved a.
  it('shows pending requests first within a page and pages on by time and id', async () => {
    const { service, db } = setup();
    await request(db, 'withdrawalRequests', 'a', { createdAt: at(5), status: 'approved' });
    await request(db, 'withdrawalRequests', 'b', { createdAt: at(4) });
    await request(db, 'withdrawalRequests', 'c', { createdAt: at(3), status: 'rejected' });
    await request(db, 'withdrawalRequests', 'd', { createdAt: at(3) });
    await request(db, 'withdrawalRequests', 'e', { createdAt: at(1) });

    const first = await firstValueFrom(service.watchAllWithdrawalRequests({ pageSize: 3 }));
    expect(first.map((r) => r.id)).toEqual(['b', 'd', 'a']);
    // The page ends with the oldest of its requests by the query's order: d (minute 3, after c by id).
    const last = first.find((r) => r.id === 'd')!;
    // The cursor follows the query's order and not the order shown. Continuing after a, the last
    // item displayed, would start at b again and repeat b and d.
    const second = await firstValueFrom(service.watchAllWithdrawalRequests({ pageSize: 3, startAfter: last }));
    // Pending requests come first within their own page only: e leads this page, though it is
    // older than c, and was not pulled forward to the first.
    expect(second.map((r) => r.id)).toEqual(['e', 'c']);
  });

  it('keeps the exact stored time in the page cursor', async () => {
    const { service, db } = setup();
    // Two requests a fraction of a millisecond apart.
    await request(db, 'fundingRequests', 'z', { createdAt: new Timestamp(1_700_000_000, 500_300) });
    // The times differ by 200 nanoseconds within one millisecond. A cursor cut to milliseconds
    // would lie before both, and a newest-first query continuing after it would miss y.
    await request(db, 'fundingRequests', 'y', { createdAt: new Timestamp(1_700_000_000, 500_100) });
    const first = await firstValueFrom(service.watchAllFundingRequests({ pageSize: 1 }));
    expect(first.map((r) => r.id)).toEqual(['z']);
    const second = await firstValueFrom(service.watchAllFundingRequests({ pageSize: 1, startAfter: first[0] }));
    expect(second.map((r) => r.id)).toEqual(['y']);
  });
});
