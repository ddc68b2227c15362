import { firstValueFrom } from 'rxjs';

import { createLocalBackend } from '../platform/backend/local';
import { LocalAuthUser } from '../platform/backend/local/auth';
import type { AuthUser, DocumentData } from '../platform/backend/types';
import { Timestamp } from '../platform/backend/values';
import type { Preferences } from '../platform/device/types';
import { BackendError, StateError } from '../platform/errors';
import { AppErrorLogService } from '../services/app_error_log_service';
import { ErrorMessageService } from '../services/error_message_service';
import { refusingProfileWrites } from '../services/testing/refusing_profile_writes';
import { FirestoreWalletService } from '../services/wallet_service';
import {
  AuthController,
  profileFromAuthUser,
  REGISTRATION_SUCCESS_TEXT,
  verificationEmailPreferenceKey,
} from './auth_controller';

const PASSWORD = 'secret-pass';
const HOUR = 3_600_000;
const GENERIC = 'An error occurred. Please try again or contact Quillhaven.';
const PERMISSION_HINT =
  'Firestore rejected this request. Check your Firestore security rules and allow signed-in users to create their own user document.';

function memoryPreferences(): Preferences & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    getString: async (key) => values.get(key) ?? null,
    setString: async (key, value) => {
      values.set(key, value);
    },
    remove: async (key) => {
      values.delete(key);
    },
  };
}

