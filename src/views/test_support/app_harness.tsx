/** A whole app on a fresh local backend for component tests: real services and controllers. */
import { render } from '@testing-library/react-native';

import { AuthController } from '../../controllers/auth_controller';
import { FeedController } from '../../controllers/feed_controller';
import { WalletController } from '../../controllers/wallet_controller';
import { createLocalBackend, type LocalBackend } from '../../platform/backend/local';
import type { DocumentData } from '../../platform/backend/types';
import type { Preferences } from '../../platform/device/types';
import { QuillhavenApp } from '../../quillhaven_app';
import { FirestoreContentService } from '../../services/content_service';
import { FirestoreWalletService } from '../../services/wallet_service';
import { type AppOpenAdsFactory, type AppServices, noAppOpenAds } from '../app_services_scope';

export const TEST_PASSWORD = 'secret-pass';

/** A preferences store in memory. */
export function memoryPreferences(): Preferences & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    getString: async (key) => values.get(key) ?? null,
    setString: async (key, value) => {
      values.set(key, value);
    },
    remove: async (key) => {
      values.delete(key);
    },
  };
}

export interface HarnessOptions {
  createAppOpenAds?: AppOpenAdsFactory;
  openUrl?: (url: string) => Promise<boolean>;
}

export function createHarness(options: HarnessOptions = {}) {
  const backend: LocalBackend = createLocalBackend({ handlers: true });
  const preferences = memoryPreferences();
  const functions = backend.functions();
  const walletService = new FirestoreWalletService(backend.db, functions, backend.auth);
  const contentService = new FirestoreContentService(backend.db, functions, backend.auth);
  const authController = new AuthController(backend.auth, walletService, {
    db: backend.db,
    functions,
    preferences,
    debugLog: () => undefined,
  });
  const feedController = new FeedController(contentService);
  const walletController = new WalletController(walletService);
  const openUrl = jest.fn(options.openUrl ?? (async () => true));
  const services: AppServices = {
    backend,
    preferences,
    urlLauncher: { open: openUrl },
    createAppOpenAds: options.createAppOpenAds ?? noAppOpenAds,
    localTools: null,
  };

  return {
    backend,
    preferences,
    openUrl,
    authController,
    feedController,
    walletController,
    services,
    /** Creates a verified account with a profile document and signs it in. */
    async signInAs(profile: DocumentData & { uid: string }) {
      const email = `${profile.uid}@example.com`;
      await backend.authStore.createUser({ uid: profile.uid, email, password: TEST_PASSWORD, emailVerified: true });
      await backend.db.doc(`users/${profile.uid}`).set({ displayName: profile.uid, email, ...profile });
      await backend.auth.signInWithEmailAndPassword(email, TEST_PASSWORD);
    },
    renderApp() {
      return render(
        <QuillhavenApp
          authController={authController}
          feedController={feedController}
          walletController={walletController}
          services={services}
        />,
      );
    },
  };
}
