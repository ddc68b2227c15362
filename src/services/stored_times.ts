/**
 * The exact stored times behind records, for page cursors.
 *
 * Records keep their times as Dates, to the millisecond, while the database keeps finer times
 * (server timestamps carry microseconds). A cursor rebuilt from a record's Date misses the
 * stored value: an ascending page repeats its last record on the next page, and a descending
 * page skips the records stored later within the same millisecond. So the services remember the
 * stored Timestamps of each record they build from a snapshot, and their cursors read them back.
 * A record built any other way falls back to its Date.
 */
import type { DocumentData } from '../platform/backend/types';
import { Timestamp } from '../platform/backend/values';

const storedTimes = new WeakMap<object, Map<string, Timestamp>>();

/** Remembers `value` as the exact time behind `record`'s `field`; anything but a Timestamp is ignored. */
export function rememberStoredTime(record: object, field: string, value: unknown): void {
  if (!(value instanceof Timestamp)) return;
  let times = storedTimes.get(record);
  if (times === undefined) {
    times = new Map();
    storedTimes.set(record, times);
  }
  times.set(field, value);
}

/** Remembers the Timestamps that `data` holds under `fields` as `record`'s exact times; gives the record back. */
export function withStoredTimes<T extends object>(record: T, data: DocumentData, fields: readonly string[]): T {
  for (const field of fields) rememberStoredTime(record, field, data[field]);
  return record;
}

/** The exact stored time of `record`'s `field`, or `fallback` as a Timestamp when none was remembered. */
export function storedTime(record: object, field: string, fallback: Date): Timestamp {
  return storedTimes.get(record)?.get(field) ?? Timestamp.fromDate(fallback);
}
