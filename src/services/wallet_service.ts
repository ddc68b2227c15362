/**
 * The wallet backend: the user's profile document, referral codes, the display name (through
 * the callable `updateOwnDisplayName`) and the funding and withdrawal requests with the
 * administrators' decisions on them.
 *
 * The service never catches, logs or rewords an error: bad input is an ArgumentError, a broken
 * rule found in stored data or in the sign-in state a StateError, and backend failures pass
 * through unchanged as BackendErrors. Balances change only by atomic increments, inside the
 * transaction that moves the request out of "pending".
 */
import { map, type Observable } from 'rxjs';

import { AppUser, newUserProfile } from '../models/app_user';
import { FundingRequest } from '../models/funding_request';
import { WithdrawalRequest } from '../models/withdrawal_request';
import { docSnapshots, querySnapshots } from '../platform/backend/rx';
import type {
  Auth,
  AuthUser,
  CollectionReference,
  Database,
  DocumentData,
  Functions,
  QuerySnapshot,
} from '../platform/backend/types';
import { FieldPath, FieldValue } from '../platform/backend/values';
import { secureRandomBytes } from '../platform/secure_random';
import { ArgumentError, StateError } from '../platform/errors';
import { pendingFirst, type RequestPage, requestPageFromRead } from './request_pages';
import { storedTime, withStoredTimes } from './stored_times';
import { isPlainDocumentId } from '../platform/backend/document_id';

/** The 32 characters of the random part of a referral code: no 0, 1, I or O. */
export const REFERRAL_CODE_ALPHABET = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ';

/**
 * Every character a stored referral code can hold: the name part keeps A-Z and 0-9, the random
 * part draws from the alphabet above, and the console's back-filled codes add uid characters.
 */
const REFERRAL_CODE_PATTERN = /^[A-Z0-9]+$/;

/** The longest code there is: registration makes codes of 8 characters, the staff back-fill of 10. */
const REFERRAL_CODE_MAX_LENGTH = 10;

const REFERRAL_NAME_PART_LENGTH = 4;
const REFERRAL_RANDOM_PART_LENGTH = 4;
const REFERRAL_ATTEMPTS = 25;
const CODE_COLLISION = 'code-collision';

export const MIN_WITHDRAWAL_AMOUNT = 1400;

export interface WalletServiceOptions {
  /**
   * Draws one index from 0 to 31, uniformly, for the random part of a referral code.
   * The device's secure random source unless a test gives its own.
   */
  randomIndex?: () => number;
}

/** The outcome of reserving a user's own referral code. */
interface ReferralReservation {
  readonly code: string;
  /** The uid of the user whose code was used at registration. */
  readonly referredByUserId?: string;
  /** The referring code as used, upper case. */
  readonly referredByCode?: string;
}

function secureRandomIndex(): number {
  // 256 is a multiple of 32, so the low five bits of a random byte are uniform.
  return secureRandomBytes(1)[0]! & 31;
}

/** The name part of a referral code: A-Z and 0-9 of the upper-cased name, padded with X, 4 long. */
export function referralNamePart(displayName: string): string {
  const letters = displayName.toUpperCase().replace(/[^A-Z0-9]/g, '');
  return letters.padEnd(REFERRAL_NAME_PART_LENGTH, 'X').slice(0, REFERRAL_NAME_PART_LENGTH);
}

/**
 * A referring code as typed or taken from a link, trimmed and upper-cased, or undefined when
 * blank. A code with any character a referral code cannot hold (a "/" above all, which would
 * name another document), or longer than any code there is, is refused exactly like a code
 * that does not exist.
 */
function normaliseReferringCode(code: string | null | undefined): string | undefined {
  const normalised = (code ?? '').trim().toUpperCase();
  if (normalised.length === 0) return undefined;
  if (normalised.length > REFERRAL_CODE_MAX_LENGTH || !REFERRAL_CODE_PATTERN.test(normalised)) {
    throw new StateError('Referral code not found.');
  }
  return normalised;
}

