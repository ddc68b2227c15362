/**
 * The local auth store: e-mail and password accounts in memory, behind the `Auth` interface,
 * with Firebase's error codes and the readable messages the firebase adapter gives for them.
 *
 * - Passwords are kept only as salted PBKDF2 hashes (password_hash.ts); a clear password is
 *   never stored or logged.
 * - Sign-in failures for an unknown address and for a wrong password are the same
 *   `auth/invalid-credential`, and a reset mail for an unknown address succeeds without
 *   sending anything, as Firebase does with e-mail enumeration protection on.
 * - Mail is not sent: verification and reset codes land in `LocalAuthStore.outbox`, where a
 *   test or a developer reads them (`latestCode(email, kind)`).
 * - With a `storage` (a preferences store), the signed-in uid is kept there so that a reload of
 *   the web app stays signed in to an account that still exists (the seed accounts do).
 */
import { BackendError } from '../../errors';
import { authErrorMessage } from '../auth_messages';
import type { Preferences } from '../../device/types';
import type { Auth, AuthUser, Unsubscribe, UserCredential } from '../types';

import type { CallableAuthContext } from './callable_registry';
import { Delivery } from './delivery';
import { hashPassword, verifyPassword } from './password_hash';
import type { PasswordHash } from './password_hash';
import { randomAlphanumeric } from './random';

export type OutOfBandKind = 'verifyEmail' | 'resetPassword';

/** A mail the store would have sent. */
export interface OutOfBandMessage {
  readonly kind: OutOfBandKind;
  readonly email: string;
  /** The action code (a link's `oobCode`). */
  readonly code: string;
  readonly createdAt: Date;
}

/** What an administrator sees of an account (never its password hash). */
export interface AccountInfo {
  readonly uid: string;
  readonly email: string;
  readonly emailVerified: boolean;
  readonly displayName: string | null;
  readonly disabled: boolean;
}

export interface NewAccount {
  /** A chosen uid (for seeding); a random 28-character one otherwise. */
  readonly uid?: string;
  readonly email: string;
  readonly password: string;
  readonly emailVerified?: boolean;
  readonly displayName?: string | null;
  readonly disabled?: boolean;
}

interface Account {
  uid: string;
  email: string;
  emailVerified: boolean;
  displayName: string | null;
  disabled: boolean;
  password: PasswordHash;
}

/** Key under which the signed-in uid is kept when a storage is given. */
export const SIGNED_IN_UID_KEY = 'local_backend.signed_in_uid';

export const MIN_PASSWORD_LENGTH = 6;

export function authError(code: string, message?: string): BackendError {
  const full = `auth/${code}`;
  return new BackendError('auth', full, message ?? authErrorMessage(full, `Firebase: Error (${full}).`));
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function normalizeEmail(email: unknown): string {
  if (typeof email !== 'string' || !EMAIL_PATTERN.test(email)) throw authError('invalid-email');
  return email.toLowerCase();
}

function checkNewPassword(password: unknown): string {
  if (typeof password !== 'string' || password.length === 0) throw authError('missing-password');
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw authError('weak-password');
  }
  return password;
}

function info(account: Account): AccountInfo {
  const { uid, email, emailVerified, displayName, disabled } = account;
  return { uid, email, emailVerified, displayName, disabled };
}

/** The accounts, their codes and the outbox; also the administrator's side (seeding, disabling). */
export class LocalAuthStore {
  private readonly accounts = new Map<string, Account>();
  private readonly uidByEmail = new Map<string, string>();
  private readonly codes = new Map<string, { kind: OutOfBandKind; uid: string }>();
  private readonly messages: OutOfBandMessage[] = [];

  /** Every mail "sent", oldest first. */
  get outbox(): readonly OutOfBandMessage[] {
    return this.messages.map((message) => ({ ...message, createdAt: new Date(message.createdAt.getTime()) }));
  }

  /** The newest code of this kind sent to this address, if any. */
  latestCode(email: string, kind: OutOfBandKind): string | undefined {
    const address = email.toLowerCase();
    for (let i = this.messages.length - 1; i >= 0; i--) {
      const message = this.messages[i];
      if (message.kind === kind && message.email === address) return message.code;
    }
    return undefined;
  }

  /** Creates an account, as the Admin SDK would (no sign-in). */
  async createUser(account: NewAccount): Promise<AccountInfo> {
    const email = normalizeEmail(account.email);
    const password = await hashPassword(checkNewPassword(account.password));
    return this.addAccount({ ...account, email }, password);
  }

