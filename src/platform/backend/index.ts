import { firebaseOptionsFromEnv, readFirebaseEnv, type FirebaseEnv } from './firebase/config';
import { createLocalBackend } from './local';
import { preferences } from '../device/preferences';
import type { Backend } from './types';

/**
 * The backend the app runs on: Firebase when its options are configured in the build
 * environment (EXPO_PUBLIC_FIREBASE_*), else the embedded local backend with its seed data.
 *
 * The Firebase adapter, and with it the Firebase SDK, is loaded only when it is configured: the
 * web build keeps it in a chunk of its own that a run on the local backend never fetches (the
 * Android bundle holds it either way).
 */
export async function createBackend(env: FirebaseEnv = readFirebaseEnv()): Promise<Backend> {
  const options = firebaseOptionsFromEnv(env);
  if (options) {
    const { createFirebaseBackend } = await import('./firebase');
    return createFirebaseBackend(options);
  }
  // The device's preferences keep the local sign-in across reloads.
  return createLocalBackend({ seed: true, storage: preferences });
}
