/**
 * The `firebase` backend: Firestore, Auth and callable Functions through the Firebase JS SDK,
 * against the real project or the local emulators.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions } from 'firebase/functions';

import { DEFAULT_FUNCTIONS_REGION, type Backend, type Functions } from '../types';
import { FirebaseAuth } from './auth';
import { createSdkAuth } from './auth_persistence';
import { FirebaseDatabase } from './database';
import { FirebaseFunctions } from './functions';
import type { FirebaseBackendOptions } from './options';

export type { FirebaseBackendOptions, FirebaseEmulatorOptions } from './options';

export interface FirebaseBackend extends Backend {
  readonly kind: 'firebase';
  /** Stops listeners and connections and releases the SDK app. */
  dispose(): Promise<void>;
}

let appCounter = 0;

export function createFirebaseBackend(options: FirebaseBackendOptions): FirebaseBackend {
  const app: FirebaseApp = initializeApp(
    {
      apiKey: options.apiKey,
      authDomain: options.authDomain,
      projectId: options.projectId,
      appId: options.appId,
      messagingSenderId: options.messagingSenderId,
      storageBucket: options.storageBucket,
    },
    options.appName ?? `quillhaven-${++appCounter}`,
  );
  const emulators = options.emulators;

  const firestore = getFirestore(app);
  const sdkAuth = createSdkAuth(app);
  if (emulators) {
    connectFirestoreEmulator(firestore, emulators.host, emulators.firestorePort);
    connectAuthEmulator(sdkAuth, `http://${hostForUrl(emulators.host)}:${emulators.authPort}`, {
      disableWarnings: true,
    });
  }

  const db = new FirebaseDatabase(firestore);
  const auth = new FirebaseAuth(sdkAuth);
  const regions = new Map<string, Functions>();

  return {
    kind: 'firebase',
    db,
    auth,
    functions(region: string = DEFAULT_FUNCTIONS_REGION): Functions {
      let functions = regions.get(region);
      if (!functions) {
        const sdkFunctions = getFunctions(app, region);
        if (emulators) connectFunctionsEmulator(sdkFunctions, emulators.host, emulators.functionsPort);
        functions = new FirebaseFunctions(region, sdkFunctions);
        regions.set(region, functions);
      }
      return functions;
    },
    dispose: () => deleteApp(app),
  };
}

/** IPv6 literals need brackets inside a URL. */
function hostForUrl(host: string): string {
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

export { firebaseOptionsFromEnv, readFirebaseEnv, type FirebaseEnv } from './config';
