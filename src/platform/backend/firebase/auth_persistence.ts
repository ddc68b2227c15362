/**
 * Web (and tests): the SDK's default persistence — IndexedDB in the browser, memory in Node.
 * Android has its own twin in auth_persistence.native.ts.
 */
import type { FirebaseApp } from 'firebase/app';
import { getAuth, type Auth } from 'firebase/auth';

export function createSdkAuth(app: FirebaseApp): Auth {
  return getAuth(app);
}
