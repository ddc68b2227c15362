/** The Database interface over the Firestore part of the Firebase JS SDK. */
import {
  DocumentReference as SdkDocumentReference,
  addDoc,
  and,
  collection,
  deleteDoc,
  doc,
  getCountFromServer,
  getDoc,
  getDocs,
  limit,
  onSnapshot,
  or,
  orderBy,
  query,
  runTransaction,
  setDoc,
  startAfter,
  startAt,
  updateDoc,
  where,
  writeBatch,
  type CollectionReference as SdkCollectionReference,
  type DocumentChange as SdkDocumentChange,
  type DocumentSnapshot as SdkDocumentSnapshot,
  type Firestore,
  type Query as SdkQuery,
  type QueryConstraint,
  type QueryDocumentSnapshot as SdkQueryDocumentSnapshot,
  type QueryFilterConstraint,
  type QuerySnapshot as SdkQuerySnapshot,
  type SnapshotMetadata as SdkSnapshotMetadata,
  type Transaction as SdkTransaction,
  type WriteBatch as SdkWriteBatch,
} from 'firebase/firestore';

import { BackendError } from '../../errors';
import type {
  AggregateQuery,
  CollectionReference,
  Database,
  DocumentChange,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  FieldRef,
  Filter,
  OrderByDirection,
  Query,
  QueryDocumentSnapshot,
  QuerySnapshot,
  SetOptions,
  SnapshotError,
  SnapshotMetadata,
  Transaction,
  Unsubscribe,
  WhereFilterOp,
  WriteBatch,
  WriteData,
} from '../types';
import { FieldPath } from '../values';
import { ValueCodec, toSdkFieldPath } from './conversion';
import { guard, guardSync, isSdkError, toBackendError } from './error_mapping';

const MAX_ID_BYTES = 1500;

function invalidArgument(message: string): BackendError {
  return new BackendError('firestore', 'invalid-argument', message);
}

/** A single collection or document id: non-empty, no "/", not "." or "..", at most 1500 bytes. */
function checkId(id: string, what: 'document' | 'collection'): void {
  if (typeof id !== 'string' || id.length === 0) {
    throw invalidArgument(`A ${what} id must be a non-empty string.`);
  }
  if (id.includes('/')) throw invalidArgument(`A ${what} id must not contain "/".`);
  if (id === '.' || id === '..') throw invalidArgument(`A ${what} id must not be "." or "..".`);
  if (new TextEncoder().encode(id).length > MAX_ID_BYTES) {
    throw invalidArgument(`A ${what} id must be at most ${MAX_ID_BYTES} bytes.`);
  }
}

/** A slash-separated path whose segments alternate collection and document ids. */
function checkPath(path: string, kind: 'document' | 'collection'): void {
  if (typeof path !== 'string' || path.length === 0) throw invalidArgument(`A ${kind} path must be a non-empty string.`);
  const segments = path.split('/');
  segments.forEach((segment, i) => checkId(segment, i % 2 === 0 ? 'collection' : 'document'));
  const wantOdd = kind === 'collection';
  if ((segments.length % 2 === 1) !== wantOdd) {
    throw invalidArgument(
      `A ${kind} path must have an ${wantOdd ? 'odd' : 'even'} number of segments, but "${path}" has ${segments.length}.`,
    );
  }
}

function metadataOf(metadata: SdkSnapshotMetadata): SnapshotMetadata {
  return { hasPendingWrites: metadata.hasPendingWrites, fromCache: metadata.fromCache };
}

export class FirebaseDatabase implements Database {
  readonly codec: ValueCodec;

  constructor(readonly sdk: Firestore) {
    this.codec = new ValueCodec({
      toSdkRef: (value) => (value instanceof FirebaseDocumentReference ? this.sdkRef(value) : undefined),
      fromSdkRef: (ref) => new FirebaseDocumentReference(this, ref),
    });
  }

  collection(path: string): CollectionReference {
    checkPath(path, 'collection');
    return new FirebaseCollectionReference(this, guardSync('firestore', () => collection(this.sdk, path)));
  }

  doc(path: string): DocumentReference {
    checkPath(path, 'document');
    return new FirebaseDocumentReference(this, guardSync('firestore', () => doc(this.sdk, path)));
  }

