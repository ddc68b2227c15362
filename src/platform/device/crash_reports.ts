import { InMemoryCrashReports } from './in_memory_crash_reports';
import type { CrashReports } from './types';

/** The web build has no Crashlytics: reports go to the console. */
export const crashReports: CrashReports = new InMemoryCrashReports();
