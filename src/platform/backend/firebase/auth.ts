/** The Auth interface over the Firebase JS SDK's e-mail and password accounts. */
import {
  applyActionCode,
  confirmPasswordReset,
  createUserWithEmailAndPassword,
  deleteUser,
  onAuthStateChanged,
  reload,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
  type Auth as SdkAuth,
  type User as SdkUser,
} from 'firebase/auth';

import type { Auth, AuthUser, Unsubscribe, UserCredential } from '../types';
import { guard } from './error_mapping';

/** A live view of the SDK's user: its fields follow reloads and profile updates. */
class FirebaseAuthUser implements AuthUser {
  constructor(readonly sdk: SdkUser) {}

  get uid(): string {
    return this.sdk.uid;
  }

  get email(): string | null {
    return this.sdk.email;
  }

  get emailVerified(): boolean {
    return this.sdk.emailVerified;
  }

  get displayName(): string | null {
    return this.sdk.displayName;
  }

  reload(): Promise<void> {
    return guard('auth', () => reload(this.sdk));
  }

  delete(): Promise<void> {
    return guard('auth', () => deleteUser(this.sdk));
  }

  getIdToken(forceRefresh?: boolean): Promise<string> {
    return guard('auth', () => this.sdk.getIdToken(forceRefresh));
  }

  sendEmailVerification(): Promise<void> {
    return guard('auth', () => sendEmailVerification(this.sdk));
  }

  updateProfile(profile: { displayName?: string | null }): Promise<void> {
    return guard('auth', () => updateProfile(this.sdk, { displayName: profile.displayName }));
  }
}

export class FirebaseAuth implements Auth {
  private readonly users = new WeakMap<SdkUser, FirebaseAuthUser>();

  constructor(readonly sdk: SdkAuth) {}

  get currentUser(): AuthUser | null {
    return this.wrap(this.sdk.currentUser);
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return guard('auth', async () => this.credential(await signInWithEmailAndPassword(this.sdk, email, password)));
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return guard('auth', async () => this.credential(await createUserWithEmailAndPassword(this.sdk, email, password)));
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return guard('auth', () => sendPasswordResetEmail(this.sdk, email));
  }

  applyActionCode(code: string): Promise<void> {
    return guard('auth', () => applyActionCode(this.sdk, code));
  }

  confirmPasswordReset(code: string, newPassword: string): Promise<void> {
    return guard('auth', () => confirmPasswordReset(this.sdk, code, newPassword));
  }

  signOut(): Promise<void> {
    return guard('auth', () => signOut(this.sdk));
  }

  onAuthStateChanged(callback: (user: AuthUser | null) => void): Unsubscribe {
    return onAuthStateChanged(this.sdk, (user) => callback(this.wrap(user)));
  }

  private credential(result: { user: SdkUser }): UserCredential {
    return { user: this.wrap(result.user) as AuthUser };
  }

  private wrap(user: SdkUser | null): AuthUser | null {
    if (!user) return null;
    let wrapped = this.users.get(user);
    if (!wrapped) {
      wrapped = new FirebaseAuthUser(user);
      this.users.set(user, wrapped);
    }
    return wrapped;
  }
}
