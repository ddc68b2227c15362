/**
 * How the local database keeps field values, and the rules it applies to them: conversion of
 * written data (sentinels, dates, references), Firestore's total order of values, equality,
 * copies and field paths.
 *
 * Stored documents are never handed out: every read converts a fresh copy, and every write
 * builds new maps, so callers can't reach stored data through an object they hold.
 */
import { Bytes, FieldValue, GeoPoint, Timestamp } from '../values';

import { invalidArgument } from './paths';
import { compareUtf8 } from './utf8';

/** A document reference as stored: the document's full path. */
export class StoredRef {
  readonly segments: readonly string[];

  constructor(readonly path: string) {
    this.segments = path.split('/');
  }
}

export type StoredValue =
  | null
  | boolean
  | number
  | string
  | Timestamp
  | GeoPoint
  | Bytes
  | StoredRef
  | StoredValue[]
  | StoredMap;

export interface StoredMap {
  [key: string]: StoredValue;
}

// ---------------------------------------------------------------------------------------------
// Plain maps, with own keys only (a field may be called "__proto__").

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

export function hasOwn(map: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

export function setOwn(map: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(map, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    map[key] = value;
  }
}

function ownValue(map: Record<string, unknown>, key: string): unknown {
  return hasOwn(map, key) ? map[key] : undefined;
}

// ---------------------------------------------------------------------------------------------
// Order and equality

/** Firestore's type order: null, booleans, numbers, timestamps, strings, bytes, references, geo points, arrays, maps. */
export function typeOrder(value: StoredValue): number {
  if (value === null) return 0;
  switch (typeof value) {
    case 'boolean':
      return 1;
    case 'number':
      return 2;
    case 'string':
      return 4;
  }
  if (value instanceof Timestamp) return 3;
  if (value instanceof Bytes) return 5;
  if (value instanceof StoredRef) return 6;
  if (value instanceof GeoPoint) return 7;
  if (Array.isArray(value)) return 8;
  return 9;
}

function sign(n: number): number {
  return n < 0 ? -1 : n > 0 ? 1 : 0;
}

/** Integers and doubles together; NaN before every other number; -0 equals 0. */
export function compareNumbers(a: number, b: number): number {
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function compareBytes(a: Uint8Array, b: Uint8Array): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return a[i] < b[i] ? -1 : 1;
  return sign(a.length - b.length);
}

export function compareSegments(a: readonly string[], b: readonly string[]): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const c = compareUtf8(a[i], b[i]);
    if (c !== 0) return c;
  }
  return sign(a.length - b.length);
}

function sortedKeys(map: StoredMap): string[] {
  return Object.keys(map).sort(compareUtf8);
}

