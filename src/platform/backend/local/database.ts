/**
 * The local database: an in-process document store with Firestore's semantics, behind the
 * `Database` interface. Documents live in memory only.
 *
 * - Every write (a single set/update/delete, a batch or a transaction) is one commit: it is
 *   checked whole, then applied at once, then the listeners it concerns are told.
 * - Listeners receive the current result first, asynchronously, then one snapshot for every
 *   commit that changes their result, in commit order.
 * - Transactions are optimistic: the versions of the documents read are checked at commit; when
 *   one changed, the function runs again (5 attempts in all, then `aborted`). The commit waits
 *   for a later turn of the event loop, as it would wait for the server, so that concurrent
 *   transactions overlap and conflict as they do on Firestore.
 *
 * Test hook: `failNextOperation(path, code)` makes the next operation on a document or
 * collection path fail once with that code (see there).
 */
import { BackendError } from '../../errors';
import type {
  AggregateQuery,
  CollectionReference,
  Database,
  DocumentChange,
  DocumentChangeType,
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
import { FieldPath, Timestamp } from '../values';

import {
  collectionSegments,
  documentSegments,
  firestoreError,
  invalidArgument,
  lastSegment,
  parentPath,
} from './paths';
import { Delivery } from './delivery';
import { CompiledQuery, fieldValue, isDocumentIdPath } from './query_engine';
import type { BoundSpec, FilterSpec, QuerySpec } from './query_engine';
import { nextTurn } from './event_loop';
import { autoId } from './random';
import {
  convertSetData,
  convertUpdateData,
  convertValue,
  applyWrite,
  getPath,
  parseDottedPath,
  StoredRef,
  toCallerValue,
  valuesEqual,
} from './stored_values';
import type { ConvertContext, ConvertedWrite, StoredMap, StoredValue } from './stored_values';

/** Attempts of a transaction's function before it fails with `aborted`. */
export const MAX_TRANSACTION_ATTEMPTS = 5;

/**
 * Shared by the document and query snapshots, so it is frozen. Both flags are constant because a
 * commit is applied in full before its listeners hear of it.
 */
const METADATA: SnapshotMetadata = Object.freeze({ hasPendingWrites: false, fromCache: false });

/** One stored version of a document; never changed once stored. */
interface StoredDoc {
  readonly path: string;
  readonly id: string;
  readonly parent: string;
  /**
   * Held in stored form; LocalDocumentSnapshot converts it for the caller on reading. Older
   * snapshots and listeners keep pointing at it, so a write must build a new map instead of
   * changing this one.
   */
  readonly data: StoredMap;
  /** Number of the commit that wrote this version. */
  readonly version: number;
  readonly ref: StoredRef;
}

/**
 * A write already converted but not yet applied. Whether an updated document exists, and what a
 * merge gives, is settled in commitWrites, against the data of that moment.
 */
interface PendingWrite {
  readonly path: string;
  readonly write: ConvertedWrite | 'delete';
}

/**
 * Net effect of one commit on one document, however many of its writes named that path. No
 * `before` means created, no `after` means deleted; commitWrites leaves out the case with neither.
 */
interface CommittedChange {
  readonly path: string;
  readonly parent: string;
  readonly before: StoredDoc | undefined;
  readonly after: StoredDoc | undefined;
}

interface SimulatedFailure {
  readonly path: string;
  readonly code: string;
  readonly message: string;
}

/** Thrown by a commit whose transaction read a document that has changed since. */
class TransactionConflict extends Error {}

// ---------------------------------------------------------------------------------------------
// Snapshots

export class LocalDocumentSnapshot implements DocumentSnapshot {
  readonly exists: boolean;
  readonly metadata = METADATA;
  /**
   * Built on first use of `ref`, then kept, so repeated reads of `ref` give the same object.
   */
  private reference: DocumentReference | undefined;

  constructor(
    private readonly db: LocalDatabase,
    private readonly path: string,
    /** @internal The stored version this snapshot shows, if the document exists. */
    readonly stored: StoredDoc | undefined,
  ) {
    this.exists = stored !== undefined;
  }

  get id(): string {
    return this.stored?.id ?? lastSegment(this.path);
  }

  get ref(): DocumentReference {
    this.reference ??= new LocalDocumentReference(this.db, this.path);
    return this.reference;
  }

  data(): DocumentData | undefined {
    return this.stored ? (toCallerValue(this.stored.data, this.db.makeRef) as DocumentData) : undefined;
  }

  get(field: FieldRef): unknown {
    if (!this.stored) return undefined;
    // A string is split into segments, so a dotted text reaches into nested maps; a FieldPath
    // brings its segments ready made.
    const segments = typeof field === 'string' ? parseDottedPath(field) : field.segments;
    const value = getPath(this.stored.data, segments);
    // Compared with undefined and not by truthiness, so that stored values such as null, 0, false
    // or '' still reach the caller.
    return value === undefined ? undefined : toCallerValue(value, this.db.makeRef);
  }
}

class LocalQuerySnapshot implements QuerySnapshot {
  readonly metadata = METADATA;

  constructor(
    private readonly documents: readonly QueryDocumentSnapshot[],
    private readonly changes: readonly DocumentChange[],
  ) {}

  get docs(): QueryDocumentSnapshot[] {
    // A copy, so a caller who sorts or empties the array leaves the snapshot as it was.
    // docChanges() does the same.
    return [...this.documents];
  }

  get size(): number {
    return this.documents.length;
  }

  get empty(): boolean {
    return this.documents.length === 0;
  }

  docChanges(): DocumentChange[] {
    return [...this.changes];
  }

  forEach(callback: (doc: QueryDocumentSnapshot) => void): void {
    // The wrapper hands on the document alone; passing the callback directly would also give it
    // the index and the array.
    this.documents.forEach((doc) => callback(doc));
  }
}

/**
 * Both arguments must be versions of the same document: all documents written by one commit share
 * its version number, so equal numbers say nothing across different paths. When the numbers
 * differ, the data is compared, which lets a rewrite with equal content count as no change.
 */
function sameContent(a: StoredDoc, b: StoredDoc): boolean {
  return a.version === b.version || valuesEqual(a.data, b.data);
}

/**
 * The changes from one result to the next, as Firestore lists them: removals first, then
 * additions, then modifications, each in query order, with indexes that replay in that order.
 */
function diffResults(
  before: readonly StoredDoc[],
  after: readonly StoredDoc[],
  compiled: CompiledQuery,
): Array<{ type: DocumentChangeType; doc: StoredDoc; oldIndex: number; newIndex: number }> {
  const oldByPath = new Map(before.map((doc) => [doc.path, doc]));
  const newByPath = new Map(after.map((doc) => [doc.path, doc]));
  // Removed entries come from `before`, so the change carries the last version that was in the
  // result. Added and modified ones carry the new version.
  const removed = before.filter((doc) => !newByPath.has(doc.path));
  const added = after.filter((doc) => !oldByPath.has(doc.path));
  const modified = after.filter((doc) => {
    const old = oldByPath.get(doc.path);
    return old !== undefined && !sameContent(old, doc);
  });
  const changes: Array<{ type: DocumentChangeType; doc: StoredDoc; oldIndex: number; newIndex: number }> = [];
  if (removed.length + added.length + modified.length === 0) return changes;
  // A working copy that is edited along with the changes listed, because each index refers to the
  // list as it stands after the changes before it.
  const tracker = [...before];
  const insert = (doc: StoredDoc): number => compiled.insertSorted(tracker, doc);
  const indexOf = (path: string): number => tracker.findIndex((doc) => doc.path === path);
  for (const doc of removed) {
    // Looked up in the edited list. If A and B leave [A, B, C], A has oldIndex 0 and B has
    // oldIndex 0 as well, since A is already gone.
    const oldIndex = indexOf(doc.path);
    tracker.splice(oldIndex, 1);
    changes.push({ type: 'removed', doc, oldIndex, newIndex: -1 });
  }
  for (const doc of added) changes.push({ type: 'added', doc, oldIndex: -1, newIndex: insert(doc) });
  for (const doc of modified) {
    // The old version is taken out before the new one is placed, so newIndex counts without it. If
    // A in [A, B, C] changes to sort last, oldIndex is 0 and newIndex is 2. Modified documents
    // still to come sit in the list in their old version meanwhile.
    const oldIndex = indexOf(doc.path);
    tracker.splice(oldIndex, 1);
    changes.push({ type: 'modified', doc, oldIndex, newIndex: insert(doc) });
  }
  return changes;
}

// ---------------------------------------------------------------------------------------------
// Listeners

class DocumentListener {
  readonly delivery = new Delivery();

  constructor(
    private readonly db: LocalDatabase,
    readonly path: string,
    private last: StoredDoc | undefined,
    private readonly onNext: (snapshot: DocumentSnapshot) => void,
  ) {
    // The first snapshot is queued even when the document is missing; it then has `exists` false.
    this.emit();
  }

  private emit(): void {
    // Built now and not inside the queued callback, so a commit that lands before delivery cannot
    // change what this snapshot shows.
    const snapshot = new LocalDocumentSnapshot(this.db, this.path, this.last);
    this.delivery.push(() => this.onNext(snapshot));
  }

  onCommit(after: StoredDoc | undefined): void {
    const before = this.last;
    // Updated even when nothing is emitted, so the next commit is compared with the latest
    // version.
    this.last = after;
    if (before === undefined && after === undefined) return;
    // A rewrite with equal content stays silent, and so does a delete followed by an equal set
    // within one commit, since listeners see just the net change.
    if (before !== undefined && after !== undefined && sameContent(before, after)) return;
    this.emit();
  }
}

class QueryListener {
  readonly delivery = new Delivery();
  private last: StoredDoc[];
  /**
   * The paths of `last`, for quick membership tests in onCommit. The two must be replaced
   * together.
   */
  private paths: Set<string>;
  /** Whether the limit left out matching documents at the last count. */
  private truncated: boolean;

  constructor(
    private readonly db: LocalDatabase,
    readonly compiled: CompiledQuery,
    private readonly onNext: (snapshot: QuerySnapshot) => void,
  ) {
    const { docs, truncated } = db.evaluateWithRest(compiled);
    this.last = docs;
    this.truncated = truncated;
    this.paths = new Set(docs.map((doc) => doc.path));
    // The first snapshot lists the whole current result as additions, and it is sent for an empty
    // result too.
    this.emit(this.db.querySnapshot(docs, docs.map((doc, i) => ({ type: 'added', doc, oldIndex: -1, newIndex: i }))));
  }

  private emit(snapshot: QuerySnapshot): void {
    this.delivery.push(() => this.onNext(snapshot));
  }

  /**
   * Works the new result out from the documents the commit changed: most commits touch none
   * of the result, and a limited page only needs the whole collection again when a document
   * leaves it while others wait behind the limit.
   */
  onCommit(changes: readonly CommittedChange[]): void {
    const { compiled } = this;
    const limit = compiled.spec.limit;
    const full = limit !== null && this.last.length === limit;
    // Undefined for an empty result. It is used just where the page is full or truncated, and a
    // limit is at least 1, so there is a last document then.
    const lastShown = this.last[this.last.length - 1];
    const relevant = changes.filter((change) => {
      // A document now in the result matters whatever happened to it: it may have been deleted,
      // stopped matching, moved or changed its content.
      if (this.paths.has(change.path)) return true;
      if (change.after === undefined || !compiled.accepts(change.after)) return false;
      // On a full page, a newcomer sorting after the last document shown cannot change the page,
      // but it has to be remembered. With limit 2 showing 1 and 2, adding 3 sends nothing and sets
      // `truncated`; if 1 is deleted later, that flag triggers the refill that brings 3 in. The
      // flag may outlive the waiting documents, which costs just an extra evaluation.
      if (full && compiled.compare(change.after, lastShown) > 0) {
        this.truncated = true;
        return false;
      }
      return true;
    });
    if (relevant.length === 0) return;

    // With documents waiting behind the limit, only places up to the last one shown are known.
    const boundary = limit !== null && this.truncated ? lastShown : undefined;
    const changed = new Set(relevant.map((change) => change.path));
    // Changed documents are taken out and put back below in their new version and place. filter()
    // makes a new array, so `last` stays intact for the comparison in diffResults.
    let next = this.last.filter((doc) => !changed.has(doc.path));
    let refill = false;
    for (const { after } of relevant) {
      if (after === undefined || !compiled.accepts(after)) continue;
      // Past the old last document, hidden ones may come first. With limit 2 and values 1, 2, 3,
      // the page shows 1 and 2; if 1 becomes 5, keeping it would give 2, 5, while the right page
      // is 2, 3. So the page is evaluated anew.
      if (boundary !== undefined && compiled.compare(after, boundary) > 0) refill = true;
      else compiled.insertSorted(next, after);
    }
    if (limit !== null && (refill || (next.length < limit && this.truncated))) {
      // Reads the collection after the whole commit was applied, because notify() runs last in
      // commitWrites. The places worked out so far are dropped.
      const refilled = this.db.evaluateWithRest(compiled);
      next = refilled.docs;
      this.truncated = refilled.truncated;
    } else if (limit !== null && next.length > limit) {
      // An insertion pushed the page over its limit: 2 added to [1, 3] with limit 2 gives [1, 2,
      // 3], cut to [1, 2]. The 3 now waits behind the limit, hence the flag.
      next = next.slice(0, limit);
      this.truncated = true;
    }

    const diff = diffResults(this.last, next, compiled);
    // Reached, for example, when a shown document was rewritten with equal content. `last` can
    // keep the older version, as sameContent falls back to comparing data.
    if (diff.length === 0) return;
    this.last = next;
    this.paths = new Set(next.map((doc) => doc.path));
    this.emit(this.db.querySnapshot(next, diff));
  }
}

// ---------------------------------------------------------------------------------------------
// References and queries

function toFieldPath(field: FieldRef): FieldPath {
  if (field instanceof FieldPath) return field;
  if (typeof field !== 'string') throw invalidArgument('A field must be a string or a FieldPath.');
  // Tested before parsing: this text names the document id and not a stored field, so '__name__'
  // and FieldPath.documentId() mean the same in filters and orderings.
  if (field === '__name__') return FieldPath.documentId();
  return new FieldPath(...parseDottedPath(field));
}

/**
 * Checked at run time because an operator that comes through a cast or from untyped code escapes
 * the WhereFilterOp type.
 */
const FILTER_OPS: ReadonlySet<string> = new Set([
  '==',
  '!=',
  '<',
  '<=',
  '>',
  '>=',
  'array-contains',
  'array-contains-any',
  'in',
  'not-in',
]);

/** Most values an `in` or `array-contains-any` filter may list; `not-in` takes at most 10. */
export const MAX_DISJUNCTION_VALUES = 30;
export const MAX_NOT_IN_VALUES = 10;

class LocalQuery implements Query {
  /**
   * Compiled on first use, so the intermediate queries of a where().orderBy().limit() chain cost
   * nothing. It stays valid because the spec is replaced by `with` and not edited.
   */
  private compiledQuery: CompiledQuery | undefined;

  constructor(
    readonly db: LocalDatabase,
    readonly spec: QuerySpec,
  ) {}

  /** @internal */
  get compiled(): CompiledQuery {
    this.compiledQuery ??= new CompiledQuery(this.spec);
    return this.compiledQuery;
  }

  private with(changes: Partial<QuerySpec>): LocalQuery {
    // Gives a new query and leaves this one unchanged, so a base query can be reused. Called on a
    // collection reference, it returns a plain query without doc() or add().
    return new LocalQuery(this.db, { ...this.spec, ...changes });
  }

  private context(method: string): ConvertContext {
    return { method, toStoredRef: this.db.toStoredRef };
  }

  /** A document id given as text or reference, as the stored reference it compares with. */
  private documentIdValue(value: unknown, method: string): StoredRef {
    if (typeof value === 'string') {
      // Only a direct child of the queried collection can be meant, so a slash is refused. On the
      // collection 'users', the text 'a1' becomes a reference to 'users/a1'.
      if (value.length === 0 || value.includes('/')) {
        throw invalidArgument(
          `Invalid query. When querying a collection by documentId(), you must provide a plain document ID, but '${value}' is not one.`,
        );
      }
      return new StoredRef(`${this.spec.parentPath}/${value}`);
    }
    // Undefined here means that the value is no reference at all; a reference of another database
    // has already thrown inside toStoredRef.
    const ref = this.db.toStoredRef(value);
    if (ref) return ref;
    throw invalidArgument(`Invalid query. ${method}() on documentId() needs a document id string or a DocumentReference.`);
  }

  private convertFilter(filter: Filter): FilterSpec {
    if (filter.type !== 'field') {
      if (!Array.isArray(filter.filters) || filter.filters.length === 0) {
        throw invalidArgument('Invalid query. A composite filter needs at least one filter.');
      }
      // Nested groups are converted by recursion, so the checks below apply to every field filter
      // at whatever depth.
      return { kind: filter.type, filters: filter.filters.map((f) => this.convertFilter(f)) };
    }
    const { op, value } = filter;
    if (!FILTER_OPS.has(op)) throw invalidArgument(`Invalid query. Unknown operator '${String(op)}'.`);
    const field = toFieldPath(filter.field);
    const context = this.context('where');
    const listOp = op === 'in' || op === 'not-in' || op === 'array-contains-any';
    if (listOp) {
      if (!Array.isArray(value) || value.length === 0) {
        throw invalidArgument(`Invalid Query. A non-empty array is required for '${op}' filters.`);
      }
      // The cap depends on the operator: 11 values pass for 'in' but are refused for 'not-in'.
      const max = op === 'not-in' ? MAX_NOT_IN_VALUES : MAX_DISJUNCTION_VALUES;
      if (value.length > max) {
        throw invalidArgument(`Invalid Query. '${op}' filters support a maximum of ${max} elements in the value array.`);
      }
    }
    if (isDocumentIdPath(field)) {
      if (op === 'array-contains' || op === 'array-contains-any') {
        throw invalidArgument(`Invalid Query. You can't perform '${op}' queries on documentId().`);
      }
      // Ids become full references, one for each list element, so they are compared with documents
      // as references and not as text.
      const converted = listOp
        ? (value as unknown[]).map((v) => this.documentIdValue(v, 'where'))
        : this.documentIdValue(value, 'where');
      return { kind: 'field', field: FieldPath.documentId(), op, value: converted };
    }
    const converted = listOp
      ? (value as unknown[]).map((v) => convertValue(v, context, field.segments, false))
      : convertValue(value, context, field.segments, false);
    // Done after conversion, on the stored form. Equality with null or NaN passes; a range against
    // them is refused.
    if ((op === '<' || op === '<=' || op === '>' || op === '>=') && (converted === null || Number.isNaN(converted))) {
      throw invalidArgument(`Invalid query. Null and NaN only support '==' and '!=' comparisons.`);
    }
    return { kind: 'field', field, op, value: converted };
  }

  where(field: FieldRef, op: WhereFilterOp, value: unknown): Query;
  where(filter: Filter): Query;
  where(fieldOrFilter: FieldRef | Filter, op?: WhereFilterOp, value?: unknown): Query {
    // The one-argument form is recognised by a missing operator and an object that is no
    // FieldPath. A field passed without an operator is therefore treated as a field filter, and
    // convertFilter refuses it as an unknown operator.
    const filter =
      op === undefined && typeof fieldOrFilter === 'object' && !(fieldOrFilter instanceof FieldPath)
        ? fieldOrFilter
        : ({ type: 'field', field: fieldOrFilter as FieldRef, op: op as WhereFilterOp, value } as Filter);
    return this.with({ filters: [...this.spec.filters, this.convertFilter(filter)] });
  }

  orderBy(field: FieldRef, direction: OrderByDirection = 'asc'): Query {
    // Start values are matched by position with the orderings present when they were given, so a
    // clause added afterwards would have no value to go with it.
    if (this.spec.start) {
      throw invalidArgument('Invalid query. You must not call startAt() or startAfter() before calling orderBy().');
    }
    if (direction !== 'asc' && direction !== 'desc') {
      throw invalidArgument(`Invalid query. Unknown direction '${String(direction)}'.`);
    }
    // Appended, so clauses keep the order of the calls; limit(), in contrast, replaces an earlier
    // limit.
    return this.with({ orderBy: [...this.spec.orderBy, { field: toFieldPath(field), direction }] });
  }

  limit(n: number): Query {
    // Zero must stay out: QueryListener would take an empty page for a full one and compare with a
    // last document that does not exist.
    if (typeof n !== 'number' || !Number.isInteger(n) || n <= 0) {
      throw invalidArgument(`Function Query.limit() requires a positive whole number, but it was: ${String(n)}.`);
    }
    return this.with({ limit: n });
  }

  private bound(method: string, args: unknown[], inclusive: boolean): BoundSpec {
    if (args.length === 1 && args[0] instanceof LocalDocumentSnapshot) {
      const snapshot = args[0];
      if (!snapshot.stored) {
        throw invalidArgument(`Can't use a DocumentSnapshot that doesn't exist for ${method}().`);
      }
      // Walks the compiled order and not the clauses in the spec, so the bound has one value for
      // every ordering the engine uses. That order belongs to this query, before the bound is
      // added.
      const values = this.compiled.order.map(({ field }) => {
        const value = fieldValue(snapshot.stored!, field);
        // Undefined means the field is absent. A stored null is a usable position and passes.
        if (value === undefined) {
          throw invalidArgument(
            `Invalid query. You are trying to start or end a query using a document for which the field '${field.toString()}' (used as the orderBy) does not exist.`,
          );
        }
        return value;
      });
      return { values, inclusive };
    }
    const explicit = this.spec.orderBy;
    // Fewer values than clauses are allowed and bind the first ones. With
    // orderBy('a').orderBy('b'), one value bounds on 'a' alone, while three are refused.
    if (args.length === 0 || args.length > explicit.length) {
      throw invalidArgument(
        `Too many or too few arguments provided to ${method}(). The number of arguments must be at least 1 and at most the number of orderBy() clauses.`,
      );
    }
    const context = this.context(method);
    const values = args.map((arg, i): StoredValue => {
      const field = explicit[i].field;
      // Value i belongs to clause i. For an ordering by document id, a plain id is turned into a
      // reference, as in a filter.
      return isDocumentIdPath(field) ? this.documentIdValue(arg, method) : convertValue(arg, context, [], false);
    });
    return { values, inclusive };
  }

  startAfter(snapshot: DocumentSnapshot): Query;
  startAfter(...values: unknown[]): Query;
  startAfter(...args: unknown[]): Query {
    return this.with({ start: this.bound('startAfter', args, false) });
  }

  startAt(snapshot: DocumentSnapshot): Query;
  startAt(...values: unknown[]): Query;
  startAt(...args: unknown[]): Query {
    return this.with({ start: this.bound('startAt', args, true) });
  }

  count(): AggregateQuery {
    return {
      // The query is evaluated when get() is called, not when count() is, so one aggregate can be
      // read repeatedly and gives the current number. A limit caps it.
      get: async () => {
        this.db.checkFailure([this.spec.parentPath]);
        const count = this.db.evaluate(this.compiled).length;
        return { data: () => ({ count }) };
      },
    };
  }

  async get(): Promise<QuerySnapshot> {
    // Inside an async method, so a simulated failure rejects the promise and is not thrown at the
    // caller.
    this.db.checkFailure([this.spec.parentPath]);
    const docs = this.db.evaluate(this.compiled);
    return this.db.querySnapshot(
      docs,
      docs.map((doc, i) => ({ type: 'added', doc, oldIndex: -1, newIndex: i })),
    );
  }

  onSnapshot(onNext: (snapshot: QuerySnapshot) => void, onError?: SnapshotError): Unsubscribe {
    return this.db.listenQuery(this.compiled, onNext, onError);
  }
}

/**
 * A collection reference is the query with no filters, orderings, limit or start, so reading or
 * listening to it covers the whole collection.
 */
class LocalCollectionReference extends LocalQuery implements CollectionReference {
  readonly id: string;
  readonly path: string;

  constructor(db: LocalDatabase, path: string) {
    super(db, { parentPath: path, filters: [], orderBy: [], limit: null, start: null });
    this.path = path;
    this.id = lastSegment(path);
  }

  get parent(): DocumentReference | null {
    const parent = parentPath(this.path);
    // A root collection such as 'users' has an empty parent path and so no document above it.
    return parent === '' ? null : new LocalDocumentReference(this.db, parent);
  }

  doc(id?: string): DocumentReference {
    // Picks an id without writing anything; the document exists only once something is set on it.
    if (id === undefined) return new LocalDocumentReference(this.db, `${this.path}/${autoId()}`);
    if (typeof id !== 'string' || id.length === 0) {
      throw invalidArgument('Function CollectionReference.doc() cannot be called with an empty path.');
    }
    // Goes through documentSegments as LocalDatabase.doc() does, so both ways lead to the same
    // path text. That matters because paths are the keys of the store and of the listeners.
    return new LocalDocumentReference(this.db, documentSegments(`${this.path}/${id}`).join('/'));
  }

  async add(data: WriteData): Promise<DocumentReference> {
    const ref = this.doc();
    // Awaited before returning, so a failed write rejects add() and the caller gets no reference.
    await ref.set(data);
    return ref;
  }
}

/**
 * A name for a place in the store: it holds no data, and the document need not exist. The
 * constructor takes the path as it is, so callers must pass one already in normal form.
 */
export class LocalDocumentReference implements DocumentReference {
  readonly id: string;

  constructor(
    /** @internal */ readonly db: LocalDatabase,
    readonly path: string,
  ) {
    this.id = lastSegment(path);
  }

  get parent(): CollectionReference {
    return new LocalCollectionReference(this.db, parentPath(this.path));
  }

  collection(id: string): CollectionReference {
    if (typeof id !== 'string' || id.length === 0) {
      throw invalidArgument('Function DocumentReference.collection() cannot be called with an empty path.');
    }
    return new LocalCollectionReference(this.db, collectionSegments(`${this.path}/${id}`).join('/'));
  }

  async get(): Promise<DocumentSnapshot> {
    this.db.checkFailure([this.path]);
    return new LocalDocumentSnapshot(this.db, this.path, this.db.storedDoc(this.path));
  }

  async set(data: WriteData, options?: SetOptions): Promise<void> {
    // Converted before the commit, so bad data rejects the promise without touching the store or
    // using up a simulated failure.
    const write = convertSetData(data, options?.merge === true, this.db.context('set'));
    this.db.commitWrites([{ path: this.path, write }]);
  }

  async update(data: WriteData): Promise<void> {
    const write = convertUpdateData(data, this.db.context('update'));
    this.db.commitWrites([{ path: this.path, write }]);
  }

  async delete(): Promise<void> {
    // Deleting a missing document succeeds; commitWrites finds no change and tells no listener.
    this.db.commitWrites([{ path: this.path, write: 'delete' }]);
  }

  onSnapshot(onNext: (snapshot: DocumentSnapshot) => void, onError?: SnapshotError): Unsubscribe {
    return this.db.listenDocument(this.path, onNext, onError);
  }
}

// ---------------------------------------------------------------------------------------------
// Batches and transactions

class LocalWriteBatch implements WriteBatch {
  private readonly writes: PendingWrite[] = [];
  private committed = false;

  constructor(private readonly db: LocalDatabase) {}

  private add(ref: DocumentReference, write: PendingWrite['write'] | (() => ConvertedWrite)): WriteBatch {
    if (this.committed) {
      throw firestoreError('failed-precondition', 'A write batch can no longer be used after commit() has been called.');
    }
    const path = this.db.pathOf(ref);
    // The conversion is handed in as a function so that it runs after the checks above: a used
    // batch or a foreign reference is reported before bad data. If it throws, nothing is added and
    // the batch remains usable.
    this.writes.push({ path, write: typeof write === 'function' ? write() : write });
    return this;
  }

  set(ref: DocumentReference, data: WriteData, options?: SetOptions): WriteBatch {
    return this.add(ref, () => convertSetData(data, options?.merge === true, this.db.context('WriteBatch.set')));
  }

  update(ref: DocumentReference, data: WriteData): WriteBatch {
    return this.add(ref, () => convertUpdateData(data, this.db.context('WriteBatch.update')));
  }

  delete(ref: DocumentReference): WriteBatch {
    return this.add(ref, 'delete');
  }

  async commit(): Promise<void> {
    if (this.committed) {
      throw firestoreError('failed-precondition', 'A write batch can no longer be used after commit() has been called.');
    }
    // Set before the commit runs, so a batch whose commit fails is used up too and cannot be sent
    // again.
    this.committed = true;
    this.db.commitWrites(this.writes);
  }
}

class LocalTransaction implements Transaction {
  /** Version of each document read (0 for a missing one). */
  readonly reads = new Map<string, number>();
  readonly writes: PendingWrite[] = [];
  /** Set when a document read twice changed in between; the attempt is then retried. */
  conflict: BackendError | undefined;

  constructor(private readonly db: LocalDatabase) {}

  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    const path = this.db.pathOf(ref);
    // Writes wait in this object until the commit, so a read after a write would not show it; such
    // reads are refused instead.
    if (this.writes.length > 0) {
      throw invalidArgument('Firestore transactions require all reads to be executed before all writes.');
    }
    this.db.checkFailure([path]);
    const stored = this.db.storedDoc(path);
    // Commits are numbered from 1, so 0 cannot be mistaken for a real version. A document read as
    // missing and created since is thereby noticed.
    const version = stored?.version ?? 0;
    const seen = this.reads.get(path);
    if (seen !== undefined && seen !== version) {
      // Kept on the transaction so that runTransaction can recognise this very error. `reads`
      // keeps the first version seen, and the commit compares with that one even if the function
      // catches the error.
      this.conflict = firestoreError('aborted', 'Document version changed between two reads.');
      throw this.conflict;
    }
    this.reads.set(path, version);
    // Let other work run before the caller continues, as a round trip to a server would.
    await Promise.resolve();
    return new LocalDocumentSnapshot(this.db, path, stored);
  }

  set(ref: DocumentReference, data: WriteData, options?: SetOptions): Transaction {
    const write = convertSetData(data, options?.merge === true, this.db.context('Transaction.set'));
    this.writes.push({ path: this.db.pathOf(ref), write });
    return this;
  }

  update(ref: DocumentReference, data: WriteData): Transaction {
    const write = convertUpdateData(data, this.db.context('Transaction.update'));
    this.writes.push({ path: this.db.pathOf(ref), write });
    return this;
  }

  delete(ref: DocumentReference): Transaction {
    this.writes.push({ path: this.db.pathOf(ref), write: 'delete' });
    return this;
  }
}

