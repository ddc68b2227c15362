/** Options of the `firebase` backend: the project's web app configuration and, for tests and
 * local runs, where the emulators listen. */
export interface FirebaseEmulatorOptions {
  /** Host name or address the emulators listen on, e.g. "127.0.0.1". */
  host: string;
  firestorePort: number;
  authPort: number;
  functionsPort: number;
}

export interface FirebaseBackendOptions {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  appId: string;
  messagingSenderId?: string;
  storageBucket?: string;
  /** Point every service at the local emulators instead of the project. */
  emulators?: FirebaseEmulatorOptions;
  /** Name of the SDK app; each backend gets a fresh one unless named. */
  appName?: string;
}
