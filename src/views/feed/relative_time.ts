/** The age of a comment as the conversation shows it: "now", minutes, hours, days, then its date. */

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * "now" under a minute (also for a time in the future), then whole minutes ("5m"), hours ("3h")
 * and days ("6d", rounded down), and from 7 days on the day/month/year of `createdAt` without
 * leading zeros ("3/7/2025").
 */
export function relativeTime(createdAt: Date, now: Date = new Date()): string {
  const age = now.getTime() - createdAt.getTime();
  if (age < MINUTE) return 'now';
  if (age < HOUR) return `${Math.floor(age / MINUTE)}m`;
  if (age < DAY) return `${Math.floor(age / HOUR)}h`;
  if (age < 7 * DAY) return `${Math.floor(age / DAY)}d`;
  return `${createdAt.getDate()}/${createdAt.getMonth() + 1}/${createdAt.getFullYear()}`;
}