  async runTransaction<T>(fn: (transaction: Transaction) => Promise<T>): Promise<T> {
    // Errors the adapter raised inside the transaction, mapped back to the SDK's originals so
    // that the SDK can tell a retryable failure (a stale read) from a final one.
    const origins = new WeakMap<BackendError, unknown>();
    try {
      return await runTransaction(
        this.sdk,
        async (sdkTransaction) => {
          try {
            return await fn(new FirebaseTransaction(this, sdkTransaction, origins));
          } catch (error) {
            if (error instanceof BackendError && origins.has(error)) throw origins.get(error);
            throw error;
          }
        },
        { maxAttempts: 5 },
      );
    } catch (error) {
      // The SDK's own failures become BackendErrors; whatever `fn` threw passes through as it is.
      throw isSdkError(error) ? toBackendError('firestore', error) : error;
    }
  }

  batch(): WriteBatch {
    return new FirebaseWriteBatch(this, writeBatch(this.sdk));
  }

  /** The SDK reference for a reference handed in by the caller. */
  sdkRef(ref: DocumentReference): SdkDocumentReference {
    if (ref instanceof FirebaseDocumentReference && ref.db === this) return ref.sdk;
    checkPath(ref.path, 'document');
    return guardSync('firestore', () => doc(this.sdk, ref.path));
  }

  writeData(data: WriteData): Record<string, unknown> {
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      throw invalidArgument('Document data must be an object.');
    }
    return this.codec.toSdkData(data);
  }
}

// ---------------------------------------------------------------------------------------------
// Snapshots

class FirebaseDocumentSnapshot implements DocumentSnapshot {
  readonly exists: boolean;

  constructor(
    protected readonly db: FirebaseDatabase,
    readonly sdk: SdkDocumentSnapshot,
  ) {
    this.exists = sdk.exists();
  }

  get id(): string {
    return this.sdk.id;
  }

  get ref(): DocumentReference {
    return new FirebaseDocumentReference(this.db, this.sdk.ref);
  }

  get metadata(): SnapshotMetadata {
    return metadataOf(this.sdk.metadata);
  }

  data(): DocumentData | undefined {
    const data = this.sdk.data({ serverTimestamps: 'estimate' });
    return data === undefined ? undefined : this.db.codec.fromSdkData(data);
  }

  get(field: FieldRef): unknown {
    return guardSync('firestore', () =>
      this.db.codec.fromSdk(this.sdk.get(toSdkFieldPath(field), { serverTimestamps: 'estimate' })),
    );
  }
}

class FirebaseQueryDocumentSnapshot extends FirebaseDocumentSnapshot implements QueryDocumentSnapshot {
  override readonly exists = true as const;

  constructor(db: FirebaseDatabase, override readonly sdk: SdkQueryDocumentSnapshot) {
    super(db, sdk);
  }

  override data(): DocumentData {
    return this.db.codec.fromSdkData(this.sdk.data({ serverTimestamps: 'estimate' }));
  }
}

class FirebaseQuerySnapshot implements QuerySnapshot {
  private cachedDocs?: QueryDocumentSnapshot[];

  constructor(
    private readonly db: FirebaseDatabase,
    readonly sdk: SdkQuerySnapshot,
  ) {}

  get docs(): QueryDocumentSnapshot[] {
    this.cachedDocs ??= this.sdk.docs.map((d) => new FirebaseQueryDocumentSnapshot(this.db, d));
    return this.cachedDocs;
  }

  get size(): number {
    return this.sdk.size;
  }

  get empty(): boolean {
    return this.sdk.empty;
  }

  get metadata(): SnapshotMetadata {
    return metadataOf(this.sdk.metadata);
  }

  docChanges(): DocumentChange[] {
    return this.sdk.docChanges().map((change: SdkDocumentChange) => ({
      type: change.type,
      doc: new FirebaseQueryDocumentSnapshot(this.db, change.doc),
      oldIndex: change.oldIndex,
      newIndex: change.newIndex,
    }));
  }

  forEach(callback: (doc: QueryDocumentSnapshot) => void): void {
    this.docs.forEach((d) => callback(d));
  }
}

// ---------------------------------------------------------------------------------------------
// Queries and references

