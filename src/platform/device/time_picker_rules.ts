/** The time picker's reading of typed hours and minutes. */

/** A typed hour (max 23) or minute (max 59): one or two digits in range, else null. */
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
