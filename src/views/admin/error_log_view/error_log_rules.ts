/**
 * What a report row of the error log shows. Reports come from every copy of the app, old ones
 * and foreign ones too, so any field may hold a secret: every text shown (and so every text that
 * can be copied, the stack trace included) has been through `redactSecrets`.
 */
import type { AppErrorLogEntry } from '../../../models/app_error_log_entry';
import { redactSecrets } from '../../../platform/hooks/redaction';

export const TIME_UNAVAILABLE = 'Time unavailable';

const two = (n: number) => String(n).padStart(2, '0');

/** The local time as year-month-day hour:minute ("2025-03-07 09:05"), or "Time unavailable". */
export function formatLogTime(time: Date | null): string {
  if (time === null || Number.isNaN(time.getTime())) return TIME_UNAVAILABLE;
  return `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())} ${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** What a report's row shows folded: its title and the line below it. */
export interface ErrorLogRowTexts {
  readonly title: string;
  readonly subtitle: string;
}

/** What a report's row shows unfolded; `context` and `stackTrace` are null when the report has none. */
export interface ErrorLogFieldTexts {
  readonly type: string;
  readonly location: string;
  readonly context: string | null;
  readonly user: string;
  readonly platform: string;
  readonly stackTrace: string | null;
}

/** The field's text, or the fallback when it is empty; then cleaned of secrets. */
function shown(text: string, fallback: string): string {
  return redactSecrets(text === '' ? fallback : text);
}

const userOf = (entry: AppErrorLogEntry) => shown(entry.userId, 'Guest / signed out');
const platformOf = (entry: AppErrorLogEntry) => shown(entry.platform, 'unknown');

export function errorLogRowTexts(entry: AppErrorLogEntry): ErrorLogRowTexts {
  return {
    title: shown(entry.message, 'Unknown error'),
    subtitle: `${formatLogTime(entry.createdAt)} • ${platformOf(entry)} • ${userOf(entry)}`,
  };
}

/** Worked out only when a row is unfolded: the stack trace is the longest text to clean. */
export function errorLogFieldTexts(entry: AppErrorLogEntry): ErrorLogFieldTexts {
  const type = entry.code === '' ? entry.errorType || 'Error' : `${entry.errorType || 'Error'} (${entry.code})`;
  return {
    type: redactSecrets(type),
    location: shown(entry.location, 'Location unavailable'),
    context: entry.context === '' ? null : redactSecrets(entry.context),
    user: userOf(entry),
    platform: platformOf(entry),
    stackTrace: entry.stackTrace === '' ? null : redactSecrets(entry.stackTrace),
  };
}