/** Firestore's total order of values: by type first, then within the type. */
export function compareValues(a: StoredValue, b: StoredValue): number {
  const ta = typeOrder(a);
  const tb = typeOrder(b);
  if (ta !== tb) return ta < tb ? -1 : 1;
  switch (ta) {
    case 0:
      return 0;
    case 1:
      return sign(Number(a) - Number(b));
    case 2:
      return compareNumbers(a as number, b as number);
    case 3: {
      const x = a as Timestamp;
      const y = b as Timestamp;
      return x.seconds !== y.seconds ? sign(x.seconds - y.seconds) : sign(x.nanoseconds - y.nanoseconds);
    }
    case 4:
      return compareUtf8(a as string, b as string);
    case 5:
      return compareBytes((a as Bytes).toUint8Array(), (b as Bytes).toUint8Array());
    case 6:
      return compareSegments((a as StoredRef).segments, (b as StoredRef).segments);
    case 7: {
      const x = a as GeoPoint;
      const y = b as GeoPoint;
      return compareNumbers(x.latitude, y.latitude) || compareNumbers(x.longitude, y.longitude);
    }
    case 8: {
      const x = a as StoredValue[];
      const y = b as StoredValue[];
      const n = Math.min(x.length, y.length);
      for (let i = 0; i < n; i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return sign(x.length - y.length);
    }
    default: {
      const x = a as StoredMap;
      const y = b as StoredMap;
      const kx = sortedKeys(x);
      const ky = sortedKeys(y);
      const n = Math.min(kx.length, ky.length);
      for (let i = 0; i < n; i++) {
        const c = compareUtf8(kx[i], ky[i]) || compareValues(x[kx[i]], y[ky[i]]);
        if (c !== 0) return c;
      }
      return sign(kx.length - ky.length);
    }
  }
}

/** Firestore equality: whole values, numbers by value (NaN equals NaN). */
export function valuesEqual(a: StoredValue, b: StoredValue): boolean {
  return compareValues(a, b) === 0;
}

// ---------------------------------------------------------------------------------------------
// Copies and conversion for readers

export function cloneStored<T extends StoredValue>(value: T): T {
  if (Array.isArray(value)) return value.map((element) => cloneStored(element)) as T;
  if (isPlainObject(value)) {
    const out: StoredMap = {};
    for (const key of Object.keys(value)) setOwn(out, key, cloneStored((value as StoredMap)[key]));
    return out as T;
  }
  // Timestamp, GeoPoint, Bytes and StoredRef are immutable and may be shared.
  return value;
}

/** A caller's copy of a stored value, with references turned back into DocumentReferences. */
export function toCallerValue(value: StoredValue, makeRef: (path: string) => unknown): unknown {
  if (value instanceof StoredRef) return makeRef(value.path);
  if (Array.isArray(value)) return value.map((element) => toCallerValue(element, makeRef));
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) setOwn(out, key, toCallerValue((value as StoredMap)[key], makeRef));
    return out;
  }
  return value;
}

// ---------------------------------------------------------------------------------------------
// Field paths inside a document

/** Splits a dotted field path ("a.b.c"); empty segments are refused. */
export function parseDottedPath(path: string): string[] {
  const segments = path.split('.');
  if (path.length === 0 || segments.some((segment) => segment.length === 0)) {
    throw invalidArgument(
      `Invalid field path (${path}). Paths must not be empty, begin with '.', end with '.', or contain '..'`,
    );
  }
  return segments;
}

export function getPath(map: StoredMap, segments: readonly string[]): StoredValue | undefined {
  let current: StoredValue | undefined = map;
  for (const segment of segments) {
    if (!isPlainObject(current)) return undefined;
    current = ownValue(current, segment) as StoredValue | undefined;
    if (current === undefined) return undefined;
  }
  return current;
}

export function setPath(map: StoredMap, segments: readonly string[], value: StoredValue): void {
  let current = map;
  for (let i = 0; i < segments.length - 1; i++) {
    const next = ownValue(current, segments[i]);
    if (!isPlainObject(next)) {
      const fresh: StoredMap = {};
      setOwn(current, segments[i], fresh);
      current = fresh;
    } else {
      current = next as StoredMap;
    }
  }
  setOwn(current, segments[segments.length - 1], value);
}

export function deletePath(map: StoredMap, segments: readonly string[]): void {
  let current: StoredValue | undefined = map;
  for (let i = 0; i < segments.length - 1; i++) {
    current = isPlainObject(current) ? (ownValue(current, segments[i]) as StoredValue | undefined) : undefined;
  }
  const last = segments[segments.length - 1];
  if (isPlainObject(current) && hasOwn(current, last)) delete (current as StoredMap)[last];
}

// ---------------------------------------------------------------------------------------------
// Conversion of written data

export interface ConvertContext {
  /** The name used in error messages ("set", "update", "where", ...). */
  readonly method: string;
  /** The stored form of a DocumentReference of this database; undefined for anything else. */
  toStoredRef(value: unknown): StoredRef | undefined;
}

function describe(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'function') return 'a function';
  if (typeof value === 'bigint') return 'a bigint';
  if (typeof value === 'symbol') return 'a symbol';
  const name = (value as object).constructor?.name;
  return name ? `a custom ${name} object` : 'an object';
}