function isFilter(value: unknown): value is Filter {
  return typeof value === 'object' && value !== null && !(value instanceof FieldPath) && 'type' in value;
}

class FirebaseQuery implements Query {
  constructor(
    readonly db: FirebaseDatabase,
    readonly sdkQuery: SdkQuery,
  ) {}

  where(field: FieldRef, op: WhereFilterOp, value: unknown): Query;
  where(filter: Filter): Query;
  where(fieldOrFilter: FieldRef | Filter, op?: WhereFilterOp, value?: unknown): Query {
    return guardSync('firestore', () => {
      if (isFilter(fieldOrFilter)) {
        const constraint = this.filterConstraint(fieldOrFilter);
        return this.with(constraint as QueryConstraint);
      }
      return this.with(where(toSdkFieldPath(fieldOrFilter), op as WhereFilterOp, this.db.codec.toSdk(value)));
    });
  }

  orderBy(field: FieldRef, direction: OrderByDirection = 'asc'): Query {
    return guardSync('firestore', () => this.with(orderBy(toSdkFieldPath(field), direction)));
  }

  limit(n: number): Query {
    return guardSync('firestore', () => this.with(limit(n)));
  }

  startAfter(...args: unknown[]): Query {
    return guardSync('firestore', () => this.with(startAfter(...this.cursor(args))));
  }

  startAt(...args: unknown[]): Query {
    return guardSync('firestore', () => this.with(startAt(...this.cursor(args))));
  }

  count(): AggregateQuery {
    const sdkQuery = this.sdkQuery;
    return {
      get: () =>
        guard('firestore', async () => {
          const snapshot = await getCountFromServer(sdkQuery);
          const count = snapshot.data().count;
          return { data: () => ({ count }) };
        }),
    };
  }

  get(): Promise<QuerySnapshot> {
    return guard('firestore', async () => new FirebaseQuerySnapshot(this.db, await getDocs(this.sdkQuery)));
  }

  onSnapshot(onNext: (snapshot: QuerySnapshot) => void, onError?: SnapshotError): Unsubscribe {
    return guardSync('firestore', () =>
      onSnapshot(
        this.sdkQuery,
        (snapshot) => onNext(new FirebaseQuerySnapshot(this.db, snapshot)),
        (error) => onError?.(toBackendError('firestore', error)),
      ),
    );
  }

  private with(constraint: QueryConstraint): Query {
    return new FirebaseQuery(this.db, query(this.sdkQuery, constraint));
  }

  private filterConstraint(filter: Filter): QueryFilterConstraint {
    switch (filter.type) {
      case 'field':
        return where(toSdkFieldPath(filter.field), filter.op, this.db.codec.toSdk(filter.value));
      case 'or':
        return or(...filter.filters.map((f) => this.filterConstraint(f)));
      case 'and':
        return and(...filter.filters.map((f) => this.filterConstraint(f)));
    }
  }

  /** A cursor is either one of our snapshots or a list of ordering values. */
  private cursor(args: unknown[]): unknown[] {
    if (args.length === 1 && args[0] instanceof FirebaseDocumentSnapshot) return [args[0].sdk];
    return args.map((value) => this.db.codec.toSdk(value));
  }
}

class FirebaseCollectionReference extends FirebaseQuery implements CollectionReference {
  constructor(
    db: FirebaseDatabase,
    readonly sdk: SdkCollectionReference,
  ) {
    super(db, sdk);
  }

  get id(): string {
    return this.sdk.id;
  }

  get path(): string {
    return this.sdk.path;
  }

  get parent(): DocumentReference | null {
    const parent = this.sdk.parent;
    return parent ? new FirebaseDocumentReference(this.db, parent) : null;
  }

  doc(id?: string): DocumentReference {
    if (id === undefined) return new FirebaseDocumentReference(this.db, doc(this.sdk));
    checkId(id, 'document');
    return new FirebaseDocumentReference(this.db, guardSync('firestore', () => doc(this.sdk, id)));
  }

  add(data: WriteData): Promise<DocumentReference> {
    return guard('firestore', async () => {
      const ref = await addDoc(this.sdk, this.db.writeData(data));
      return new FirebaseDocumentReference(this.db, ref);
    });
  }
}

