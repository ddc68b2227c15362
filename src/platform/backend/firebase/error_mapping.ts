import { BackendError, type BackendServiceName } from '../../errors';
import { authErrorMessage } from '../auth_messages';

/** The SDK's errors carry `name: 'FirebaseError'` and a string `code`. */
export interface SdkErrorLike {
  name: string;
  code: string;
  message: string;
}

export function isSdkError(error: unknown): error is SdkErrorLike {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'FirebaseError' &&
    typeof (error as { code?: unknown }).code === 'string'
  );
}

/** The code as the app knows it: "not-found" for the database and functions, "auth/..." for accounts. */
export function backendCode(service: BackendServiceName, sdkCode: string): string {
  switch (service) {
    case 'auth':
      return sdkCode.startsWith('auth/') ? sdkCode : `auth/${sdkCode}`;
    case 'firestore':
      return sdkCode.replace(/^firestore\//, '');
    case 'functions':
      return sdkCode.replace(/^functions\//, '');
  }
}

/**
 * Any failure of the SDK as a BackendError; a BackendError passes through unchanged. The common
 * account failures get their readable texts (auth_messages.ts) instead of the SDK's
 * "Firebase: Error (auth/...)."
 */
export function toBackendError(service: BackendServiceName, error: unknown): BackendError {
  if (error instanceof BackendError) return error;
  if (isSdkError(error)) {
    const code = backendCode(service, error.code);
    return new BackendError(service, code, service === 'auth' ? authErrorMessage(code, error.message) : error.message);
  }
  const message = error instanceof Error ? error.message : String(error);
  return new BackendError(service, service === 'auth' ? 'auth/internal-error' : 'unknown', message);
}

/** Runs an SDK call, turning whatever it throws or rejects with into a BackendError. */
export async function guard<T>(service: BackendServiceName, run: () => Promise<T> | T): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw toBackendError(service, error);
  }
}

/** The synchronous twin of `guard`, for query building and write staging. */
export function guardSync<T>(service: BackendServiceName, run: () => T): T {
  try {
    return run();
  } catch (error) {
    throw toBackendError(service, error);
  }
}
