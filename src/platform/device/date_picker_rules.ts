/**
 * The date arithmetic both date pickers share: local dates at midnight, months as their first
 * day, and the range a request allows.
 */
import type { DatePickerMode } from './types';

/** The local date of `date`, at midnight. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The first day of the local month of `date`, at midnight. */
export function firstOfMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

/** What a picker answers for a chosen date: its day, or in month mode its month's first day. */
export function pickedDate(date: Date, mode: DatePickerMode): Date {
  return mode === 'month' ? firstOfMonth(date) : startOfDay(date);
}

/** The day the picker opens on: the initial date's day, moved into the range of days. */
export function openingDay(initial: Date, first: Date, last: Date): Date {
  const day = startOfDay(initial).getTime();
  const low = startOfDay(first).getTime();
  const high = Math.max(low, startOfDay(last).getTime());
  return new Date(Math.min(high, Math.max(low, day)));
}

/** The number of days of a month (0 = January). */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/** Months counted from year 0, so that months compare as numbers. */
function monthIndex(year: number, month: number): number {
  return year * 12 + month;
}

/** Whether some day of the month lies between the first and last dates. */
export function isMonthInRange(year: number, month: number, first: Date, last: Date): boolean {
  const index = monthIndex(year, month);
  return index >= monthIndex(first.getFullYear(), first.getMonth()) && index <= monthIndex(last.getFullYear(), last.getMonth());
}

/** Whether the day lies between the first and last dates (by day). */
export function isDayInRange(year: number, month: number, day: number, first: Date, last: Date): boolean {
  const time = new Date(year, month, day).getTime();
  return time >= startOfDay(first).getTime() && time <= startOfDay(last).getTime();
}