// ---------------------------------------------------------------------------------------------

export class LocalDatabase implements Database {
  /**
   * Every document by its full path. `collections` holds the same objects grouped for queries;
   * commitWrites is the one place that changes either, and it must change both.
   */
  private readonly docs = new Map<string, StoredDoc>();
  /** Documents by the path of their collection. */
  private readonly collections = new Map<string, Map<string, StoredDoc>>();
  /**
   * Source of the version numbers; it grows by one for a commit whose writes all passed their
   * checks.
   */
  private commitCount = 0;
  private lastCommitMicros = 0;
  private readonly documentListeners = new Map<string, Set<DocumentListener>>();
  /**
   * Keyed by collection path, while document listeners are keyed by document path. Sets left empty
   * are removed, so a key present means someone is listening.
   */
  private readonly queryListeners = new Map<string, Set<QueryListener>>();
  private readonly failures: SimulatedFailure[] = [];

  collection(path: string): CollectionReference {
    return new LocalCollectionReference(this, collectionSegments(path).join('/'));
  }

  doc(path: string): DocumentReference {
    return new LocalDocumentReference(this, documentSegments(path).join('/'));
  }

  batch(): WriteBatch {
    return new LocalWriteBatch(this);
  }

  async runTransaction<T>(fn: (transaction: Transaction) => Promise<T>): Promise<T> {
    for (let attempt = 1; attempt <= MAX_TRANSACTION_ATTEMPTS; attempt++) {
      // A new one for each attempt, so reads and writes of a failed attempt are dropped. The
      // function may run several times, and effects it has outside the transaction are repeated.
      const transaction = new LocalTransaction(this);
      let result: T;
      try {
        result = await fn(transaction);
      } catch (error) {
        // Retried only for the very error that the transaction recorded; one wrapped or replaced
        // by the function ends the transaction. The undefined test keeps a function that throws
        // undefined from matching a conflict that was not set.
        if (error !== undefined && error === transaction.conflict) continue;
        throw error;
      }
      // Between the reads and the commit other work runs, other transactions' commits included.
      await nextTurn();
      try {
        // A transaction without writes passes through here too, and its reads are still checked.
        // Errors other than a conflict, such as an update of a missing document, end it without
        // another attempt.
        this.commitWrites(transaction.writes, transaction.reads);
        return result;
      } catch (error) {
        if (!(error instanceof TransactionConflict)) throw error;
      }
    }
    throw firestoreError(
      'aborted',
      `Transaction failed after ${MAX_TRANSACTION_ATTEMPTS} attempts: documents it read kept changing.`,
    );
  }

