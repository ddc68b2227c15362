import { getCrashlytics, log, recordError, setCrashlyticsCollectionEnabled } from '@react-native-firebase/crashlytics';

import type { CrashReports } from './types';

function asError(error: unknown): Error {
  if (error instanceof Error) return error;
  return new Error(typeof error === 'string' ? error : String(error));
}

/**
 * Firebase Crashlytics. Crashlytics records JavaScript errors as non-fatal; a fatal report is
 * marked by its log line and its error name.
 */
export const crashReports: CrashReports = {
  async setCollectionEnabled(enabled) {
    await setCrashlyticsCollectionEnabled(getCrashlytics(), enabled);
  },
  async recordError(error, { fatal, reason }) {
    const crashlytics = getCrashlytics();
    if (reason) log(crashlytics, reason);
    const cause = asError(error);
    recordError(crashlytics, cause, fatal ? `Fatal ${cause.name}` : cause.name);
  },
};
