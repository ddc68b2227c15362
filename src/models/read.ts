/**
 * Typed readers for document data and callable replies.
 *
 * Document rule: a key that is absent or null takes the caller's default; a key that holds a
 * value of another type throws a TypeError naming the key, so the whole record fails to build
 * (and a live stream of it delivers that error).
 *
 * Reply rule (the lucky wheel's callable replies, see the `reply*` readers): text fields take
 * the text form of any value; number fields must still hold a number.
 */
import { Timestamp } from '../platform/backend/values';

export type DataMap = Readonly<Record<string, unknown>>;

/** The value stored under `key`, with null folded into undefined. Inherited properties never count. */
export function valueAt(map: DataMap, key: string): unknown {
  if (!Object.prototype.hasOwnProperty.call(map, key)) return undefined;
  const value = map[key];
  return value === null ? undefined : value;
}

/** A plain key-value map as documents and JSON replies carry them (not a list, not a Timestamp). */
export function isDataMap(value: unknown): value is DataMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'list';
  if (value instanceof Timestamp) return 'timestamp';
  if (isDataMap(value)) return 'map';
  return typeof value;
}

export function fieldTypeError(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`Field "${key}" must be ${expected}, found ${kindOf(value)}.`);
}

export function readString(map: DataMap, key: string): string | undefined;
export function readString(map: DataMap, key: string, fallback: string): string;
export function readString(map: DataMap, key: string, fallback?: string): string | undefined {
  const value = valueAt(map, key);
  if (value === undefined) return fallback;
  if (typeof value !== 'string') throw fieldTypeError(key, 'text', value);
  return value;
}

export function readBool(map: DataMap, key: string, fallback: boolean): boolean {
  const value = valueAt(map, key);
  if (value === undefined) return fallback;
  if (typeof value !== 'boolean') throw fieldTypeError(key, 'a flag', value);
  return value;
}

/** Any number, kept with its fraction (balances, amounts). */
export function readDouble(map: DataMap, key: string): number | undefined;
export function readDouble(map: DataMap, key: string, fallback: number): number;
export function readDouble(map: DataMap, key: string, fallback?: number): number | undefined {
  const value = valueAt(map, key);
  if (value === undefined) return fallback;
  if (typeof value !== 'number') throw fieldTypeError(key, 'a number', value);
  return value;
}

function truncate(key: string, value: number): number {
  // NaN and the infinities have no whole part: the stored value is unusable as a count.
  if (!Number.isFinite(value)) throw fieldTypeError(key, 'a finite number', value);
  return Math.trunc(value) + 0; // + 0 turns -0 into 0
}

/** Any number, truncated toward zero (counts, prices, limits). */
export function readInt(map: DataMap, key: string): number | undefined;
export function readInt(map: DataMap, key: string, fallback: number): number;
export function readInt(map: DataMap, key: string, fallback?: number): number | undefined {
  const value = valueAt(map, key);
  if (value === undefined) return fallback;
  if (typeof value !== 'number') throw fieldTypeError(key, 'a number', value);
  return truncate(key, value);
}

/** A database timestamp as a date-time; undefined when absent. */
export function readTime(map: DataMap, key: string): Date | undefined {
  const value = valueAt(map, key);
  if (value === undefined) return undefined;
  if (!(value instanceof Timestamp)) throw fieldTypeError(key, 'a timestamp', value);
  return timestampToDate(value);
}

/**
 * The date-time of a timestamp, truncated to the millisecond. (Adding the fractional
 * milliseconds first, as `toMillis()` does, can round a time such as x.999999999 s up into
 * the next second.)
 */
export function timestampToDate(stamp: Timestamp): Date {
  return new Date(stamp.seconds * 1000 + Math.floor(stamp.nanoseconds / 1e6));
}

/** A list whose elements must all be texts; the caller gets its own frozen copy. */
export function readStringList(map: DataMap, key: string): readonly string[] {
  const value = valueAt(map, key);
  if (value === undefined) return Object.freeze([]);
  if (!Array.isArray(value)) throw fieldTypeError(key, 'a list of texts', value);
  const copy: string[] = [];
  for (const element of value as unknown[]) {
    if (typeof element !== 'string') throw fieldTypeError(key, 'a list of texts', element);
    copy.push(element);
  }
  return Object.freeze(copy);
}

/** A list of any elements; empty when absent. */
export function readList(map: DataMap, key: string): readonly unknown[] {
  const value = valueAt(map, key);
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw fieldTypeError(key, 'a list', value);
  return value as unknown[];
}

/**
 * An enumeration stored by member name. A value that names no member, or is not a text,
 * gives the fallback instead of failing the read.
 */
export function parseEnum<T extends string>(value: unknown, members: readonly T[], fallback: T): T {
  return members.find((member) => member === value) ?? fallback;
}

// ---- Callable replies (plain JSON) ----

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** The text form of whatever the key holds; the fallback only when absent or null. */
export function replyText(map: DataMap, key: string): string | undefined;
export function replyText(map: DataMap, key: string, fallback: string): string;
export function replyText(map: DataMap, key: string, fallback?: string): string | undefined {
  const value = valueAt(map, key);
  return value === undefined ? fallback : textForm(value);
}

/** A number with its fraction; any other type fails the read. */
export const replyNumber = readDouble;

/** A whole number (truncated toward zero); any other type fails the read. */
export const replyInt = readInt;

/**
 * A date-time given as epoch milliseconds (truncated). Any other value, or milliseconds
 * outside the range a date-time can hold, gives undefined.
 */
export function replyEpochMillis(map: DataMap, key: string): Date | undefined {
  const value = valueAt(map, key);
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  const date = new Date(Math.trunc(value));
  return Number.isNaN(date.getTime()) ? undefined : date;
}
