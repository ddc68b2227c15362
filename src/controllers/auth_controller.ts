/**
 * The one owner of the signed-in state: follows the authentication state and carries out
 * sign-in, registration, the password-reset mail, sign-out and the disabling of one's own
 * account, keeping a busy flag, an error text and an information text for the screens. Each
 * operation also resolves to its own outcome (`ActionOutcome`): the information text on success
 * (empty when there is none), the error text on failure.
 *
 * It reads `system/authSettings` and `users/<uid>` itself, once per operation; the profile
 * documents are written by the wallet service.
 */
import type { Observable } from 'rxjs';

import { AppUser } from '../models/app_user';
import type { Auth, AuthUser, Database, DocumentData, Functions, Unsubscribe } from '../platform/backend/types';
import { FieldValue } from '../platform/backend/values';
import { preferences as devicePreferences } from '../platform/device/preferences';
import type { Preferences } from '../platform/device/types';
import { BackendError, StateError } from '../platform/errors';
import { AppErrorLogService } from '../services/app_error_log_service';
import { ErrorMessageService, GENERIC_ERROR_MESSAGE } from '../services/error_message_service';
import type { FirestoreWalletService } from '../services/wallet_service';
import { type ActionOutcome, failed, succeeded } from './action_outcome';
import { ChangeNotifier } from './change_notifier';

export const SOMETHING_WENT_WRONG_TEXT = 'Something went wrong. Please try again.';
export const REGISTRATION_SUCCESS_TEXT =
  'Registration successful. Check your email and verify your address before logging in.';

const AUTH_CODE_TEXTS: Readonly<Record<string, string>> = {
  'configuration-not-found':
    'Firebase Authentication is not enabled for this project. In Firebase Console, open Authentication > Sign-in method and enable Anonymous sign-in.',
  'operation-not-allowed':
    'This sign-in method is disabled. Enable Anonymous or Email/Password in Firebase Authentication > Sign-in method.',
  'too-many-requests':
    'Firebase temporarily blocked sign-in attempts from this device. Stop retrying, wait for the security cooldown to expire, then try once. You can also switch from Wi-Fi to mobile data.',
};

const PERMISSION_DENIED_TEXT =
  'Firestore rejected this request. Check your Firestore security rules and allow signed-in users to create their own user document.';

/** A verification mail is sent at most once a day per account from one device. */
const VERIFICATION_MAIL_INTERVAL_MS = 86_400 * 1000;

export function verificationEmailPreferenceKey(uid: string): string {
  return `verification_email_sent_${uid}`;
}

export interface AuthControllerOptions {
  /** The database, for `system/authSettings` and the user's own document. */
  db: Database;
  /** The default functions region, for `attestVerifiedAccount`. */
  functions: Functions;
  /** Where the time of the last verification mail is kept; the device's preferences unless given. */
  preferences?: Preferences;
  /** The device clock in epoch milliseconds. */
  now?: () => number;
  /** Where debug lines go; the console in development builds. */
  debugLog?: (line: string) => void;
}