export class FirebaseDocumentReference implements DocumentReference {
  constructor(
    readonly db: FirebaseDatabase,
    readonly sdk: SdkDocumentReference,
  ) {}

  get id(): string {
    return this.sdk.id;
  }

  get path(): string {
    return this.sdk.path;
  }

  get parent(): CollectionReference {
    return new FirebaseCollectionReference(this.db, this.sdk.parent);
  }

  collection(id: string): CollectionReference {
    checkId(id, 'collection');
    return new FirebaseCollectionReference(this.db, guardSync('firestore', () => collection(this.sdk, id)));
  }

  get(): Promise<DocumentSnapshot> {
    return guard('firestore', async () => new FirebaseDocumentSnapshot(this.db, await getDoc(this.sdk)));
  }

  set(data: WriteData, options?: SetOptions): Promise<void> {
    return guard('firestore', () => {
      const sdkData = this.db.writeData(data);
      return options?.merge ? setDoc(this.sdk, sdkData, { merge: true }) : setDoc(this.sdk, sdkData);
    });
  }

  update(data: WriteData): Promise<void> {
    return guard('firestore', () => updateDoc(this.sdk, this.db.writeData(data)));
  }

  delete(): Promise<void> {
    return guard('firestore', () => deleteDoc(this.sdk));
  }

  onSnapshot(onNext: (snapshot: DocumentSnapshot) => void, onError?: SnapshotError): Unsubscribe {
    return guardSync('firestore', () =>
      onSnapshot(
        this.sdk,
        (snapshot) => onNext(new FirebaseDocumentSnapshot(this.db, snapshot)),
        (error) => onError?.(toBackendError('firestore', error)),
      ),
    );
  }
}

// ---------------------------------------------------------------------------------------------
// Transactions and batches

class FirebaseTransaction implements Transaction {
  constructor(
    private readonly db: FirebaseDatabase,
    private readonly sdk: SdkTransaction,
    private readonly origins: WeakMap<BackendError, unknown>,
  ) {}

  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    return this.mapped(async () => new FirebaseDocumentSnapshot(this.db, await this.sdk.get(this.db.sdkRef(ref))));
  }

  set(ref: DocumentReference, data: WriteData, options?: SetOptions): Transaction {
    this.mappedSync(() => {
      const sdkRef = this.db.sdkRef(ref);
      const sdkData = this.db.writeData(data);
      if (options?.merge) this.sdk.set(sdkRef, sdkData, { merge: true });
      else this.sdk.set(sdkRef, sdkData);
    });
    return this;
  }

  update(ref: DocumentReference, data: WriteData): Transaction {
    this.mappedSync(() => this.sdk.update(this.db.sdkRef(ref), this.db.writeData(data)));
    return this;
  }

  delete(ref: DocumentReference): Transaction {
    this.mappedSync(() => this.sdk.delete(this.db.sdkRef(ref)));
    return this;
  }

  private remember(error: unknown): BackendError {
    const mapped = toBackendError('firestore', error);
    if (mapped !== error) this.origins.set(mapped, error);
    return mapped;
  }

  private async mapped<T>(run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      throw this.remember(error);
    }
  }

  private mappedSync(run: () => unknown): void {
    try {
      run();
    } catch (error) {
      throw this.remember(error);
    }
  }
}

class FirebaseWriteBatch implements WriteBatch {
  constructor(
    private readonly db: FirebaseDatabase,
    private readonly sdk: SdkWriteBatch,
  ) {}

  set(ref: DocumentReference, data: WriteData, options?: SetOptions): WriteBatch {
    guardSync('firestore', () => {
      const sdkRef = this.db.sdkRef(ref);
      const sdkData = this.db.writeData(data);
      if (options?.merge) this.sdk.set(sdkRef, sdkData, { merge: true });
      else this.sdk.set(sdkRef, sdkData);
    });
    return this;
  }

  update(ref: DocumentReference, data: WriteData): WriteBatch {
    guardSync('firestore', () => this.sdk.update(this.db.sdkRef(ref), this.db.writeData(data)));
    return this;
  }

  delete(ref: DocumentReference): WriteBatch {
    guardSync('firestore', () => this.sdk.delete(this.db.sdkRef(ref)));
    return this;
  }

  commit(): Promise<void> {
    return guard('firestore', () => this.sdk.commit());
  }
}
