/**
 * The local auth store beyond the shared contract: the administrator's helpers, disabled
 * accounts, ID tokens, the outbox and the kept sign-in.
 */
import { BackendError } from '../../errors';
import type { Preferences } from '../../device/types';

import { LocalAuth, LocalAuthStore, SIGNED_IN_UID_KEY } from './auth';

let store: LocalAuthStore;
let auth: LocalAuth;

beforeEach(() => {
  store = new LocalAuthStore();
  auth = new LocalAuth(store);
});

async function codeOf(action: () => Promise<unknown>): Promise<string | undefined> {
  try {
    await action();
  } catch (error) {
    if (error instanceof BackendError) return error.code;
    throw error;
  }
  return undefined;
}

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

describe('the administrator side', () => {
  it('creates accounts with a chosen uid, keeping only a hash of the password', async () => {
    const created = await store.createUser({ uid: 'u1', email: 'Ada@Example.com', password: 'secret-1', emailVerified: true });

    expect(created).toEqual({ uid: 'u1', email: 'ada@example.com', emailVerified: true, displayName: null, disabled: false });
    expect(JSON.stringify(store.account('u1'))).not.toContain('secret-1');
    expect(store.getUserByEmail('ADA@example.com')?.uid).toBe('u1');
    expect(await codeOf(() => store.createUser({ uid: 'u1', email: 'b@example.com', password: 'secret-1' }))).toBe(
      'auth/uid-already-exists',
    );
    const { user } = await auth.signInWithEmailAndPassword('ada@example.com', 'secret-1');
    expect(user.uid).toBe('u1');
  });

  it('refuses the sign-in of a disabled account, but only with the right password', async () => {
    await store.createUser({ uid: 'u1', email: 'a@example.com', password: 'secret-1' });
    store.setDisabled('u1', true);

    expect(await codeOf(() => auth.signInWithEmailAndPassword('a@example.com', 'secret-1'))).toBe('auth/user-disabled');
    expect(await codeOf(() => auth.signInWithEmailAndPassword('a@example.com', 'wrong-pass'))).toBe(
      'auth/invalid-credential',
    );
    store.setDisabled('u1', false);
    await auth.signInWithEmailAndPassword('a@example.com', 'secret-1');
  });

  it('signs a disabled or deleted account out at its next reload', async () => {
    await store.createUser({ uid: 'u1', email: 'a@example.com', password: 'secret-1' });
    const { user } = await auth.signInWithEmailAndPassword('a@example.com', 'secret-1');
    store.setDisabled('u1', true);

    expect(await codeOf(() => user.reload())).toBe('auth/user-disabled');
    expect(auth.currentUser).toBeNull();
  });
});

describe('tokens and codes', () => {
  it('keeps the ID token until a forced refresh, whose claims then show the verified address', async () => {
    const { user } = await auth.createUserWithEmailAndPassword('a@example.com', 'secret-1');
    const token = await user.getIdToken();
    await user.sendEmailVerification();
    await auth.applyActionCode(store.latestCode('a@example.com', 'verifyEmail')!);

    expect(await user.getIdToken()).toBe(token);
    expect(auth.callableContext()?.token.email_verified).toBe(false);
    expect(await user.getIdToken(true)).not.toBe(token);
    expect(auth.callableContext()).toEqual({ uid: user.uid, token: { email: 'a@example.com', email_verified: true } });
  });

  it('lists every mail in the outbox and finds the newest code by address and kind', async () => {
    const { user } = await auth.createUserWithEmailAndPassword('a@example.com', 'secret-1');
    await user.sendEmailVerification();
    await user.sendEmailVerification();
    await auth.sendPasswordResetEmail('A@example.com');

    expect(store.outbox.map((m) => [m.kind, m.email])).toEqual([
      ['verifyEmail', 'a@example.com'],
      ['verifyEmail', 'a@example.com'],
      ['resetPassword', 'a@example.com'],
    ]);
    expect(store.latestCode('a@example.com', 'verifyEmail')).toBe(store.outbox[1].code);
    expect(store.outbox[0].createdAt).toBeInstanceOf(Date);
    expect(await codeOf(() => auth.applyActionCode(store.outbox[2].code))).toBe('auth/invalid-action-code');
  });

  it('marks the address verified by a password reset', async () => {
    await auth.createUserWithEmailAndPassword('a@example.com', 'secret-1');
    await auth.sendPasswordResetEmail('a@example.com');
    await auth.confirmPasswordReset(store.latestCode('a@example.com', 'resetPassword')!, 'secret-2');

    expect(store.getUserByEmail('a@example.com')?.emailVerified).toBe(true);
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['sign-in without a password', () => auth.signInWithEmailAndPassword('a@example.com', ''), 'auth/missing-password'],
    ['sign-in with a malformed address', () => auth.signInWithEmailAndPassword('a@', 'secret-1'), 'auth/invalid-email'],
    ['a reset for a malformed address', () => auth.sendPasswordResetEmail('nobody'), 'auth/invalid-email'],
    ['an unknown reset code', () => auth.confirmPasswordReset('nope', 'secret-2'), 'auth/invalid-action-code'],
  ])('refuses %s', async (_label, action, code) => {
    expect(await codeOf(action)).toBe(code);
  });
});

describe('the kept sign-in', () => {
  it('signs in again after a reload to an account that still exists, and forgets it at sign-out', async () => {
    const preferences = memoryPreferences();
    await store.createUser({ uid: 'u1', email: 'a@example.com', password: 'secret-1' });
    const first = new LocalAuth(store, { storage: preferences });
    await first.signInWithEmailAndPassword('a@example.com', 'secret-1');
    await Promise.resolve();
    expect(preferences.values.get(SIGNED_IN_UID_KEY)).toBe('u1');

    const reloaded = new LocalAuth(store, { storage: preferences });
    const seen: Array<string | null> = [];
    reloaded.onAuthStateChanged((user) => seen.push(user?.uid ?? null));
    await reloaded.ready;
    await Promise.resolve();
    expect(seen).toEqual(['u1']);
    expect(reloaded.currentUser?.uid).toBe('u1');

    await reloaded.signOut();
    await Promise.resolve();
    expect(preferences.values.has(SIGNED_IN_UID_KEY)).toBe(false);
  });

  it('starts signed out when the kept account is gone', async () => {
    const preferences = memoryPreferences();
    preferences.values.set(SIGNED_IN_UID_KEY, 'ghost');
    const reloaded = new LocalAuth(store, { storage: preferences });
    await reloaded.ready;

    expect(reloaded.currentUser).toBeNull();
  });
});