  /**
   * Test hook: the next operation on `path` fails once with BackendError('firestore', code).
   * A document path matches reads of it (also in transactions), its listeners, and any write,
   * batch or transaction commit that writes it (the whole commit fails, nothing is written).
   * A collection path matches queries, counts and query listeners on that collection.
   */
  failNextOperation(path: string, code = 'permission-denied', message?: string): void {
    // Brought to the form the operations use: '/users//a/' becomes 'users/a'. Calls add up, so two
    // for the same path make two operations fail.
    const normalized = path.split('/').filter((s) => s.length > 0).join('/');
    this.failures.push({
      path: normalized,
      code,
      message: message ?? `Simulated failure (${code}) on ${normalized}.`,
    });
  }

  // --- internals shared with the references, snapshots and transactions of this file -----------

  /** @internal */
  readonly makeRef = (path: string): DocumentReference => new LocalDocumentReference(this, path);

  /** @internal The stored form of a reference of this database; references of another one are refused. */
  readonly toStoredRef = (value: unknown): StoredRef | undefined => {
    // Not a reference, so undefined leaves the decision to the caller; pathOf, in contrast, throws
    // for both cases.
    if (!(value instanceof LocalDocumentReference)) return undefined;
    if (value.db !== this) throw invalidArgument('The DocumentReference belongs to another database.');
    return new StoredRef(value.path);
  };