  /** @internal Adds an account with an already derived password hash. */
  addAccount(account: Omit<NewAccount, 'password'>, password: PasswordHash): AccountInfo {
    const email = normalizeEmail(account.email);
    const uid = account.uid ?? randomAlphanumeric(28);
    if (this.accounts.has(uid)) {
      throw authError('uid-already-exists', 'Firebase: The user with the provided uid already exists (auth/uid-already-exists).');
    }
    if (this.uidByEmail.has(email)) throw authError('email-already-in-use');
    const stored: Account = {
      uid,
      email,
      emailVerified: account.emailVerified ?? false,
      displayName: account.displayName ?? null,
      disabled: account.disabled ?? false,
      password,
    };
    this.accounts.set(uid, stored);
    this.uidByEmail.set(email, uid);
    return info(stored);
  }

  getUser(uid: string): AccountInfo | undefined {
    const account = this.accounts.get(uid);
    return account ? info(account) : undefined;
  }

  getUserByEmail(email: string): AccountInfo | undefined {
    const uid = this.uidByEmail.get(email.toLowerCase());
    return uid === undefined ? undefined : this.getUser(uid);
  }

  /** Disables or enables an account; a disabled account can't sign in (`auth/user-disabled`). */
  setDisabled(uid: string, disabled: boolean): void {
    this.require(uid).disabled = disabled;
  }

  /** Deletes an account, as the Admin SDK would: its sign-in and its codes go; `auth/user-not-found` when there is none. */
  deleteUser(uid: string): void {
    this.deleteAccount(uid);
  }

  // --- used by LocalAuth and LocalAuthUser ----------------------------------------------------

  /** @internal */
  account(uid: string): Account | undefined {
    return this.accounts.get(uid);
  }

  /** @internal */
  require(uid: string): Account {
    const account = this.accounts.get(uid);
    if (!account) throw authError('user-not-found');
    return account;
  }

  /** @internal */
  async authenticate(email: unknown, password: unknown): Promise<Account> {
    const address = normalizeEmail(email);
    if (typeof password !== 'string' || password.length === 0) throw authError('missing-password');
    const uid = this.uidByEmail.get(address);
    const account = uid === undefined ? undefined : this.accounts.get(uid);
    if (!account || !(await verifyPassword(password, account.password))) throw authError('invalid-credential');
    if (account.disabled) throw authError('user-disabled');
    return account;
  }

  /** @internal */
  async register(email: unknown, password: unknown): Promise<Account> {
    const address = normalizeEmail(email);
    const checked = checkNewPassword(password);
    if (this.uidByEmail.has(address)) throw authError('email-already-in-use');
    const hash = await hashPassword(checked);
    // Another registration may have taken the address while the hash was computed.
    if (this.uidByEmail.has(address)) throw authError('email-already-in-use');
    return this.accounts.get(this.addAccount({ email: address }, hash).uid)!;
  }

  /** @internal */
  deleteAccount(uid: string): void {
    const account = this.require(uid);
    this.accounts.delete(uid);
    this.uidByEmail.delete(account.email);
    for (const [code, entry] of this.codes) if (entry.uid === uid) this.codes.delete(code);
  }

  /** @internal */
  send(kind: OutOfBandKind, account: Account): void {
    const code = randomAlphanumeric(40);
    this.codes.set(code, { kind, uid: account.uid });
    this.messages.push({ kind, email: account.email, code, createdAt: new Date() });
  }

  /** @internal */
  sendPasswordReset(email: unknown): void {
    const uid = this.uidByEmail.get(normalizeEmail(email));
    const account = uid === undefined ? undefined : this.accounts.get(uid);
    if (account) this.send('resetPassword', account);
  }

  /** @internal The account a code belongs to; the code is used up only when `consume` is set. */
  redeem(code: unknown, kind: OutOfBandKind, consume: boolean): Account {
    const entry = typeof code === 'string' ? this.codes.get(code) : undefined;
    const account = entry && entry.kind === kind ? this.accounts.get(entry.uid) : undefined;
    if (!entry || !account) throw authError('invalid-action-code');
    if (consume) this.codes.delete(code as string);
    return account;
  }

  /** @internal */
  async resetPassword(code: unknown, newPassword: unknown): Promise<void> {
    const account = this.redeem(code, 'resetPassword', false);
    const hash = await hashPassword(checkNewPassword(newPassword));
    this.redeem(code, 'resetPassword', true);
    account.password = hash;
    // Following the reset link proves the address belongs to the user.
    account.emailVerified = true;
  }
}

interface IdToken {
  readonly value: string;
  readonly claims: CallableAuthContext['token'];
}

export class LocalAuthUser implements AuthUser {
  private profile: AccountInfo;
  private token: IdToken | null = null;

  constructor(
    private readonly auth: LocalAuth,
    private readonly store: LocalAuthStore,
    account: Account,
  ) {
    this.profile = info(account);
  }

  get uid(): string {
    return this.profile.uid;
  }

  get email(): string | null {
    return this.profile.email;
  }

  get emailVerified(): boolean {
    return this.profile.emailVerified;
  }

  get displayName(): string | null {
    return this.profile.displayName;
  }

