/**
 * Web (and tests): the account is kept in IndexedDB, else in local storage, as the SDK's own
 * `getAuth` keeps it in a browser, and in memory where neither exists (Node). Auth is initialised
 * without the SDK's pop-up and redirect sign-in, which the app never uses (e-mail and password
 * only): that leaves its iframe and window machinery out of the web build. Android has its own
 * twin in auth_persistence.native.ts.
 */
import type { FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  indexedDBLocalPersistence,
  inMemoryPersistence,
  initializeAuth,
  type Auth,
} from 'firebase/auth';

export function createSdkAuth(app: FirebaseApp): Auth {
  return initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence, inMemoryPersistence] });
}