export function invalidData(context: ConvertContext, reason: string, fieldPath: readonly string[]): Error {
  const where = fieldPath.length > 0 ? ` (found in field ${fieldPath.join('.')})` : '';
  return invalidArgument(`Function ${context.method}() called with invalid data. ${reason}${where}`);
}

/** Converts one written value that may not be a sentinel (array elements, filter values). */
export function convertValue(
  value: unknown,
  context: ConvertContext,
  fieldPath: readonly string[],
  inArray: boolean,
): StoredValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') {
    return value;
  }
  if (value instanceof Timestamp || value instanceof GeoPoint || value instanceof Bytes) return value;
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw invalidData(context, 'Unsupported field value: an invalid Date', fieldPath);
    return Timestamp.fromDate(value);
  }
  if (value instanceof FieldValue) {
    const reason = inArray
      ? `FieldValue.${value.kind}() is not currently supported inside arrays`
      : `FieldValue.${value.kind}() can only be used with update() and set()`;
    throw invalidData(context, reason, fieldPath);
  }
  if (Array.isArray(value)) {
    if (inArray) throw invalidData(context, 'Nested arrays are not supported', fieldPath);
    return value.map((element) => convertValue(element, context, fieldPath, true));
  }
  if (isPlainObject(value)) {
    const out: StoredMap = {};
    for (const key of Object.keys(value)) {
      if (key.length === 0) throw invalidData(context, 'Document fields must not be empty', fieldPath);
      setOwn(out, key, convertValue(value[key], context, [...fieldPath, key], inArray));
    }
    return out;
  }
  const ref = context.toStoredRef(value);
  if (ref) return ref;
  throw invalidData(context, `Unsupported field value: ${describe(value)}`, fieldPath);
}

export type FieldTransform =
  | { readonly kind: 'serverTimestamp'; readonly path: readonly string[] }
  | { readonly kind: 'increment'; readonly path: readonly string[]; readonly by: number }
  | { readonly kind: 'arrayUnion' | 'arrayRemove'; readonly path: readonly string[]; readonly elements: StoredValue[] };

export type FieldMaskOp =
  | { readonly kind: 'value'; readonly path: readonly string[]; readonly value: StoredValue }
  | { readonly kind: 'delete'; readonly path: readonly string[] };

/**
 * One document write, ready to apply: a `set` replaces the document by `base`; a `merge` or an
 * `update` changes the listed fields of the current document. Transforms run last, on the result.
 */
export interface ConvertedWrite {
  readonly mode: 'set' | 'merge' | 'update';
  readonly base: StoredMap;
  readonly mask: readonly FieldMaskOp[];
  readonly transforms: readonly FieldTransform[];
}

function toTransform(value: FieldValue, path: readonly string[], context: ConvertContext): FieldTransform {
  switch (value.kind) {
    case 'serverTimestamp':
      return { kind: 'serverTimestamp', path };
    case 'increment': {
      const by = value.operand;
      if (typeof by !== 'number') throw invalidData(context, 'FieldValue.increment() needs a number', path);
      return { kind: 'increment', path, by };
    }
    case 'arrayUnion':
    case 'arrayRemove': {
      const elements = (value.operand as unknown[]).map((element) => convertValue(element, context, path, true));
      return { kind: value.kind, path, elements };
    }
    default:
      throw invalidData(context, `FieldValue.${value.kind}() is not allowed here`, path);
  }
}

/** A map whose sentinels become transforms; `delete()` is refused with `deleteMessage`. */
function convertMapWithTransforms(
  map: Record<string, unknown>,
  path: readonly string[],
  context: ConvertContext,
  transforms: FieldTransform[],
  deleteMessage: string,
): StoredMap {
  const out: StoredMap = {};
  for (const key of Object.keys(map)) {
    if (key.length === 0) throw invalidData(context, 'Document fields must not be empty', path);
    const value = map[key];
    const fieldPath = [...path, key];
    if (value instanceof FieldValue) {
      if (value.kind === 'delete') throw invalidData(context, deleteMessage, fieldPath);
      transforms.push(toTransform(value, fieldPath, context));
    } else if (isPlainObject(value)) {
      setOwn(out, key, convertMapWithTransforms(value, fieldPath, context, transforms, deleteMessage));
    } else {
      setOwn(out, key, convertValue(value, context, fieldPath, false));
    }
  }
  return out;
}

