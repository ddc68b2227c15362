import { createFirebaseBackend } from './firebase';
import { firebaseOptionsFromEnv, readFirebaseEnv, type FirebaseEnv } from './firebase/config';
import { createLocalBackend } from './local';
import { preferences } from '../device/preferences';
import type { Backend } from './types';

/**
 * The backend the app runs on: Firebase when its options are configured in the build
 * environment (EXPO_PUBLIC_FIREBASE_*), else the embedded local backend with its seed data.
 */
export function createBackend(env: FirebaseEnv = readFirebaseEnv()): Backend {
  const options = firebaseOptionsFromEnv(env);
  if (options) return createFirebaseBackend(options);
  // The device's preferences keep the local sign-in across reloads.
  return createLocalBackend({ seed: true, storage: preferences });
}
