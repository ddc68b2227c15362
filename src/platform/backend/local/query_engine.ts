/**
 * Evaluation of queries over stored documents, by Firestore's rules: filters, the implicit
 * ordering (inequality fields, then the document id), documents without an ordering field
 * left out, start cursors and limits.
 */
import type { OrderByDirection, WhereFilterOp } from '../types';
import { FieldPath } from '../values';

import { compareSegments, compareValues, getPath, StoredRef, typeOrder, valuesEqual } from './stored_values';
import type { StoredMap, StoredValue } from './stored_values';

/** What a query sees of a stored document. */
export interface DocView {
  readonly path: string;
  readonly data: StoredMap;
  readonly ref: StoredRef;
}

export type FilterSpec =
  | { readonly kind: 'field'; readonly field: FieldPath; readonly op: WhereFilterOp; readonly value: StoredValue }
  | { readonly kind: 'and' | 'or'; readonly filters: readonly FilterSpec[] };

export interface OrderSpec {
  readonly field: FieldPath;
  readonly direction: OrderByDirection;
}

export interface BoundSpec {
  /** Values of the first orderings, in order (document ids as references). */
  readonly values: readonly StoredValue[];
  /** startAt includes documents equal to the bound; startAfter does not. */
  readonly inclusive: boolean;
}

export interface QuerySpec {
  /** Path of the collection queried. */
  readonly parentPath: string;
  readonly filters: readonly FilterSpec[];
  readonly orderBy: readonly OrderSpec[];
  readonly limit: number | null;
  readonly start: BoundSpec | null;
}

export function isDocumentIdPath(field: FieldPath): boolean {
  return field.isDocumentId || (field.segments.length === 1 && field.segments[0] === '__name__');
}

function samePath(a: FieldPath, b: FieldPath): boolean {
  if (isDocumentIdPath(a) || isDocumentIdPath(b)) return isDocumentIdPath(a) && isDocumentIdPath(b);
  return compareSegments(a.segments, b.segments) === 0;
}

export function fieldValue(doc: DocView, field: FieldPath): StoredValue | undefined {
  return isDocumentIdPath(field) ? doc.ref : getPath(doc.data, field.segments);
}

const INEQUALITY_OPS: ReadonlySet<WhereFilterOp> = new Set<WhereFilterOp>(['<', '<=', '>', '>=', '!=', 'not-in']);

function collectInequalityFields(filters: readonly FilterSpec[], out: FieldPath[]): void {
  for (const filter of filters) {
    if (filter.kind === 'field') {
      if (INEQUALITY_OPS.has(filter.op) && !out.some((field) => samePath(field, filter.field))) out.push(filter.field);
    } else {
      collectInequalityFields(filter.filters, out);
    }
  }
}

/**
 * The ordering a query really uses: its own orderings, then each inequality field not ordered
 * yet (by field path), then the document id, these in the direction of the last own ordering.
 */
export function normalizedOrder(spec: Pick<QuerySpec, 'filters' | 'orderBy'>): OrderSpec[] {
  const order = [...spec.orderBy];
  const direction = order.length > 0 ? order[order.length - 1].direction : 'asc';
  const inequalities: FieldPath[] = [];
  collectInequalityFields(spec.filters, inequalities);
  inequalities
    .filter((field) => !isDocumentIdPath(field))
    .sort((a, b) => compareSegments(a.segments, b.segments))
    .forEach((field) => {
      if (!order.some((o) => samePath(o.field, field))) order.push({ field, direction });
    });
  if (!order.some((o) => isDocumentIdPath(o.field))) order.push({ field: FieldPath.documentId(), direction });
  return order;
}

function containsValue(values: StoredValue, candidate: StoredValue): boolean {
  return Array.isArray(values) && values.some((value) => valuesEqual(value, candidate));
}