  /** @internal */
  context(method: string): ConvertContext {
    return { method, toStoredRef: this.toStoredRef };
  }

  /** @internal */
  pathOf(ref: DocumentReference): string {
    if (!(ref instanceof LocalDocumentReference) || ref.db !== this) {
      throw invalidArgument('The DocumentReference belongs to another database.');
    }
    return ref.path;
  }

  /** @internal */
  storedDoc(path: string): StoredDoc | undefined {
    return this.docs.get(path);
  }

  /** @internal Throws the simulated failure set for one of these paths, if any (once). */
  checkFailure(paths: readonly string[]): void {
    if (this.failures.length === 0) return;
    const index = this.failures.findIndex((failure) => paths.includes(failure.path));
    if (index < 0) return;
    // Taken out before throwing, which makes it fail once. When several match, the one registered
    // first is used.
    const [failure] = this.failures.splice(index, 1);
    throw firestoreError(failure.code, failure.message);
  }

  /** @internal */
  evaluate(compiled: CompiledQuery): StoredDoc[] {
    return this.evaluateWithRest(compiled).docs;
  }

  /** @internal */
  evaluateWithRest(compiled: CompiledQuery): { docs: StoredDoc[]; truncated: boolean } {
    const collection = this.collections.get(compiled.spec.parentPath);
    // Collections are dropped with their last document, so a missing entry simply means an empty
    // result.
    return collection ? compiled.evaluate(collection.values()) : { docs: [], truncated: false };
  }