/** A stored amount or balance: any number truncated toward zero; anything else counts as 0. */
function storedWholeNumber(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
}

function storedText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A request's status as its record reads it: absent means pending. */
function storedStatus(data: DocumentData): unknown {
  return data.status ?? 'pending';
}

function blankToNull(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  return trimmed.length === 0 ? null : trimmed;
}

/** Newest first; equal times keep their order. */
function newestFirst<T extends { createdAt: Date }>(records: T[]): T[] {
  return records.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

export class FirestoreWalletService {
  private readonly randomIndex: () => number;

  constructor(
    private readonly db: Database,
    private readonly functions: Functions,
    private readonly auth: Auth,
    options: WalletServiceOptions = {},
  ) {
    this.randomIndex = options.randomIndex ?? secureRandomIndex;
  }

  // ---- Collections ----

  private get _users(): CollectionReference {
    return this.db.collection('users');
  }

  private get _referralCodes(): CollectionReference {
    return this.db.collection('referralCodes');
  }

  private get _fundingRequests(): CollectionReference {
    return this.db.collection('fundingRequests');
  }

  private get _withdrawals(): CollectionReference {
    return this.db.collection('withdrawalRequests');
  }

  private get _balanceAdjustments(): CollectionReference {
    return this.db.collection('balanceAdjustments');
  }

  // ---- Profile ----

  /**
   * Writes the whole profile of a newly registered user: reserves the user's own referral code
   * (checking the referring code first), then merges every profile key. Nothing is written when
   * the reservation fails.
   */
  async createUserProfile(args: {
    uid: string;
    displayName: string;
    email: string;
    referralCode?: string | null;
  }): Promise<void> {
    const displayName = args.displayName.trim();
    const email = args.email.trim();
    const reservation = await this._reserveReferralCode(displayName, args.uid, {
      referredByCode: args.referralCode,
    });
    const data: DocumentData = {
      ...newUserProfile({ uid: args.uid, displayName, email }),
      referralCode: reservation.code,
    };
    if (reservation.referredByUserId !== undefined) {
      data.referredByUserId = reservation.referredByUserId;
      data.referredByCode = reservation.referredByCode;
      data.referralStatus = 'pending';
    }
    data.createdAt = FieldValue.serverTimestamp();
    data.updatedAt = FieldValue.serverTimestamp();
    await this._users.doc(args.uid).set(data, { merge: true });
  }

  /** Merges the basic profile keys at sign-in and gives the user a referral code when they have none. */
  async ensureUserProfile(args: { uid: string; displayName?: string | null; email?: string | null }): Promise<void> {
    const displayName = args.displayName == null ? undefined : args.displayName.trim();
    const email = args.email == null ? undefined : args.email.trim();
    const ref = this._users.doc(args.uid);
    const data: DocumentData = { uid: args.uid };
    if (displayName) data.displayName = displayName;
    if (email) data.email = email;
    data.isAnonymous = false;
    data.updatedAt = FieldValue.serverTimestamp();
    await ref.set(data, { merge: true });

    const stored = (await ref.get()).data()?.referralCode;
    if (typeof stored === 'string' && stored.length > 0) return;
    const reservation = await this._reserveReferralCode(displayName ?? 'USER', args.uid);
    await ref.set({ referralCode: reservation.code, updatedAt: FieldValue.serverTimestamp() }, { merge: true });
  }

  /**
   * Reserves a unique referral code for the user, unless their profile already holds one.
   * The referring code, when given, must name another user's reserved code.
   */
  private async _reserveReferralCode(
    displayName: string,
    uid: string,
    options: { referredByCode?: string | null } = {},
  ): Promise<ReferralReservation> {
    // Checked before anything is read: the code becomes part of a document path.
    const referringCode = normaliseReferringCode(options.referredByCode);

    const existing = (await this._users.doc(uid).get()).data()?.referralCode;
    if (typeof existing === 'string' && existing.length > 0) return { code: existing };

    let referredByUserId: string | undefined;
    if (referringCode !== undefined) {
      const snapshot = await this._referralCodes.doc(referringCode).get();
      if (!snapshot.exists) throw new StateError('Referral code not found.');
      const owner = snapshot.data()?.userId;
      if (typeof owner !== 'string' || owner.length === 0 || owner === uid) {
        throw new StateError('This referral code cannot be used.');
      }
      referredByUserId = owner;
    }

    const namePart = referralNamePart(displayName);
    for (let attempt = 0; attempt < REFERRAL_ATTEMPTS; attempt += 1) {
      let code = namePart;
      for (let i = 0; i < REFERRAL_RANDOM_PART_LENGTH; i += 1) {
        code += REFERRAL_CODE_ALPHABET[this.randomIndex()];
      }
      const ref = this._referralCodes.doc(code);
      try {
        await this.db.runTransaction(async (tx) => {
          const snapshot = await tx.get(ref);
          if (snapshot.exists) throw new StateError(CODE_COLLISION);
          tx.set(ref, { userId: uid, code, createdAt: FieldValue.serverTimestamp() });
        });
      } catch (error) {
        if (error instanceof StateError && error.message === CODE_COLLISION) continue;
        throw error;
      }
      return referredByUserId === undefined ? { code } : { code, referredByUserId, referredByCode: referringCode };
    }
    throw new StateError('Could not generate a unique referral code.');
  }

  /** The live profile; a missing document gives the profile of an empty map. A malformed one errors the stream. */
  watchUser(uid: string): Observable<AppUser> {
    return docSnapshots(this._users.doc(uid)).pipe(
      map((snapshot) => AppUser.fromMap(snapshot.id, snapshot.data() ?? {})),
    );
  }

  /** Stores both contact links, trimmed; an empty one is stored as null. */
  async updateProfileLinks(args: { socialLink: string; userId: string; whatsappContact: string }): Promise<void> {
    await this._users.doc(args.userId).set(
      {
        whatsappContact: blankToNull(args.whatsappContact),
        socialLink: blankToNull(args.socialLink),
        updatedAt: FieldValue.serverTimestamp(),
      },
      { merge: true },
    );
  }

  /** Sends the normalised name to `updateOwnDisplayName`, which changes the stored name. */
  async updateDisplayName(name: string): Promise<void> {
    const normalised = name.replace(/\s+/g, ' ').trim();
    if (normalised.length < 2 || normalised.length > 50) {
      throw new ArgumentError('Display name must contain 2 to 50 characters.');
    }
    await this.functions.httpsCallable('updateOwnDisplayName')({ displayName: normalised });
  }
  // ---- Funding and withdrawal requests ----

  /**
   * The signed-in user, reloaded, with a verified address and a fresh ID token. Sends a
   * verification mail before refusing an unverified address.
   */
  private async _verifiedCaller(userId: string, texts: { login: string; verify: string }): Promise<AuthUser> {
    const signedIn = this.auth.currentUser;
    if (!signedIn || signedIn.uid !== userId) throw new StateError(texts.login);
    await signedIn.reload();
    const user = this.auth.currentUser;
    if (!user || !user.emailVerified) {
      if (user) await user.sendEmailVerification();
      throw new StateError(texts.verify);
    }
    await user.getIdToken(true);
    return user;
  }

  /** Records what the user says they paid; the balance grows only when an administrator approves it. */
  async createFundingRequest(args: {
    amount: number;
    paymentReference: string;
    userId: string;
    userName: string;
  }): Promise<void> {
    await this._verifiedCaller(args.userId, {
      login: 'Login is required before funding your wallet.',
      verify: 'Verify your email before funding your wallet. A verification email has been sent.',
    });
    if (!Number.isInteger(args.amount) || args.amount < 1) {
      throw new ArgumentError('Enter an amount greater than 0.');
    }
    const paymentReference = args.paymentReference.trim();
    if (paymentReference.length === 0) throw new ArgumentError('Enter your payment reference.');
    await this._fundingRequests.add({
      userId: args.userId,
      userName: args.userName.trim() || 'User',
      amount: args.amount,
      paymentReference,
      status: 'pending',
      createdAt: FieldValue.serverTimestamp(),
      decidedBy: null,
      decisionReason: null,
      decidedAt: null,
    });
  }

  /** Credits the amount to the user and records the adjustment, once, while the request is pending. */
  async approveFundingRequest(args: { adminId: string; note: string; requestId: string }): Promise<void> {
    const requestRef = this._fundingRequests.doc(args.requestId);
    // Made before the transaction so that a retried attempt writes the same document.
    const adjustmentRef = this._balanceAdjustments.doc();
    const reason = args.note.trim() || 'Approved';
    await this.db.runTransaction(async (tx) => {
      const snapshot = await tx.get(requestRef);
      const data = snapshot.data();
      if (!snapshot.exists || !data) throw new StateError('Funding request not found.');
      if (storedStatus(data) !== 'pending') throw new StateError('Only pending funding requests can be approved.');
      const userId = storedText(data.userId);
      const amount = storedWholeNumber(data.amount);
      if (!isPlainDocumentId(userId) || amount <= 0) throw new StateError('Funding request details are incomplete.');

      tx.set(
        this._users.doc(userId),
        { tokenBalance: FieldValue.increment(amount), updatedAt: FieldValue.serverTimestamp() },
        { merge: true },
      );
      tx.update(requestRef, {
        status: 'approved',
        decidedBy: args.adminId,
        decisionReason: reason,
        decidedAt: FieldValue.serverTimestamp(),
      });
      tx.set(adjustmentRef, {
        userId,
        adminId: args.adminId,
        amount,
        reason: 'Funding request approved',
        createdAt: FieldValue.serverTimestamp(),
      });
    });
  }

  async rejectFundingRequest(args: { adminId: string; reason: string; requestId: string }): Promise<void> {
    await this._reject(this._fundingRequests, args, {
      notFound: 'Funding request not found.',
      notPending: 'Only pending funding requests can be rejected.',
    });
  }

  /** Checks the balance but takes nothing; the balance shrinks only when an administrator approves. */
  async createWithdrawalRequest(args: {
    accountName: string;
    amount: number;
    bankName: string;
    bankNumber: string;
    binanceUsdtAddress?: string | null;
    bybitUsdtAddress?: string | null;
    userId: string;
    userName: string;
  }): Promise<void> {
    await this._verifiedCaller(args.userId, {
      login: 'Login is required before requesting a withdrawal.',
      verify: 'Verify your email before requesting a withdrawal. A verification email has been sent.',
    });
    const bankName = args.bankName.trim();
    const bankNumber = args.bankNumber.trim();
    const accountName = args.accountName.trim();
    const binanceUsdtAddress = blankToNull(args.binanceUsdtAddress);
    const bybitUsdtAddress = blankToNull(args.bybitUsdtAddress);
    if (!Number.isInteger(args.amount) || args.amount < MIN_WITHDRAWAL_AMOUNT) {
      throw new ArgumentError('Minimum withdrawal amount is 1400 tokens.');
    }
    if (bankName.length === 0 || bankNumber.length === 0 || accountName.length === 0) {
      throw new ArgumentError('Enter complete bank details.');
    }
    const userRef = this._users.doc(args.userId);
    const requestRef = this._withdrawals.doc();
    await this.db.runTransaction(async (tx) => {
      const user = await tx.get(userRef);
      if (storedWholeNumber(user.data()?.tokenBalance) < args.amount) {
        throw new StateError('You do not have enough tokens for this withdrawal.');
      }
      tx.set(requestRef, {
        userId: args.userId,
        userName: args.userName.trim() || 'User',
        bankName,
        bankNumber,
        accountName,
        binanceUsdtAddress,
        bybitUsdtAddress,
        amount: args.amount,
        status: 'pending',
        createdAt: FieldValue.serverTimestamp(),
        decidedBy: null,
        decisionReason: null,
        decidedAt: null,
        cancelledAt: null,
      });
    });
  }

  /** The owner withdraws a pending request of their own. */
  async cancelWithdrawalRequest(args: { requestId: string; userId: string }): Promise<void> {
    const requestRef = this._withdrawals.doc(args.requestId);
    await this.db.runTransaction(async (tx) => {
      const snapshot = await tx.get(requestRef);
      const data = snapshot.data();
      if (!snapshot.exists || !data) throw new StateError('Withdrawal request not found.');
      if (storedText(data.userId) !== args.userId) throw new StateError('Only the request owner can cancel it.');
      if (storedStatus(data) !== 'pending') {
        throw new StateError('Only pending withdrawal requests can be cancelled.');
      }
      tx.update(requestRef, { status: 'cancelled', cancelledAt: FieldValue.serverTimestamp() });
    });
  }

  /** Takes the amount from the user, once, while the request is pending and the balance covers it. */
  async approveWithdrawalRequest(args: { adminId: string; note: string; requestId: string }): Promise<void> {
    const requestRef = this._withdrawals.doc(args.requestId);
    const reason = args.note.trim() || 'Approved';
    await this.db.runTransaction(async (tx) => {
      const snapshot = await tx.get(requestRef);
      const data = snapshot.data();
      if (!snapshot.exists || !data) throw new StateError('Withdrawal request not found.');
      if (storedStatus(data) !== 'pending') throw new StateError('Only pending withdrawal requests can be approved.');
      const userId = storedText(data.userId);
      const amount = storedWholeNumber(data.amount);
      // A request without a usable owner has no balance to take from: it approves nothing.
      if (!isPlainDocumentId(userId)) throw new StateError('User does not have enough tokens for this withdrawal.');
      const userRef = this._users.doc(userId);
      const balance = storedWholeNumber((await tx.get(userRef)).data()?.tokenBalance);
      if (!(amount > 0 && balance >= amount)) {
        throw new StateError('User does not have enough tokens for this withdrawal.');
      }
      tx.update(userRef, { tokenBalance: FieldValue.increment(-amount), updatedAt: FieldValue.serverTimestamp() });
      tx.update(requestRef, {
        status: 'approved',
        decidedBy: args.adminId,
        decisionReason: reason,
        decidedAt: FieldValue.serverTimestamp(),
      });
    });
  }

  async rejectWithdrawalRequest(args: { adminId: string; reason: string; requestId: string }): Promise<void> {
    await this._reject(this._withdrawals, args, {
      notFound: 'Withdrawal request not found.',
      notPending: 'Only pending withdrawal requests can be rejected.',
    });
  }

  private async _reject(
    collection: CollectionReference,
    args: { adminId: string; reason: string; requestId: string },
    texts: { notFound: string; notPending: string },
  ): Promise<void> {
    const reason = args.reason.trim();
    if (reason.length === 0) throw new ArgumentError('Enter a rejection reason.');
    const requestRef = collection.doc(args.requestId);
    await this.db.runTransaction(async (tx) => {
      const snapshot = await tx.get(requestRef);
      const data = snapshot.data();
      if (!snapshot.exists || !data) throw new StateError(texts.notFound);
      if (storedStatus(data) !== 'pending') throw new StateError(texts.notPending);
      tx.update(requestRef, {
        status: 'rejected',
        decidedBy: args.adminId,
        decisionReason: reason,
        decidedAt: FieldValue.serverTimestamp(),
      });
    });
  }

  // ---- Request lists ----

  watchUserFundingRequests(userId: string): Observable<FundingRequest[]> {
    return querySnapshots(this._fundingRequests.where('userId', '==', userId)).pipe(
      map((snapshot) => newestFirst(this._records(snapshot, FundingRequest.fromMap))),
    );
  }

  watchUserWithdrawalRequests(userId: string): Observable<WithdrawalRequest[]> {
    return querySnapshots(this._withdrawals.where('userId', '==', userId)).pipe(
      map((snapshot) => newestFirst(this._records(snapshot, WithdrawalRequest.fromMap))),
    );
  }

  /** One page of every funding request, newest first by the query, shown pending first. */
  watchAllFundingRequests(args: { pageSize: number; startAfter?: FundingRequest | null }): Observable<FundingRequest[]> {
    return this._watchList(this._fundingRequests, args.pageSize, args.startAfter, FundingRequest.fromMap);
  }

  /** One page of every withdrawal request, newest first by the query, shown pending first. */
  watchAllWithdrawalRequests(args: {
    pageSize: number;
    startAfter?: WithdrawalRequest | null;
  }): Observable<WithdrawalRequest[]> {
    return this._watchList(this._withdrawals, args.pageSize, args.startAfter, WithdrawalRequest.fromMap);
  }

  /**
   * The staff's page of funding requests after `startAfter`: `pageSize` requests in the
   * database's order (one more is read to know whether another page follows), shown pending
   * first, with the cursor of the next page.
   */
  watchFundingRequestPage(args: {
    pageSize: number;
    startAfter?: FundingRequest | null;
  }): Observable<RequestPage<FundingRequest>> {
    return this._watchPage(this._fundingRequests, args.pageSize, args.startAfter, FundingRequest.fromMap);
  }

  /** The staff's page of withdrawal requests, as `watchFundingRequestPage`. */
  watchWithdrawalRequestPage(args: {
    pageSize: number;
    startAfter?: WithdrawalRequest | null;
  }): Observable<RequestPage<WithdrawalRequest>> {
    return this._watchPage(this._withdrawals, args.pageSize, args.startAfter, WithdrawalRequest.fromMap);
  }

  /** Every request newest first (time, then id), after `startAfter`'s exact stored time and id. */
  private _newestFirstAfter(collection: CollectionReference, startAfter: { id: string; createdAt: Date } | null | undefined) {
    const query = collection.orderBy('createdAt', 'desc').orderBy(FieldPath.documentId(), 'desc');
    return startAfter ? query.startAfter(storedTime(startAfter, 'createdAt', startAfter.createdAt), startAfter.id) : query;
  }

  private _watchList<T extends { id: string; createdAt: Date; status: string }>(
    collection: CollectionReference,
    pageSize: number,
    startAfter: T | null | undefined,
    fromMap: (id: string, data: DocumentData) => T,
  ): Observable<T[]> {
    return querySnapshots(this._newestFirstAfter(collection, startAfter).limit(pageSize)).pipe(
      map((snapshot) => pendingFirst(this._records(snapshot, fromMap))),
    );
  }

  private _watchPage<T extends { id: string; createdAt: Date; status: string }>(
    collection: CollectionReference,
    pageSize: number,
    startAfter: T | null | undefined,
    fromMap: (id: string, data: DocumentData) => T,
  ): Observable<RequestPage<T>> {
    return querySnapshots(this._newestFirstAfter(collection, startAfter).limit(pageSize + 1)).pipe(
      map((snapshot) => requestPageFromRead(this._records(snapshot, fromMap), pageSize)),
    );
  }

  private _records<T extends object>(snapshot: QuerySnapshot, fromMap: (id: string, data: DocumentData) => T): T[] {
    return snapshot.docs.map((doc) => {
      const data = doc.data();
      return withStoredTimes(fromMap(doc.id, data), data, ['createdAt']);
    });
  }
}