function defaultDebugLog(line: string): void {
  if (typeof __DEV__ !== 'undefined' && __DEV__) console.log(line);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

/** The fallback profile of an authentication account, shown until the stored profile arrives. */
export function profileFromAuthUser(user: AuthUser): AppUser {
  const email = (user.email ?? '').trim();
  const ownName = (user.displayName ?? '').trim();
  let displayName: string;
  if (ownName.length > 0) displayName = ownName;
  else if (email.length > 0) displayName = email.split('@')[0]!;
  else displayName = `Visitor ${user.uid.slice(0, 5)}`;
  return new AppUser({ uid: user.uid, displayName, email: email.length > 0 ? email : undefined });
}

export class AuthController extends ChangeNotifier {
  currentUser: AuthUser | null;
  isBusy = false;
  errorMessage: string | null = null;
  infoMessage: string | null = null;

  private _sendingVerification = false;
  private readonly _authSubscription: Unsubscribe;
  private readonly db: Database;
  private readonly functions: Functions;
  private readonly preferences: Preferences;
  private readonly now: () => number;
  private readonly debugLog: (line: string) => void;

  constructor(
    private readonly auth: Auth,
    private readonly walletService: FirestoreWalletService,
    options: AuthControllerOptions,
  ) {
    super();
    this.db = options.db;
    this.functions = options.functions;
    this.preferences = options.preferences ?? devicePreferences;
    this.now = options.now ?? Date.now;
    this.debugLog = options.debugLog ?? defaultDebugLog;
    this.currentUser = auth.currentUser;
    this._authSubscription = auth.onAuthStateChanged((user) => {
      this.currentUser = user;
      if (user?.emailVerified) {
        this._attestVerifiedUser(user).catch((error: unknown) => {
          this.debugLog(`Account attestation will retry after login: ${describe(error)}`);
        });
      }
      this.notifyListeners();
    });
  }

  get userId(): string | null {
    return this.currentUser?.uid ?? null;
  }

  /** The live profile of the signed-in user (a new stream each call), or null when signed out. */
  get userStream(): Observable<AppUser> | null {
    const uid = this.userId;
    return uid === null ? null : this.walletService.watchUser(uid);
  }

  /** A profile made from the authentication account alone, or null when signed out. */
  get authUserProfile(): AppUser | null {
    return this.currentUser ? profileFromAuthUser(this.currentUser) : null;
  }

  dispose(): void {
    this._authSubscription();
  }

  // ---- Operations ----

  signInWithEmail(email: string, password: string): Promise<ActionOutcome> {
    return this._run(async () => {
      const settings = await this._authSettings();
      if (settings.loginEnabled === false) throw new StateError('Login is currently disabled.');

      const credential = await this.auth.signInWithEmailAndPassword(email.trim(), password);
      this.currentUser = credential.user;
      if (!credential.user) return;

      await credential.user.reload();
      this.currentUser = this.auth.currentUser;
      const user = this.currentUser;
      if (!user) return;

      if (!user.emailVerified) {
        let sent: boolean;
        try {
          sent = await this._sendVerificationIfDue(user);
        } finally {
          await this._signOutAfterRefusal();
        }
        throw new StateError(
          sent
            ? 'Verify your email before logging in. A verification email has been sent.'
            : 'Verify your email before logging in. Use the verification email already sent within the last 24 hours.',
        );
      }

      await user.getIdToken(true);

      let profile: DocumentData | undefined;
      try {
        profile = (await this.db.collection('users').doc(user.uid).get()).data();
      } catch (error) {
        await this._signOutAfterRefusal();
        throw error;
      }
      if (profile?.loginEnabled === false) {
        await this._signOutAfterRefusal();
        throw new StateError('Login is disabled for this account.');
      }

      await this.walletService.ensureUserProfile({
        uid: user.uid,
        displayName: user.displayName,
        email: user.email,
      });

      try {
        await this._attestVerifiedUser(this.currentUser ?? user);
      } catch (error) {
        this.debugLog(`Account attestation will retry later: ${describe(error)}`);
      }
    });
  }

  async registerWithEmail(args: {
    displayName: string;
    email: string;
    password: string;
    referralCode?: string | null;
  }): Promise<ActionOutcome> {
    return this._run(async () => {
      const settings = await this._authSettings();
      if (settings.registrationEnabled === false) {
        throw new StateError('New user registration is currently disabled.');
      }

      const email = args.email.trim();
      const credential = await this.auth.createUserWithEmailAndPassword(email, args.password);
      const user = credential.user;
      this.currentUser = user;
      if (!user) return;

      try {
        const displayName = args.displayName.trim();
        await user.updateProfile({ displayName });
        await this.walletService.createUserProfile({
          displayName,
          email,
          referralCode: args.referralCode,
          uid: user.uid,
        });
        await this._sendVerificationIfDue(user, { force: true });
        this.infoMessage = REGISTRATION_SUCCESS_TEXT;
        await this.auth.signOut();
        this.currentUser = null;
        return REGISTRATION_SUCCESS_TEXT;
      } catch (error) {
        // A half-made account must not stay behind.
        this.infoMessage = null;
        try {
          const stillThere = this.auth.currentUser;
          if (stillThere && stillThere.uid === user.uid) await stillThere.delete();
        } catch (deleteError) {
          this.debugLog(`Could not remove the unfinished account: ${describe(deleteError)}`);
        }
        this.currentUser = null;
        throw error;
      }
    });
  }

  sendPasswordResetEmail(email: string): Promise<ActionOutcome> {
    return this._run(async () => {
      await this.auth.sendPasswordResetEmail(email.trim());
    });
  }

  signOut(): Promise<ActionOutcome> {
    return this._run(async () => {
      await this.auth.signOut();
      this.currentUser = null;
    });
  }

  /** Switches off login for one's own account, then signs out. */
  disableAccount(): Promise<ActionOutcome> {
    return this._run(async () => {
      const user = this.currentUser;
      if (!user) throw new StateError('You must be signed in to disable your account.');
      await this.db.collection('users').doc(user.uid).update({
        loginEnabled: false,
        disabledAt: FieldValue.serverTimestamp(),
        updatedAt: FieldValue.serverTimestamp(),
      });
      await this.auth.signOut();
      this.currentUser = null;
    });
  }

  // ---- Helpers ----

  /** Runs one operation; it may resolve to its information text. Nothing thrown leaves the wrapper. */
  private async _run(action: () => Promise<string | void>): Promise<ActionOutcome> {
    this.isBusy = true;
    this.errorMessage = null;
    this.infoMessage = null;
    this.notifyListeners();
    try {
      const info = await action();
      return succeeded(info ?? '');
    } catch (error) {
      try {
        this._handleError(error);
      } catch {
        // The error text stays as far as it got; nothing leaves the wrapper.
      }
      return failed(this.errorMessage ?? '', error);
    } finally {
      this.isBusy = false;
      this.notifyListeners();
    }
  }

  private _handleError(error: unknown): void {
    if (error instanceof BackendError && error.service === 'auth') {
      AppErrorLogService.recordUnawaited(error, 'Authentication action');
      this.errorMessage = this._authMessage(error);
    } else if (error instanceof BackendError) {
      AppErrorLogService.recordUnawaited(error, 'Authentication data action');
      this.errorMessage = this._firebaseMessage(error);
    } else if (error instanceof StateError) {
      AppErrorLogService.recordUnawaited(error, 'Authentication state');
      this.errorMessage = error.message;
    } else {
      AppErrorLogService.recordUnawaited(error, 'Authentication action');
      this.errorMessage = SOMETHING_WENT_WRONG_TEXT;
    }
  }

  private _authMessage(error: BackendError): string {
    if (ErrorMessageService.useGlobalErrorMessage) return GENERIC_ERROR_MESSAGE;
    const fixed = AUTH_CODE_TEXTS[error.code.replace(/^auth\//, '')];
    if (fixed !== undefined) return fixed;
    return error.message.trim() !== '' ? error.message : 'Unable to sign in right now.';
  }

  private _firebaseMessage(error: BackendError): string {
    if (ErrorMessageService.useGlobalErrorMessage) return GENERIC_ERROR_MESSAGE;
    if (error.service === 'firestore' && error.code === 'permission-denied') return PERMISSION_DENIED_TEXT;
    return error.message.trim() !== '' ? error.message : 'Firebase could not complete this request.';
  }

  /** Signs out after a refused or failed sign-in step; `currentUser` is cleared even when that fails. */
  private async _signOutAfterRefusal(): Promise<void> {
    try {
      await this.auth.signOut();
    } finally {
      this.currentUser = null;
    }
  }

  /** Sends a verification mail unless one was sent from this device in the last 24 hours. */
  private async _sendVerificationIfDue(user: AuthUser, options: { force?: boolean } = {}): Promise<boolean> {
    if (this._sendingVerification) return false;
    this._sendingVerification = true;
    try {
      const key = verificationEmailPreferenceKey(user.uid);
      if (!options.force) {
        const stored = await this.preferences.getString(key);
        const sentAt = stored === null ? NaN : Number.parseInt(stored, 10);
        if (Number.isFinite(sentAt) && this.now() - sentAt < VERIFICATION_MAIL_INTERVAL_MS) return false;
      }
      await user.sendEmailVerification();
      await this.preferences.setString(key, String(Math.trunc(this.now())));
      return true;
    } finally {
      this._sendingVerification = false;
    }
  }

  private async _attestVerifiedUser(user: AuthUser): Promise<void> {
    if (!user.emailVerified) return;
    await user.getIdToken(true);
    await this.functions.httpsCallable('attestVerifiedAccount')();
  }

  /** The sign-in switches, read once; an absent document allows everything. */
  private async _authSettings(): Promise<DocumentData> {
    return (await this.db.doc('system/authSettings').get()).data() ?? {};
  }
}