  /** @internal */
  querySnapshot(
    docs: readonly StoredDoc[],
    changes: ReadonlyArray<{ type: DocumentChangeType; doc: StoredDoc; oldIndex: number; newIndex: number }>,
  ): QuerySnapshot {
    // One snapshot for each stored version, so the document in docChanges() is the same object as
    // in docs. Keyed by version object and not by path, because a removed document is shown in its
    // old version.
    const snapshots = new Map<StoredDoc, QueryDocumentSnapshot>();
    const snapshotOf = (doc: StoredDoc): QueryDocumentSnapshot => {
      let snapshot = snapshots.get(doc);
      if (!snapshot) {
        snapshot = new LocalDocumentSnapshot(this, doc.path, doc) as QueryDocumentSnapshot;
        snapshots.set(doc, snapshot);
      }
      return snapshot;
    };
    return new LocalQuerySnapshot(
      docs.map(snapshotOf),
      changes.map(({ type, doc, oldIndex, newIndex }) => ({ type, doc: snapshotOf(doc), oldIndex, newIndex })),
    );
  }

  /** @internal */
  listenDocument(path: string, onNext: (snapshot: DocumentSnapshot) => void, onError?: SnapshotError): Unsubscribe {
    try {
      this.checkFailure([path]);
    } catch (error) {
      // Turned into a call of onError instead of a throw from onSnapshot(). The listener is not
      // registered, so it hears nothing of later commits.
      return this.failedListener(error as Error, onError);
    }
    // Reading the document and registering happen in one synchronous run, so no commit can slip in
    // between and be missed.
    const listener = new DocumentListener(this, path, this.docs.get(path), onNext);
    return this.register(this.documentListeners, path, listener);
  }