  /** Refreshes the profile from the store; a deleted or disabled account is signed out. */
  async reload(): Promise<void> {
    const account = this.store.account(this.uid);
    if (!account || account.disabled) {
      this.auth.signOutUser(this);
      throw authError(account ? 'user-disabled' : 'user-not-found');
    }
    this.profile = info(account);
  }

  async delete(): Promise<void> {
    this.store.deleteAccount(this.uid);
    this.auth.signOutUser(this);
  }

  /** An opaque random token; its claims (e-mail, verified flag) are those of when it was issued. */
  async getIdToken(forceRefresh = false): Promise<string> {
    return this.currentToken(forceRefresh).value;
  }

  async sendEmailVerification(): Promise<void> {
    this.store.send('verifyEmail', this.store.require(this.uid));
  }

  async updateProfile(profile: { displayName?: string | null }): Promise<void> {
    const account = this.store.require(this.uid);
    if (profile.displayName !== undefined) account.displayName = profile.displayName;
    this.profile = { ...this.profile, displayName: account.displayName };
  }

  /** @internal The caller as a callable function sees it, from the current ID token. */
  callableContext(): CallableAuthContext {
    return { uid: this.uid, token: { ...this.currentToken(false).claims } };
  }

  private currentToken(forceRefresh: boolean): IdToken {
    if (!this.token || forceRefresh) {
      const account = this.store.account(this.uid);
      const source = account ? info(account) : this.profile;
      this.token = {
        value: `local.${randomAlphanumeric(40)}`,
        claims: { email: source.email, email_verified: source.emailVerified },
      };
    }
    return this.token;
  }
}

export interface LocalAuthOptions {
  /** Keeps the signed-in uid across reloads. */
  readonly storage?: Preferences;
  /** Work that must finish before any operation (seeding accounts). */
  readonly ready?: Promise<void>;
}

export class LocalAuth implements Auth {
  private user: LocalAuthUser | null = null;
  private readonly listeners = new Set<{ delivery: Delivery; callback: (user: AuthUser | null) => void }>();
  private readonly storage: Preferences | undefined;
  /** Resolves once seeding and the restore of a kept sign-in are done. */
  readonly ready: Promise<void>;

  constructor(
    readonly store: LocalAuthStore,
    options: LocalAuthOptions = {},
  ) {
    this.storage = options.storage;
    this.ready = (options.ready ?? Promise.resolve())
      .catch(() => undefined)
      .then(() => this.restore());
  }

  private async restore(): Promise<void> {
    if (!this.storage) return;
    try {
      const uid = await this.storage.getString(SIGNED_IN_UID_KEY);
      const account = uid ? this.store.account(uid) : undefined;
      if (account && !account.disabled && !this.user) this.user = new LocalAuthUser(this, this.store, account);
    } catch {
      // An unreadable store just means starting signed out.
    }
  }

  get currentUser(): AuthUser | null {
    return this.user;
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    await this.ready;
    const account = await this.store.authenticate(email, password);
    const user = new LocalAuthUser(this, this.store, account);
    this.setUser(user);
    return { user };
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    await this.ready;
    const account = await this.store.register(email, password);
    const user = new LocalAuthUser(this, this.store, account);
    this.setUser(user);
    return { user };
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.ready;
    this.store.sendPasswordReset(email);
  }

  async applyActionCode(code: string): Promise<void> {
    await this.ready;
    this.store.redeem(code, 'verifyEmail', true).emailVerified = true;
  }

  async confirmPasswordReset(code: string, newPassword: string): Promise<void> {
    await this.ready;
    await this.store.resetPassword(code, newPassword);
  }

  async signOut(): Promise<void> {
    await this.ready;
    this.setUser(null);
  }

  onAuthStateChanged(callback: (user: AuthUser | null) => void): Unsubscribe {
    const entry = { delivery: new Delivery(), callback };
    void this.ready.then(() => {
      if (!entry.delivery.active) return;
      const user = this.user;
      entry.delivery.push(() => callback(user));
      this.listeners.add(entry);
    });
    return () => {
      entry.delivery.active = false;
      this.listeners.delete(entry);
    };
  }

  /** @internal The signed-in caller for callable functions, or null. */
  callableContext(): CallableAuthContext | null {
    return this.user ? this.user.callableContext() : null;
  }

  /** @internal Signs `user` out if it is the current one. */
  signOutUser(user: LocalAuthUser): void {
    if (this.user === user) this.setUser(null);
  }

  private setUser(user: LocalAuthUser | null): void {
    const changed = (this.user?.uid ?? null) !== (user?.uid ?? null);
    this.user = user;
    if (this.storage) {
      const kept = user ? this.storage.setString(SIGNED_IN_UID_KEY, user.uid) : this.storage.remove(SIGNED_IN_UID_KEY);
      kept.catch(() => undefined);
    }
    if (!changed) return;
    for (const { delivery, callback } of this.listeners) delivery.push(() => callback(user));
  }
}
