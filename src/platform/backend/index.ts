import { firebaseOptionsFromEnv, readFirebaseEnv, type FirebaseEnv } from './firebase/config';
import { preferences } from '../device/preferences';
import type { Backend } from './types';

/**
 * The backend the app runs on: Firebase when its options are configured in the build
 * environment (EXPO_PUBLIC_FIREBASE_*), else the embedded local backend with its seed data.
 *
 * Each adapter is loaded only when it is the one chosen: the web build keeps the Firebase SDK and
 * the local backend (with its seed and its stand-ins for the callable functions) in chunks of
 * their own, and a run fetches only its own (the Android bundle holds both either way).
 */
export async function createBackend(env: FirebaseEnv = readFirebaseEnv()): Promise<Backend> {
  const options = firebaseOptionsFromEnv(env);
  if (options) {
    const { createFirebaseBackend } = await import('./firebase');
    return createFirebaseBackend(options);
  }
  const { createLocalBackend } = await import('./local');
  // The device's preferences keep the local sign-in across reloads.
  return createLocalBackend({ seed: true, storage: preferences });
}