  /** @internal */
  listenQuery(compiled: CompiledQuery, onNext: (snapshot: QuerySnapshot) => void, onError?: SnapshotError): Unsubscribe {
    const path = compiled.spec.parentPath;
    try {
      this.checkFailure([path]);
    } catch (error) {
      return this.failedListener(error as Error, onError);
    }
    const listener = new QueryListener(this, compiled, onNext);
    return this.register(this.queryListeners, path, listener);
  }

  private failedListener(error: Error, onError?: SnapshotError): Unsubscribe {
    const delivery = new Delivery();
    delivery.push(() => onError?.(error));
    return () => {
      delivery.active = false;
    };
  }

  private register<L extends { delivery: Delivery }>(registry: Map<string, Set<L>>, key: string, listener: L): Unsubscribe {
    let listeners = registry.get(key);
    if (!listeners) {
      listeners = new Set();
      registry.set(key, listeners);
    }
    listeners.add(listener);
    return () => {
      // Removing the listener from the set stops new snapshots but would not touch those already
      // queued, so its delivery is switched off as well.
      listener.delivery.active = false;
      // Looked up again because the set may have been dropped and replaced since. delete() returns
      // false on a second call, so unsubscribing twice does no harm.
      const current = registry.get(key);
      if (current?.delete(listener) && current.size === 0) registry.delete(key);
    };
  }

