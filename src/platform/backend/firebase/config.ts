/**
 * Backend options from the build environment. They are never kept in the repository.
 *
 * The options are complete when EXPO_PUBLIC_FIREBASE_API_KEY, _PROJECT_ID and _APP_ID are all
 * set. For the local emulators EXPO_PUBLIC_FIREBASE_EMULATOR_HOST and a "demo-" project id are
 * enough: the emulators accept any API key and app id, so placeholders stand in for them
 * (a "demo-" project can never reach a real one). Without either, the app runs on the
 * local backend (the caller gets null).
 */
import { ArgumentError } from '../../errors';
import type { FirebaseBackendOptions } from './options';

export interface FirebaseEnv {
  EXPO_PUBLIC_FIREBASE_API_KEY?: string;
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN?: string;
  EXPO_PUBLIC_FIREBASE_PROJECT_ID?: string;
  EXPO_PUBLIC_FIREBASE_APP_ID?: string;
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID?: string;
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET?: string;
  EXPO_PUBLIC_FIREBASE_EMULATOR_HOST?: string;
  EXPO_PUBLIC_FIREBASE_FIRESTORE_EMULATOR_PORT?: string;
  EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_PORT?: string;
  EXPO_PUBLIC_FIREBASE_FUNCTIONS_EMULATOR_PORT?: string;
}

/**
 * The build environment's values. Expo inlines EXPO_PUBLIC_* variables only where they are
 * written out in full, so each one is named here literally, and only here.
 */
export function readFirebaseEnv(): FirebaseEnv {
  return {
    EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: process.env.EXPO_PUBLIC_FIREBASE_EMULATOR_HOST,
    EXPO_PUBLIC_FIREBASE_FIRESTORE_EMULATOR_PORT: process.env.EXPO_PUBLIC_FIREBASE_FIRESTORE_EMULATOR_PORT,
    EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_PORT: process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_PORT,
    EXPO_PUBLIC_FIREBASE_FUNCTIONS_EMULATOR_PORT: process.env.EXPO_PUBLIC_FIREBASE_FUNCTIONS_EMULATOR_PORT,
  };
}

/** The emulators' usual ports. */
export const DEFAULT_EMULATOR_PORTS = { firestore: 8080, auth: 9099, functions: 5001 } as const;

const EMULATOR_API_KEY = 'emulator-placeholder-key';
const EMULATOR_APP_ID = '1:000000000000:web:0000000000000000';

function value(text: string | undefined): string | undefined {
  const trimmed = text?.trim();
  return trimmed ? trimmed : undefined;
}

function port(name: keyof FirebaseEnv, text: string | undefined, fallback: number): number {
  const given = value(text);
  if (given === undefined) return fallback;
  const n = Number(given);
  if (!/^\d+$/.test(given) || n < 1 || n > 65535) {
    throw new ArgumentError(`${name} must be a port number (1-65535)`, name);
  }
  return n;
}

export function firebaseOptionsFromEnv(env: FirebaseEnv = readFirebaseEnv()): FirebaseBackendOptions | null {
  const apiKey = value(env.EXPO_PUBLIC_FIREBASE_API_KEY);
  const projectId = value(env.EXPO_PUBLIC_FIREBASE_PROJECT_ID);
  const appId = value(env.EXPO_PUBLIC_FIREBASE_APP_ID);
  const emulatorHost = value(env.EXPO_PUBLIC_FIREBASE_EMULATOR_HOST);

  const complete = apiKey !== undefined && projectId !== undefined && appId !== undefined;
  const demoOnEmulators = emulatorHost !== undefined && projectId !== undefined && projectId.startsWith('demo-');
  if (!complete && !demoOnEmulators) return null;

  const options: FirebaseBackendOptions = {
    apiKey: apiKey ?? EMULATOR_API_KEY,
    projectId: projectId as string,
    appId: appId ?? EMULATOR_APP_ID,
  };
  const authDomain = value(env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN);
  const messagingSenderId = value(env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID);
  const storageBucket = value(env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET);
  if (authDomain) options.authDomain = authDomain;
  if (messagingSenderId) options.messagingSenderId = messagingSenderId;
  if (storageBucket) options.storageBucket = storageBucket;

  if (emulatorHost) {
    options.emulators = {
      host: emulatorHost,
      firestorePort: port(
        'EXPO_PUBLIC_FIREBASE_FIRESTORE_EMULATOR_PORT',
        env.EXPO_PUBLIC_FIREBASE_FIRESTORE_EMULATOR_PORT,
        DEFAULT_EMULATOR_PORTS.firestore,
      ),
      authPort: port(
        'EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_PORT',
        env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_PORT,
        DEFAULT_EMULATOR_PORTS.auth,
      ),
      functionsPort: port(
        'EXPO_PUBLIC_FIREBASE_FUNCTIONS_EMULATOR_PORT',
        env.EXPO_PUBLIC_FIREBASE_FUNCTIONS_EMULATOR_PORT,
        DEFAULT_EMULATOR_PORTS.functions,
      ),
    };
  }
  return options;
}
