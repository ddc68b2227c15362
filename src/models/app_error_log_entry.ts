/**
 * One report of the application error log (`appErrorLogs/<id>`), as the staff viewer reads it.
 * Every copy of the app writes these, old ones included, so nothing is assumed of a field's type:
 * each text field is the value's text, trimmed ('' when absent or of no text form), and the time
 * is there only when it is a timestamp.
 */
import type { DataMap } from './read';
import { timestampToDate } from './read';
import { Timestamp } from '../platform/backend/values';

/** A stored value as text: texts, numbers and flags as written, anything else (absent, maps, lists) none. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value).trim();
  return '';
}

export interface AppErrorLogEntryInit {
  id: string;
  message?: string;
  errorType?: string;
  code?: string;
  context?: string;
  location?: string;
  stackTrace?: string;
  userId?: string;
  platform?: string;
  createdAt?: Date | null;
}

export class AppErrorLogEntry {
  readonly id: string;
  readonly message: string;
  readonly errorType: string;
  readonly code: string;
  readonly context: string;
  readonly location: string;
  readonly stackTrace: string;
  readonly userId: string;
  readonly platform: string;
  /** When the report was written; null when the document holds no timestamp. */
  readonly createdAt: Date | null;

  constructor(init: AppErrorLogEntryInit) {
    this.id = init.id;
    this.message = init.message ?? '';
    this.errorType = init.errorType ?? '';
    this.code = init.code ?? '';
    this.context = init.context ?? '';
    this.location = init.location ?? '';
    this.stackTrace = init.stackTrace ?? '';
    this.userId = init.userId ?? '';
    this.platform = init.platform ?? '';
    this.createdAt = init.createdAt ?? null;
    Object.freeze(this);
  }

  static fromMap(id: string, map: DataMap): AppErrorLogEntry {
    const createdAt = map.createdAt;
    return new AppErrorLogEntry({
      id,
      message: textOf(map.message),
      errorType: textOf(map.errorType),
      code: textOf(map.code),
      context: textOf(map.context),
      location: textOf(map.location),
      stackTrace: textOf(map.stackTrace),
      userId: textOf(map.userId),
      platform: textOf(map.platform),
      createdAt: createdAt instanceof Timestamp ? timestampToDate(createdAt) : null,
    });
  }
}