  private nextCommitTime(): Timestamp {
    // Strictly increasing, even for two commits in one millisecond or after the clock is set back.
    // At 1700000000123 ms the first commit gets 1700000000123000 µs and the next 1700000000123001.
    const micros = Math.max(Date.now() * 1000, this.lastCommitMicros + 1);
    this.lastCommitMicros = micros;
    const seconds = Math.floor(micros / 1e6);
    // The rest within the second, turned from microseconds into nanoseconds: 123001 µs become
    // 123001000 ns.
    return new Timestamp(seconds, (micros - seconds * 1e6) * 1000);
  }

  /**
   * @internal Applies writes as one commit: all or nothing, one round of notifications.
   * With `reads` (a transaction's), fails with TransactionConflict when one of those documents
   * changed since it was read.
   */
  commitWrites(writes: readonly PendingWrite[], reads?: ReadonlyMap<string, number>): void {
    // Comes before the conflict check, so a simulated failure on a written path ends a transaction
    // at once instead of being retried. There is no await from here to the notification, so no
    // other commit can run in between.
    this.checkFailure(writes.map((w) => w.path));
    if (reads) {
      for (const [path, version] of reads) {
        // A document deleted and created again has a new version and counts as changed, even with
        // equal data.
        if ((this.docs.get(path)?.version ?? 0) !== version) throw new TransactionConflict();
      }
    }
    if (writes.length === 0) return;
    const commitTime = this.nextCommitTime();
    // The outcome for each path, with null for deleted. The store stays untouched until every
    // write has been worked out, so an error in the loop leaves nothing half done.
    const next = new Map<string, StoredMap | null>();
    for (const { path, write } of writes) {
      // Later writes build on earlier ones of the same commit. has() is needed because a staged
      // null must not fall back to the stored data: delete then update of one document fails as
      // not found, while set then update works on a missing one.
      const current = next.has(path) ? (next.get(path) as StoredMap | null) : (this.docs.get(path)?.data ?? null);
      if (write === 'delete') {
        next.set(path, null);
      } else {
        if (write.mode === 'update' && current === null) {
          throw firestoreError('not-found', `No document to update: ${path}`);
        }
        next.set(path, applyWrite(write, current, commitTime));
      }
    }
    // One number for all documents of the commit, taken after the last check that can fail.
    const version = ++this.commitCount;
    const changes: CommittedChange[] = [];
    for (const [path, data] of next) {
      const before = this.docs.get(path);
      const parent = parentPath(path);
      if (data === null) {
        // Nothing was there before or after, as when a missing document is deleted or one is
        // created and deleted in the same commit.
        if (!before) continue;
        this.docs.delete(path);
        const collection = this.collections.get(parent);
        collection?.delete(path);
        if (collection?.size === 0) this.collections.delete(parent);
        changes.push({ path, parent, before, after: undefined });
      } else {
        // A new object even when the data is equal. The higher version makes overlapping
        // transactions that read the document conflict, while listeners stay silent because they
        // compare content.
        const after: StoredDoc = { path, id: lastSegment(path), parent, data, version, ref: new StoredRef(path) };
        this.docs.set(path, after);
        let collection = this.collections.get(parent);
        if (!collection) {
          collection = new Map();
          this.collections.set(parent, collection);
        }
        collection.set(path, after);
        changes.push({ path, parent, before, after });
      }
    }
    this.notify(changes);
  }

  private notify(changes: readonly CommittedChange[]): void {
    const byCollection = new Map<string, CommittedChange[]>();
    for (const change of changes) {
      const listeners = this.documentListeners.get(change.path);
      // Goes through a copy, so listeners added or removed during the round do not disturb it.
      if (listeners) for (const listener of [...listeners]) listener.onCommit(change.after);
      if (this.queryListeners.has(change.parent)) {
        // Changes are gathered by collection first, so a query listener is called once for the
        // commit and sends at most one snapshot, even when a batch writes many of its documents.
        const list = byCollection.get(change.parent) ?? [];
        list.push(change);
        byCollection.set(change.parent, list);
      }
    }
    for (const [parent, list] of byCollection) {
      const listeners = this.queryListeners.get(parent);
      if (listeners) for (const listener of [...listeners]) listener.onCommit(list);
    }
  }
}

/**
 * Each call gives a separate, empty store. References do not carry over: one database refuses
 * those of another.
 */
export function createLocalDatabase(): LocalDatabase {
  return new LocalDatabase();
}
