/** The day and time arithmetic both pickers share: local days at midnight and the range a request allows. */

/** The local day of `date`, at midnight. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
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

/** Whether the day lies between the first and last dates (by day). */
export function isDayInRange(year: number, month: number, day: number, first: Date, last: Date): boolean {
  const time = new Date(year, month, day).getTime();
  return time >= startOfDay(first).getTime() && time <= startOfDay(last).getTime();
}

/** Whether some day of the month lies between the first and last dates. */
export function isMonthInRange(year: number, month: number, first: Date, last: Date): boolean {
  const index = year * 12 + month;
  return index >= first.getFullYear() * 12 + first.getMonth() && index <= last.getFullYear() * 12 + last.getMonth();
}

/** A typed hour (0 to 23) or minute (0 to 59): one or two digits in range, else null. */
export function clockNumber(text: string, max: number): number | null {
  const trimmed = text.trim();
  if (!/^\d{1,2}$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return value <= max ? value : null;
}

/** Two digits: 9 gives "09". */
export function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}
