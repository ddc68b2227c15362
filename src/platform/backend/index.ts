import { createFirebaseBackend } from './firebase';
import { firebaseOptionsFromEnv } from './firebase/config';
import { createLocalBackend } from './local';
import type { Backend } from './types';

/**
 * The build environment's backend settings. Each variable is named in full so that the bundler
 * inlines its value; an unset variable reads as undefined.
 */
function buildEnvironment(): Record<string, string | undefined> {
  return {
    EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    EXPO_PUBLIC_LOCAL_SEED_PASSWORD: process.env.EXPO_PUBLIC_LOCAL_SEED_PASSWORD,
  };
}

/**
 * The backend the app runs on: Firebase when its options are configured in the build
 * environment, else the embedded local backend with its seed data.
 */
export function createBackend(env: Record<string, string | undefined> = buildEnvironment()): Backend {
  const options = firebaseOptionsFromEnv(env);
  if (options) return createFirebaseBackend(options);
  return createLocalBackend({ seed: true });
}