export function matchesFilter(doc: DocView, filter: FilterSpec): boolean {
  if (filter.kind !== 'field') {
    return filter.kind === 'and'
      ? filter.filters.every((f) => matchesFilter(doc, f))
      : filter.filters.some((f) => matchesFilter(doc, f));
  }
  const actual = fieldValue(doc, filter.field);
  const expected = filter.value;
  if (actual === undefined) return false;
  switch (filter.op) {
    case '==':
      return valuesEqual(actual, expected);
    case '!=':
      return actual !== null && !valuesEqual(actual, expected);
    case '<':
    case '<=':
    case '>':
    case '>=': {
      // Range filters only see values of the same type as the filter value.
      if (typeOrder(actual) !== typeOrder(expected)) return false;
      const c = compareValues(actual, expected);
      return filter.op === '<' ? c < 0 : filter.op === '<=' ? c <= 0 : filter.op === '>' ? c > 0 : c >= 0;
    }
    case 'array-contains':
      return Array.isArray(actual) && actual.some((element) => valuesEqual(element, expected));
    case 'array-contains-any':
      return Array.isArray(actual) && actual.some((element) => containsValue(expected, element));
    case 'in':
      return containsValue(expected, actual);
    case 'not-in':
      if (containsValue(expected, null)) return false;
      return actual !== null && !containsValue(expected, actual);
  }
}

export type DocComparator = (a: DocView, b: DocView) => number;

export function comparatorFor(order: readonly OrderSpec[]): DocComparator {
  return (a, b) => {
    for (const { field, direction } of order) {
      const c = compareValues(fieldValue(a, field) ?? null, fieldValue(b, field) ?? null);
      if (c !== 0) return direction === 'desc' ? -c : c;
    }
    return 0;
  };
}

/** A query with its ordering worked out once. */
export class CompiledQuery {
  readonly order: readonly OrderSpec[];
  readonly compare: DocComparator;

  constructor(readonly spec: QuerySpec) {
    this.order = normalizedOrder(spec);
    this.compare = comparatorFor(this.order);
  }

  /** Whether the document passes the filters and has every ordering field (cursor and limit aside). */
  matches(doc: DocView): boolean {
    for (const { field } of this.order) {
      if (fieldValue(doc, field) === undefined) return false;
    }
    return this.spec.filters.every((filter) => matchesFilter(doc, filter));
  }

  private afterStart(doc: DocView, bound: BoundSpec): boolean {
    for (let i = 0; i < bound.values.length; i++) {
      const { field, direction } = this.order[i];
      let c = compareValues(fieldValue(doc, field) ?? null, bound.values[i]);
      if (direction === 'desc') c = -c;
      if (c !== 0) return c > 0;
    }
    return bound.inclusive;
  }

  /** Whether the document belongs to the result but for the limit. */
  accepts(doc: DocView): boolean {
    return this.matches(doc) && (this.spec.start === null || this.afterStart(doc, this.spec.start));
  }

  /**
   * The result, and whether the limit left out further documents. With a limit only the first
   * `limit` documents are kept in order as they are found (the ordering ends with the document
   * id, so it is total and the result is the same as sorting all): a page of a large collection
   * costs about one comparison per document instead of a sort of them all.
   */
  evaluate<T extends DocView>(docs: Iterable<T>): { docs: T[]; truncated: boolean } {
    const limit = this.spec.limit;
    if (limit === null) {
      const accepted: T[] = [];
      for (const doc of docs) if (this.accepts(doc)) accepted.push(doc);
      return { docs: accepted.sort(this.compare), truncated: false };
    }
    const kept: T[] = [];
    let accepted = 0;
    for (const doc of docs) {
      if (!this.accepts(doc)) continue;
      accepted += 1;
      if (kept.length < limit) {
        this.insertSorted(kept, doc);
      } else if (limit > 0 && this.compare(doc, kept[limit - 1]) < 0) {
        kept.pop();
        this.insertSorted(kept, doc);
      }
    }
    return { docs: kept, truncated: accepted > limit };
  }

  /** Inserts `doc` into `docs` (sorted by this query) at its place. */
  insertSorted<T extends DocView>(docs: T[], doc: T): number {
    let low = 0;
    let high = docs.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (this.compare(docs[mid], doc) < 0) low = mid + 1;
      else high = mid;
    }
    docs.splice(low, 0, doc);
    return low;
  }
}
