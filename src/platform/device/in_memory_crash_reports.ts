import type { CrashReports } from './types';

export interface RecordedCrashReport {
  readonly error: unknown;
  readonly fatal: boolean;
  readonly reason?: string;
}

/** Crash reports kept in memory and echoed to the console: the web build's stand-in and the tests' fake. */
export class InMemoryCrashReports implements CrashReports {
  collectionEnabled = true;
  readonly reports: RecordedCrashReport[] = [];

  constructor(private readonly echo: boolean = true) {}

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }

  async recordError(error: unknown, options: { fatal: boolean; reason?: string }): Promise<void> {
    if (!this.collectionEnabled) return;
    this.reports.push({ error, fatal: options.fatal, reason: options.reason });
    if (this.echo) {
      console.warn(`Crash report${options.fatal ? ' (fatal)' : ''}${options.reason ? `: ${options.reason}` : ''}`, error);
    }
  }
}
