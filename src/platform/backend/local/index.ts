/**
 * The embedded `local` backend: database, auth store and callable functions in process.
 *
 *   const backend = createLocalBackend({ seed: true });
 *   backend.db.collection('posts').where('isApproved', '==', true).onSnapshot(...);
 *   backend.registry.register('tipPost', (data, { auth, db }) => ...);
 *   backend.authStore.latestCode('reader@quillhaven.local', 'verifyEmail');
 *
 * Everything is in memory and starts empty (or with the seed data, seed.ts) at each creation.
 */
import type { HttpClient, Preferences } from '../../device/types';
import { DEFAULT_FUNCTIONS_REGION } from '../types';
import type { Backend, Functions } from '../types';

import { LocalAuth, LocalAuthStore } from './auth';
import { CallableRegistry } from './callable_registry';
import { LocalFunctions } from './functions';
import { registerLocalHandlers } from './handlers';
import { registerAccountDeletion } from './handlers/account_deletion';
import { registerCounterTriggers } from './handlers/counters';
import { createLocalFrontPageHttpClient } from './handlers/front_page';
import { startPostNotificationSender } from './handlers/post_notifications';
import { localSeedPassword, seedAccounts, seedDatabase } from './seed';
import { TriggeredLocalDatabase } from './triggers';

export interface LocalBackendOptions {
  /** Write the seed data and create the seed accounts (default false). */
  readonly seed?: boolean;
  /** The seed accounts' password; default: the EXPO_PUBLIC_LOCAL_SEED_PASSWORD setting or "quillhaven-local". */
  readonly seedPassword?: string;
  /**
   * Register the app's local stand-ins for the callable functions, the counter triggers and the
   * account deletion and the sender of queued post notifications (handlers/); default: the value of `seed`.
   */
  readonly handlers?: boolean;
  /** Keeps the signed-in uid across reloads (the web app's preferences). */
  readonly storage?: Preferences;
}

export interface LocalBackend extends Backend {
  readonly kind: 'local';
  /** The database; its commit triggers keep the backend's counters when the handlers are registered. */
  readonly db: TriggeredLocalDatabase;
  readonly auth: LocalAuth;
  /** Accounts, the outbox of verification and reset codes, and the administrator's helpers. */
  readonly authStore: LocalAuthStore;
  /** Callable handlers by region and name. */
  readonly registry: CallableRegistry;
  /**
   * Resolves once the seed accounts exist. The seed documents are there as soon as
   * createLocalBackend returns; auth operations wait for this themselves.
   */
  readonly ready: Promise<void>;
  functions(region?: string): Functions;
  /**
   * The HTTP client of the local run: the front page at `frontPageUrl` is published by this
   * backend, as the web site publishes it from the real database; every other address goes to
   * `inner`. The site reads the backend's own database, never a wrapper that the app is handed.
   */
  frontPageHttp(inner: HttpClient, frontPageUrl: string): HttpClient;
}

export function createLocalBackend(options: LocalBackendOptions = {}): LocalBackend {
  const db = new TriggeredLocalDatabase();
  const authStore = new LocalAuthStore();
  const registry = new CallableRegistry();
  const seeding = options.seed
    ? Promise.all([seedDatabase(db), seedAccounts(authStore, options.seedPassword ?? localSeedPassword())]).then(
        () => undefined,
      )
    : Promise.resolve();
  const auth = new LocalAuth(authStore, { storage: options.storage, ready: seeding });
  if (options.handlers ?? options.seed) {
    registerLocalHandlers(registry);
    // The seed holds its own counters and is written above, in one commit: the triggers keep
    // the counters from here on.
    registerCounterTriggers(db);
    registerAccountDeletion(db, authStore);
    startPostNotificationSender(db);
  }
  const functionsByRegion = new Map<string, Functions>();
  return {
    kind: 'local',
    db,
    auth,
    authStore,
    registry,
    ready: auth.ready,
    functions(region: string = DEFAULT_FUNCTIONS_REGION): Functions {
      let functions = functionsByRegion.get(region);
      if (!functions) {
        functions = new LocalFunctions(region, registry, db, () => auth.callableContext());
        functionsByRegion.set(region, functions);
      }
      return functions;
    },
    frontPageHttp(inner: HttpClient, frontPageUrl: string): HttpClient {
      return createLocalFrontPageHttpClient({ db, inner, url: frontPageUrl });
    },
  };
}

export type { AccountInfo, NewAccount, OutOfBandKind, OutOfBandMessage } from './auth';
export { LocalAuth, LocalAuthStore } from './auth';
export { CallableRegistry } from './callable_registry';
export type { CallableContext, CallableHandler } from './callable_registry';
export { LocalDatabase, MAX_TRANSACTION_ATTEMPTS } from './database';
export { TriggeredLocalDatabase } from './triggers';
export type { CommitTrigger, CounterStep, CreationHandler, WatchedChange } from './triggers';
export { DEFAULT_LOCAL_SEED_PASSWORD, LOCAL_SEED_PASSWORD_SETTING, localSeedPassword, SEED, seedDatabase } from './seed';
export { SEED_WHEEL } from './seed_wheel';
