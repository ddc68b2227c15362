/** How the staff's campaign screens write times and numbers: local time, digits as the number has them. */

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** The local day: year in full, month and day on two digits ("2025-03-01"). */
export function localDateText(time: Date): string {
  return `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())}`;
}

/** The local day and time to the minute ("2025-03-01 09:05"). */
export function localMinuteText(time: Date): string {
  return `${localDateText(time)} ${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** The local day and time to the millisecond ("2025-03-01 09:05:00.000"). */
export function localLongTimeText(time: Date): string {
  const millis = String(time.getMilliseconds()).padStart(3, '0');
  return `${localMinuteText(time)}:${two(time.getSeconds())}.${millis}`;
}

/** A number in its own digits: 1500, 1500.5, 0.25. */
export function numberText(value: number): string {
  return String(value + 0);
}

/** A number with exactly two decimals: 1500.00. */
export function twoDecimals(value: number): string {
  return (value + 0).toFixed(2);
}