/** Lets queued listener deliveries and unawaited log writes run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

function setup(options: { refuseProfileWrites?: boolean } = {}) {
  const backend = createLocalBackend({ handlers: true });
  const { db, auth } = backend;
  AppErrorLogService.configure(db, () => auth.currentUser?.uid ?? null);
  const preferences = memoryPreferences();
  const clock = { now: 1_800_000_000_000 };
  const attestations: Array<string | undefined> = [];
  backend.registry.register('attestVerifiedAccount', (_data, context) => {
    attestations.push(context.auth?.uid);
    return { ok: true };
  });
  const walletDb = options.refuseProfileWrites ? refusingProfileWrites(db) : db;
  const wallet = new FirestoreWalletService(walletDb, backend.functions(), auth);
  const debugLines: string[] = [];
  const controller = new AuthController(auth, wallet, {
    db,
    functions: backend.functions(),
    preferences,
    now: () => clock.now,
    debugLog: (line) => debugLines.push(line),
  });
  let notifications = 0;
  controller.addListener(() => {
    notifications += 1;
  });
  const account = async (email: string, init: { verified?: boolean; displayName?: string } = {}) =>
    backend.authStore.createUser({
      email,
      password: PASSWORD,
      emailVerified: init.verified ?? true,
      displayName: init.displayName,
    });
  return {
    backend,
    db,
    auth,
    controller,
    preferences,
    clock,
    attestations,
    debugLines,
    account,
    notifications: () => notifications,
    mails: (kind: 'verifyEmail' | 'resetPassword') => backend.authStore.outbox.filter((m) => m.kind === kind),
    logContexts: async () => (await db.collection('appErrorLogs').get()).docs.map((d) => d.data().context as string),
  };
}

async function userDoc(context: ReturnType<typeof setup>, uid: string): Promise<DocumentData | undefined> {
  return (await context.db.doc(`users/${uid}`).get()).data();
}

afterEach(() => {
  ErrorMessageService.reset();
  jest.restoreAllMocks();
});

describe('registration', () => {
  const form = { displayName: ' Ann Lee ', email: ' ann@example.com ', password: PASSWORD };

  it('creates the account and profile, sends the verification mail and ends signed out', async () => {
    const t = setup();
    await t.controller.registerWithEmail(form);
    await settle();

    expect(t.controller.errorMessage).toBeNull();
    expect(t.controller.infoMessage).toBe(REGISTRATION_SUCCESS_TEXT);
    expect(t.controller.currentUser).toBeNull();
    expect(t.auth.currentUser).toBeNull();
    const account = t.backend.authStore.getUserByEmail('ann@example.com')!;
    expect(account.displayName).toBe('Ann Lee');
    expect(await userDoc(t, account.uid)).toMatchObject({
      displayName: 'Ann Lee',
      email: 'ann@example.com',
      referralCode: expect.stringMatching(/^ANNL/),
    });
    expect(t.mails('verifyEmail').map((m) => m.email)).toEqual(['ann@example.com']);
    expect(t.preferences.values.get(verificationEmailPreferenceKey(account.uid))).toBe(String(t.clock.now));
  });

  it('records the referring user of a typed code', async () => {
    const t = setup();
    await t.db.doc('referralCodes/BOBX2345').set({ userId: 'uid-bob', code: 'BOBX2345' });
    await t.controller.registerWithEmail({ ...form, referralCode: ' bobx2345 ' });
    const account = t.backend.authStore.getUserByEmail('ann@example.com')!;
    expect(t.controller.infoMessage).toBe(REGISTRATION_SUCCESS_TEXT);
    expect(await userDoc(t, account.uid)).toMatchObject({
      referredByUserId: 'uid-bob',
      referredByCode: 'BOBX2345',
      referralStatus: 'pending',
    });
  });

  it.each([
    ['an unknown code', 'NOPE2345'],
    ['a code that names another document', 'evil/x/code2345'],
    ['a code with characters no code holds', 'BOB%2F2345'],
  ])('with %s deletes the new account again and says the code was not found', async (_case, referralCode) => {
    const t = setup();
    await t.db.doc('referralCodes/EVIL/X/CODE2345').set({ userId: 'uid-bob' });
    await t.controller.registerWithEmail({ ...form, referralCode });
    await settle();

    expect(t.controller.errorMessage).toBe('Referral code not found.');
    expect(t.controller.infoMessage).toBeNull();
    expect(t.controller.currentUser).toBeNull();
    expect(t.backend.authStore.getUserByEmail('ann@example.com')).toBeUndefined();
    expect((await t.db.collection('users').get()).size).toBe(0);
    expect(t.mails('verifyEmail')).toEqual([]);
    expect(await t.logContexts()).toEqual(['Authentication state']);
  });

  it('keeps the reserved code of a registration whose profile write was refused', async () => {
    const t = setup({ refuseProfileWrites: true });
    await t.controller.registerWithEmail(form);
    await settle();

    expect(t.controller.errorMessage).toBe(PERMISSION_HINT);
    expect(t.controller.infoMessage).toBeNull();
    expect(t.backend.authStore.getUserByEmail('ann@example.com')).toBeUndefined();
    expect((await t.db.collection('users').get()).size).toBe(0);
    // The reservation had committed: its document stays, owned by the deleted account's uid.
    const codes = (await t.db.collection('referralCodes').get()).docs;
    expect(codes).toHaveLength(1);
    expect(codes[0]!.id).toMatch(/^ANNL/);
    expect(codes[0]!.data().userId).toEqual(expect.any(String));
    expect(await t.logContexts()).toEqual(['Authentication data action']);
  });

  it.each([
    [false, 'New user registration is currently disabled.'],
    ['false', null],
    [null, null],
  ])('with registrationEnabled stored as %p shows %p', async (stored, text) => {
    const t = setup();
    await t.db.doc('system/authSettings').set({ registrationEnabled: stored });
    await t.controller.registerWithEmail(form);
    expect(t.controller.errorMessage).toBe(text);
    expect(t.backend.authStore.getUserByEmail('ann@example.com') !== undefined).toBe(text === null);
  });
});

describe('sign-in', () => {
  it('signs a verified account in, ensures its profile and attests it', async () => {
    const t = setup();
    const account = await t.account('ann@example.com', { displayName: 'Ann' });
    await t.controller.signInWithEmail(' ann@example.com ', PASSWORD);
    await settle();

    expect(t.controller.errorMessage).toBeNull();
    expect(t.controller.currentUser?.uid).toBe(account.uid);
    expect(t.controller.userId).toBe(account.uid);
    expect(await userDoc(t, account.uid)).toMatchObject({
      uid: account.uid,
      displayName: 'Ann',
      email: 'ann@example.com',
      referralCode: expect.stringMatching(/^ANNX/),
    });
    expect(t.attestations).toContain(account.uid);
  });

  it('is allowed without a settings document and with loginEnabled stored as the text "false"', async () => {
    const t = setup();
    await t.account('ann@example.com');
    await t.controller.signInWithEmail('ann@example.com', PASSWORD);
    expect(t.controller.currentUser).not.toBeNull();
    await t.controller.signOut();

    await t.db.doc('system/authSettings').set({ loginEnabled: 'false' });
    await t.controller.signInWithEmail('ann@example.com', PASSWORD);
    expect(t.controller.errorMessage).toBeNull();
    expect(t.controller.currentUser).not.toBeNull();
  });

  it('is refused by the global switch before any account is touched', async () => {
    const t = setup();
    await t.account('ann@example.com');
    await t.db.doc('system/authSettings').set({ loginEnabled: false });
    const signIn = jest.spyOn(t.auth, 'signInWithEmailAndPassword');
    await t.controller.signInWithEmail('ann@example.com', PASSWORD);

    expect(t.controller.errorMessage).toBe('Login is currently disabled.');
    expect(signIn).not.toHaveBeenCalled();
    expect(t.controller.currentUser).toBeNull();
  });

  it("is refused by the account's own switch and leaves the account signed out", async () => {
    const t = setup();
    const account = await t.account('ann@example.com');
    await t.db.doc(`users/${account.uid}`).set({ loginEnabled: false, referralCode: 'ANNX2345' });
    await t.controller.signInWithEmail('ann@example.com', PASSWORD);
    await settle();

    expect(t.controller.errorMessage).toBe('Login is disabled for this account.');
    expect(t.controller.currentUser).toBeNull();
    expect(t.auth.currentUser).toBeNull();
    expect(await userDoc(t, account.uid)).toEqual({ loginEnabled: false, referralCode: 'ANNX2345' });
  });

  it('signs out again when the profile cannot be read', async () => {
    const t = setup();
    const account = await t.account('ann@example.com');
    t.db.failNextOperation(`users/${account.uid}`, 'unavailable', 'The service is currently unavailable.');
    await t.controller.signInWithEmail('ann@example.com', PASSWORD);
    await settle();
    expect(t.controller.errorMessage).toBe('The service is currently unavailable.');
    expect(t.auth.currentUser).toBeNull();
    expect(t.controller.currentUser).toBeNull();
  });

  it('stays signed in when ensuring the profile fails, and shows that failure', async () => {
    const t = setup({ refuseProfileWrites: true });
    const account = await t.account('ann@example.com');
    await t.controller.signInWithEmail('ann@example.com', PASSWORD);
    await settle();
    expect(t.controller.errorMessage).toBe(PERMISSION_HINT);
    expect(t.controller.currentUser?.uid).toBe(account.uid);
  });

  it('succeeds when attestation fails, writing only a debug line', async () => {
    const t = setup();
    await t.account('ann@example.com');
    t.backend.registry.register('attestVerifiedAccount', () => {
      throw new BackendError('functions', 'unavailable', 'Try later.');
    });
    await t.controller.signInWithEmail('ann@example.com', PASSWORD);
    await settle();
    expect(t.controller.errorMessage).toBeNull();
    expect(t.controller.currentUser).not.toBeNull();
    expect(t.debugLines).toContain('Account attestation will retry later: [functions/unavailable] Try later.');
    expect(await t.logContexts()).toEqual([]);
  });
});

describe('verification mails at sign-in', () => {
  const SENT = 'Verify your email before logging in. A verification email has been sent.';
  const ALREADY_SENT =
    'Verify your email before logging in. Use the verification email already sent within the last 24 hours.';

  it.each([
    ['no mail was sent from this device', undefined, SENT, 1],
    ['a mail was sent 23 hours ago', 23 * HOUR, ALREADY_SENT, 0],
    ['a mail was sent 24 hours ago', 24 * HOUR, SENT, 1],
  ])('when %s, the text says so and the account is signed out', async (_case, sentAgo, text, mails) => {
    const t = setup();
    const account = await t.account('ann@example.com', { verified: false });
    const key = verificationEmailPreferenceKey(account.uid);
    if (sentAgo !== undefined) t.preferences.values.set(key, String(t.clock.now - sentAgo));
    await t.controller.signInWithEmail('ann@example.com', PASSWORD);
    await settle();

    expect(t.controller.errorMessage).toBe(text);
    expect(t.mails('verifyEmail')).toHaveLength(mails);
    expect(t.controller.currentUser).toBeNull();
    expect(t.auth.currentUser).toBeNull();
    if (mails > 0) expect(t.preferences.values.get(key)).toBe(String(t.clock.now));
    expect(await userDoc(t, account.uid)).toBeUndefined();
  });

  it('keeps the time per account: another account gets its mail at once', async () => {
    const t = setup();
    const ann = await t.account('ann@example.com', { verified: false });
    await t.account('bob@example.com', { verified: false });
    t.preferences.values.set(verificationEmailPreferenceKey(ann.uid), String(t.clock.now - HOUR));
    await t.controller.signInWithEmail('bob@example.com', PASSWORD);
    expect(t.controller.errorMessage).toBe(SENT);
    expect(t.mails('verifyEmail').map((m) => m.email)).toEqual(['bob@example.com']);
  });

  it('signs out and reports the failure when the mail cannot be sent', async () => {
    const t = setup();
    await t.account('ann@example.com', { verified: false });
    jest
      .spyOn(LocalAuthUser.prototype, 'sendEmailVerification')
      .mockRejectedValueOnce(new BackendError('auth', 'auth/too-many-requests', 'Firebase: Error (auth/too-many-requests).'));
    await t.controller.signInWithEmail('ann@example.com', PASSWORD);
    await settle();
    expect(t.controller.errorMessage).toMatch(/^Firebase temporarily blocked sign-in attempts from this device\./);
    expect(t.auth.currentUser).toBeNull();
    expect(t.controller.currentUser).toBeNull();
  });

  it('sends no second mail while one is being sent', async () => {
    const t = setup();
    await t.account('ann@example.com', { verified: false });
    let release!: () => void;
    jest.spyOn(LocalAuthUser.prototype, 'sendEmailVerification').mockImplementationOnce(
      () => new Promise<void>((resolve) => (release = resolve)),
    );
    const first = t.controller.signInWithEmail('ann@example.com', PASSWORD);
    await new Promise((resolve) => setTimeout(resolve, 50));
    // A second attempt while the first mail is still on its way.
    const second = t.controller.signInWithEmail('ann@example.com', PASSWORD);
    await new Promise((resolve) => setTimeout(resolve, 50));
    release();
    await Promise.all([first, second]);
    expect(LocalAuthUser.prototype.sendEmailVerification).toHaveBeenCalledTimes(1);
  });
});

describe('error texts and log contexts', () => {
  const authFailure = (code: string, message: string) => new BackendError('auth', `auth/${code}`, message);

  it.each([
    [
      'configuration-not-found',
      authFailure('configuration-not-found', 'Firebase: Error (auth/configuration-not-found).'),
      'Firebase Authentication is not enabled for this project. In Firebase Console, open Authentication > Sign-in method and enable Anonymous sign-in.',
      'Authentication action',
    ],
    [
      'operation-not-allowed',
      authFailure('operation-not-allowed', 'Firebase: Error (auth/operation-not-allowed).'),
      'This sign-in method is disabled. Enable Anonymous or Email/Password in Firebase Authentication > Sign-in method.',
      'Authentication action',
    ],
    [
      'too-many-requests',
      authFailure('too-many-requests', 'Firebase: Error (auth/too-many-requests).'),
      'Firebase temporarily blocked sign-in attempts from this device. Stop retrying, wait for the security cooldown to expire, then try once. You can also switch from Wi-Fi to mobile data.',
      'Authentication action',
    ],
    ['another auth error', authFailure('user-disabled', 'Account disabled.'), 'Account disabled.', 'Authentication action'],
    ['an auth error without message', authFailure('internal-error', ''), 'Unable to sign in right now.', 'Authentication action'],
    [
      'a database permission error',
      new BackendError('firestore', 'permission-denied', 'Missing or insufficient permissions.'),
      PERMISSION_HINT,
      'Authentication data action',
    ],
    [
      'another database error',
      new BackendError('firestore', 'unavailable', 'The service is unavailable.'),
      'The service is unavailable.',
      'Authentication data action',
    ],
    [
      'a function error without message',
      new BackendError('functions', 'internal', ''),
      'Firebase could not complete this request.',
      'Authentication data action',
    ],
    ['a state error', new StateError('Login is currently disabled.'), 'Login is currently disabled.', 'Authentication state'],
    ['any other error', new TypeError('x is undefined'), 'Something went wrong. Please try again.', 'Authentication action'],
  ])('%s shows its text and is logged under its context', async (_case, error, text, context) => {
    const t = setup();
    jest.spyOn(t.auth, 'signInWithEmailAndPassword').mockRejectedValueOnce(error);
    await t.controller.signInWithEmail('ann@example.com', PASSWORD);
    await settle();
    expect(t.controller.errorMessage).toBe(text);
    expect(await t.logContexts()).toEqual([context]);
  });

  it.each([
    { case: 'a wrong password', password: 'wrong-password', text: GENERIC },
    { case: 'login switched off', password: PASSWORD, text: 'Login is currently disabled.' },
  ])('with the global switch on, $case shows $text', async ({ password, text }) => {
    const t = setup();
    await t.account('ann@example.com');
    if (text !== GENERIC) await t.db.doc('system/authSettings').set({ loginEnabled: false });
    await t.db.doc('system/authSettings').set({ useGlobalErrorMessage: true }, { merge: true });
    await ErrorMessageService.start(t.db);
    await t.controller.signInWithEmail('ann@example.com', password);
    expect(t.controller.errorMessage).toBe(text);
  });

  it('with the global switch on, database errors are generic and the last generic text stays', async () => {
    const t = setup();
    await t.db.doc('system/authSettings').set({ useGlobalErrorMessage: true });
    await ErrorMessageService.start(t.db);
    const signIn = jest.spyOn(t.auth, 'signInWithEmailAndPassword');
    signIn.mockRejectedValueOnce(new BackendError('firestore', 'permission-denied', 'Denied.'));
    await t.controller.signInWithEmail('ann@example.com', PASSWORD);
    expect(t.controller.errorMessage).toBe(GENERIC);
    signIn.mockRejectedValueOnce(new RangeError('boom'));
    await t.controller.signInWithEmail('ann@example.com', PASSWORD);
    expect(t.controller.errorMessage).toBe('Something went wrong. Please try again.');
  });

  it('shows the read error of the settings document', async () => {
    const t = setup();
    t.db.failNextOperation('system/authSettings', 'permission-denied');
    await t.controller.registerWithEmail({ displayName: 'Ann', email: 'ann@example.com', password: PASSWORD });
    expect(t.controller.errorMessage).toBe(PERMISSION_HINT);
  });
});

describe('busy flag and notifications', () => {
  it('is busy and without texts while an operation runs, then notifies once more', async () => {
    const t = setup();
    await t.db.doc('system/authSettings').set({ loginEnabled: false });
    await t.controller.signInWithEmail('ann@example.com', PASSWORD);
    await settle();
    const before = t.notifications();
    const seen: Array<[boolean, string | null]> = [];
    t.controller.addListener(() => seen.push([t.controller.isBusy, t.controller.errorMessage]));
    await t.controller.signInWithEmail('ann@example.com', PASSWORD);
    expect(seen).toEqual([
      [true, null],
      [false, 'Login is currently disabled.'],
    ]);
    expect(t.notifications() - before).toBe(2);
  });
});

describe('outcomes', () => {
  it('each operation resolves to its own outcome: the information text, none, or the error text', async () => {
    const t = setup();
    expect(
      await t.controller.registerWithEmail({ displayName: 'Ann', email: 'ann@example.com', password: PASSWORD }),
    ).toEqual({ ok: true, text: REGISTRATION_SUCCESS_TEXT });
    await t.account('bob@example.com');
    expect(await t.controller.signInWithEmail('bob@example.com', PASSWORD)).toEqual({ ok: true, text: '' });
    expect(await t.controller.signOut()).toEqual({ ok: true, text: '' });

    await t.db.doc('system/authSettings').set({ loginEnabled: false });
    expect(await t.controller.signInWithEmail('bob@example.com', PASSWORD)).toEqual({
      ok: false,
      text: 'Login is currently disabled.',
      error: expect.any(StateError),
    });
    expect(t.controller.errorMessage).toBe('Login is currently disabled.');
  });
});

describe('password reset, sign-out and disabling the account', () => {
  it('sends the reset mail to the trimmed address', async () => {
    const t = setup();
    await t.account('ann@example.com');
    await t.controller.sendPasswordResetEmail('  ann@example.com ');
    expect(t.controller.errorMessage).toBeNull();
    expect(t.mails('resetPassword').map((m) => m.email)).toEqual(['ann@example.com']);
  });

  it('signs out', async () => {
    const t = setup();
    await t.account('ann@example.com');
    await t.controller.signInWithEmail('ann@example.com', PASSWORD);
    await t.controller.signOut();
    await settle();
    expect(t.controller.currentUser).toBeNull();
    expect(t.controller.userStream).toBeNull();
    expect(t.controller.authUserProfile).toBeNull();
  });

  it('marks the own account login-disabled, signs out, and refuses the next sign-in', async () => {
    const t = setup();
    const account = await t.account('ann@example.com');
    await t.controller.signInWithEmail('ann@example.com', PASSWORD);
    await t.controller.disableAccount();
    await settle();

    expect(t.controller.errorMessage).toBeNull();
    expect(t.controller.currentUser).toBeNull();
    expect(t.auth.currentUser).toBeNull();
    expect(await userDoc(t, account.uid)).toMatchObject({
      loginEnabled: false,
      disabledAt: expect.any(Timestamp),
      updatedAt: expect.any(Timestamp),
    });
    await t.controller.signInWithEmail('ann@example.com', PASSWORD);
    expect(t.controller.errorMessage).toBe('Login is disabled for this account.');
  });

  it('refuses to disable without a signed-in user', async () => {
    const t = setup();
    await t.controller.disableAccount();
    expect(t.controller.errorMessage).toBe('You must be signed in to disable your account.');
  });

  it('keeps the user signed in when the profile to disable does not exist', async () => {
    const t = setup();
    const account = await t.account('ann@example.com');
    await t.auth.signInWithEmailAndPassword('ann@example.com', PASSWORD);
    await settle();
    expect(t.controller.currentUser?.uid).toBe(account.uid);
    await t.controller.disableAccount();
    expect(t.controller.errorMessage).toMatch(/not.?found|No document/i);
    expect(t.controller.currentUser?.uid).toBe(account.uid);
    expect(t.auth.currentUser?.uid).toBe(account.uid);
  });
});

describe('signed-in state', () => {
  it('follows the authentication state and attests a verified account', async () => {
    const t = setup();
    const account = await t.account('ann@example.com');
    await t.auth.signInWithEmailAndPassword('ann@example.com', PASSWORD);
    await settle();
    expect(t.controller.currentUser?.uid).toBe(account.uid);
    expect(t.notifications()).toBeGreaterThan(0);
    expect(t.attestations).toEqual([account.uid]);

    t.controller.dispose();
    await t.auth.signOut();
    await settle();
    expect(t.controller.currentUser?.uid).toBe(account.uid);
  });

  it('streams the stored profile of the signed-in user', async () => {
    const t = setup();
    const account = await t.account('ann@example.com');
    await t.controller.signInWithEmail('ann@example.com', PASSWORD);
    const profile = await firstValueFrom(t.controller.userStream!);
    expect(profile.uid).toBe(account.uid);
    // The account has no display name: its code is made from "USER".
    expect(profile.referralCode).toMatch(/^USER/);
  });

  const authUser = (uid: string, email: string | null, displayName: string | null) =>
    ({ uid, email, displayName, emailVerified: true }) as AuthUser;

  it.each([
    [authUser('uid-1234567', ' ann@example.com ', ' Ann Lee '), 'Ann Lee', 'ann@example.com'],
    [authUser('uid-1234567', 'ann.lee@example.com', '  '), 'ann.lee', 'ann.lee@example.com'],
    [authUser('uid-1234567', '', null), 'Visitor uid-1', undefined],
    [authUser('abc', null, null), 'Visitor abc', undefined],
  ])('builds the fallback profile of %o', (user, displayName, email) => {
    const profile = profileFromAuthUser(user);
    expect(profile.displayName).toBe(displayName);
    expect(profile.email).toBe(email);
    expect(profile.tokenBalance).toBe(0);
    expect(profile.plan).toBe('free');
    expect(profile.loginEnabled).toBe(true);
    expect(profile.referralCode).toBeUndefined();
  });
});