function requireMap(data: unknown, context: ConvertContext): Record<string, unknown> {
  if (!isPlainObject(data)) {
    throw invalidData(context, `Data must be an object, but it was: ${describe(data)}`, []);
  }
  return data;
}

export function convertSetData(data: unknown, merge: boolean, context: ConvertContext): ConvertedWrite {
  const map = requireMap(data, context);
  const transforms: FieldTransform[] = [];
  if (!merge) {
    const base = convertMapWithTransforms(
      map,
      [],
      context,
      transforms,
      'FieldValue.delete() cannot be used with set() unless you pass {merge:true}',
    );
    return { mode: 'set', base, mask: [], transforms };
  }
  const mask: FieldMaskOp[] = [];
  const walk = (node: Record<string, unknown>, path: readonly string[]): void => {
    for (const key of Object.keys(node)) {
      if (key.length === 0) throw invalidData(context, 'Document fields must not be empty', path);
      const value = node[key];
      const fieldPath = [...path, key];
      if (value instanceof FieldValue) {
        if (value.kind === 'delete') mask.push({ kind: 'delete', path: fieldPath });
        else transforms.push(toTransform(value, fieldPath, context));
      } else if (isPlainObject(value) && Object.keys(value).length > 0) {
        walk(value, fieldPath);
      } else {
        mask.push({ kind: 'value', path: fieldPath, value: convertValue(value, context, fieldPath, false) });
      }
    }
  };
  walk(map, []);
  return { mode: 'merge', base: {}, mask, transforms };
}

export function convertUpdateData(data: unknown, context: ConvertContext): ConvertedWrite {
  const map = requireMap(data, context);
  const mask: FieldMaskOp[] = [];
  const transforms: FieldTransform[] = [];
  for (const key of Object.keys(map)) {
    const path = parseDottedPath(key);
    const value = map[key];
    if (value instanceof FieldValue) {
      if (value.kind === 'delete') mask.push({ kind: 'delete', path });
      else transforms.push(toTransform(value, path, context));
    } else if (isPlainObject(value)) {
      const converted = convertMapWithTransforms(
        value,
        path,
        context,
        transforms,
        'FieldValue.delete() can only appear at the top level of your update data',
      );
      mask.push({ kind: 'value', path, value: converted });
    } else {
      mask.push({ kind: 'value', path, value: convertValue(value, context, path, false) });
    }
  }
  return { mode: 'update', base: {}, mask, transforms };
}

/** The document after `write`, given the current data (null when missing) and the commit time. */
export function applyWrite(write: ConvertedWrite, current: StoredMap | null, commitTime: Timestamp): StoredMap {
  const doc = cloneStored(write.mode === 'set' ? write.base : (current ?? {}));
  for (const op of write.mask) {
    if (op.kind === 'value') setPath(doc, op.path, cloneStored(op.value));
    else deletePath(doc, op.path);
  }
  for (const transform of write.transforms) {
    const before = getPath(doc, transform.path);
    let after: StoredValue;
    switch (transform.kind) {
      case 'serverTimestamp':
        after = commitTime;
        break;
      case 'increment':
        after = (typeof before === 'number' ? before : 0) + transform.by;
        break;
      case 'arrayUnion': {
        const values = Array.isArray(before) ? cloneStored(before) : [];
        for (const element of transform.elements) {
          if (!values.some((existing) => valuesEqual(existing, element))) values.push(cloneStored(element));
        }
        after = values;
        break;
      }
      case 'arrayRemove': {
        const values = Array.isArray(before) ? cloneStored(before) : [];
        after = values.filter((existing) => !transform.elements.some((element) => valuesEqual(existing, element)));
        break;
      }
    }
    setPath(doc, transform.path, after);
  }
  return doc;
}
