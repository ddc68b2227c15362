/**
 * The backend as the app sees it: a document database, accounts and callable functions.
 * Shaped like the namespaced Firebase API so that service code reads like ordinary Firebase
 * code. Two implementations: `firebase` (the real service or its emulators) and `local`
 * (in process, used for the local run and the fast tests).
 *
 * Every failure is a BackendError (src/platform/errors.ts).
 */
import type { FieldPath, FieldValue } from './values';

export type DocumentData = Record<string, unknown>;

/** Values accepted in writes: plain data, the shared value types and FieldValue sentinels. */
export type WriteData = Record<string, unknown | FieldValue>;

export type WhereFilterOp =
  | '=='
  | '!='
  | '<'
  | '<='
  | '>'
  | '>='
  | 'array-contains'
  | 'array-contains-any'
  | 'in'
  | 'not-in';

export type OrderByDirection = 'asc' | 'desc';

export type FieldRef = string | FieldPath;

/** A composite filter, for OR queries: `query.where(Filter.or(Filter.where(...), ...))`. */
export type Filter =
  | { readonly type: 'field'; readonly field: FieldRef; readonly op: WhereFilterOp; readonly value: unknown }
  | { readonly type: 'or' | 'and'; readonly filters: readonly Filter[] };

export const Filter = {
  where(field: FieldRef, op: WhereFilterOp, value: unknown): Filter {
    return { type: 'field', field, op, value };
  },
  or(...filters: Filter[]): Filter {
    return { type: 'or', filters };
  },
  and(...filters: Filter[]): Filter {
    return { type: 'and', filters };
  },
};

export interface SetOptions {
  merge?: boolean;
}

export interface SnapshotMetadata {
  /** True while the snapshot holds local writes not yet committed by the server. */
  readonly hasPendingWrites: boolean;
  readonly fromCache: boolean;
}

export interface DocumentSnapshot {
  readonly id: string;
  readonly ref: DocumentReference;
  readonly exists: boolean;
  readonly metadata: SnapshotMetadata;
  /** The document's fields, or undefined when it does not exist. A pending server timestamp reads as the client's estimate. */
  data(): DocumentData | undefined;
  /** One field by dotted path, or undefined. */
  get(field: FieldRef): unknown;
}

export interface QueryDocumentSnapshot extends DocumentSnapshot {
  readonly exists: true;
  data(): DocumentData;
}

export type DocumentChangeType = 'added' | 'modified' | 'removed';

export interface DocumentChange {
  readonly type: DocumentChangeType;
  readonly doc: QueryDocumentSnapshot;
  readonly oldIndex: number;
  readonly newIndex: number;
}

export interface QuerySnapshot {
  readonly docs: QueryDocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
  readonly metadata: SnapshotMetadata;
  docChanges(): DocumentChange[];
  forEach(callback: (doc: QueryDocumentSnapshot) => void): void;
}

export interface AggregateQuerySnapshot {
  data(): { count: number };
}

export interface AggregateQuery {
  get(): Promise<AggregateQuerySnapshot>;
}

export type Unsubscribe = () => void;

export type SnapshotError = (error: Error) => void;

export interface Query {
  where(field: FieldRef, op: WhereFilterOp, value: unknown): Query;
  where(filter: Filter): Query;
  orderBy(field: FieldRef, direction?: OrderByDirection): Query;
  limit(n: number): Query;
  /** Continue after this document (by every ordering field, then its id) or after these ordering values. */
  startAfter(snapshot: DocumentSnapshot): Query;
  startAfter(...values: unknown[]): Query;
  /** Start at this document or these ordering values, inclusive. */
  startAt(snapshot: DocumentSnapshot): Query;
  startAt(...values: unknown[]): Query;
  /** Counts the matching documents; honours `limit`. */
  count(): AggregateQuery;
  get(): Promise<QuerySnapshot>;
  /** Delivers the current result first, then one snapshot for each committed change of the result. */
  onSnapshot(onNext: (snapshot: QuerySnapshot) => void, onError?: SnapshotError): Unsubscribe;
}

export interface CollectionReference extends Query {
  readonly id: string;
  readonly path: string;
  /** The document this collection hangs under, or null for a top-level collection. */
  readonly parent: DocumentReference | null;
  /** A reference to a document; without an id a new random id is chosen. */
  doc(id?: string): DocumentReference;
  add(data: WriteData): Promise<DocumentReference>;
}

export interface DocumentReference {
  readonly id: string;
  readonly path: string;
  readonly parent: CollectionReference;
  collection(id: string): CollectionReference;
  get(): Promise<DocumentSnapshot>;
  set(data: WriteData, options?: SetOptions): Promise<void>;
  /** Fails with `not-found` when the document does not exist. Keys may be dotted paths. */
  update(data: WriteData): Promise<void>;
  delete(): Promise<void>;
  onSnapshot(onNext: (snapshot: DocumentSnapshot) => void, onError?: SnapshotError): Unsubscribe;
}

/** Reads must come before writes. */
export interface Transaction {
  get(ref: DocumentReference): Promise<DocumentSnapshot>;
  set(ref: DocumentReference, data: WriteData, options?: SetOptions): Transaction;
  update(ref: DocumentReference, data: WriteData): Transaction;
  delete(ref: DocumentReference): Transaction;
}

export interface WriteBatch {
  set(ref: DocumentReference, data: WriteData, options?: SetOptions): WriteBatch;
  update(ref: DocumentReference, data: WriteData): WriteBatch;
  delete(ref: DocumentReference): WriteBatch;
  commit(): Promise<void>;
}

export interface Database {
  collection(path: string): CollectionReference;
  doc(path: string): DocumentReference;
  /**
   * Runs `fn` in a transaction. A document it read that changes before commit makes the
   * commit fail and `fn` run again (5 attempts in all, then `aborted`); errors thrown by
   * `fn` are not retried. All writes apply together or not at all.
   */
  runTransaction<T>(fn: (transaction: Transaction) => Promise<T>): Promise<T>;
  batch(): WriteBatch;
}

// ---------------------------------------------------------------------------------------------
// Authentication

export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
  readonly displayName: string | null;
  reload(): Promise<void>;
  delete(): Promise<void>;
  getIdToken(forceRefresh?: boolean): Promise<string>;
  sendEmailVerification(): Promise<void>;
  updateProfile(profile: { displayName?: string | null }): Promise<void>;
}

export interface UserCredential {
  readonly user: AuthUser;
}

export interface Auth {
  readonly currentUser: AuthUser | null;
  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  sendPasswordResetEmail(email: string): Promise<void>;
  /** Applies an e-mail verification code (the link's `oobCode`). */
  applyActionCode(code: string): Promise<void>;
  confirmPasswordReset(code: string, newPassword: string): Promise<void>;
  signOut(): Promise<void>;
  /** Calls back with the current user at once (asynchronously), then on every sign-in and sign-out. */
  onAuthStateChanged(callback: (user: AuthUser | null) => void): Unsubscribe;
}

// ---------------------------------------------------------------------------------------------
// Callable functions

export interface HttpsCallableOptions {
  /** Time-out in milliseconds. */
  timeout?: number;
}

export interface HttpsCallableResult<T = unknown> {
  readonly data: T;
}

export type HttpsCallable<Req = unknown, Res = unknown> = (data?: Req) => Promise<HttpsCallableResult<Res>>;

export interface Functions {
  readonly region: string;
  httpsCallable<Req = unknown, Res = unknown>(name: string, options?: HttpsCallableOptions): HttpsCallable<Req, Res>;
}

export const DEFAULT_FUNCTIONS_REGION = 'us-central1';

// ---------------------------------------------------------------------------------------------

export type BackendKind = 'local' | 'firebase';

/** One backend app: the handles the services are built with. */
export interface Backend {
  readonly kind: BackendKind;
  readonly db: Database;
  readonly auth: Auth;
  /** Callable functions of one region ("us-central1" unless named). */
  functions(region?: string): Functions;
}
