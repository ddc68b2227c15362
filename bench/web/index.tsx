/**
 * The benchmark build of the web app: the app's own root on the embedded local backend, as the
 * local run starts it, with three additions for the measurements only:
 *
 *   ?seedPosts=N      N more approved posts, older than the seeded dozen
 *   ?signInAs=reader  signs a seed account in before the root starts (kept across reloads)
 *   window.__feedBench.reads()  the document reads the app made, counted as Firestore bills them
 *   window.__feedBench.openListeners(path)  the listeners the app has open on a path
 *
 * The seed is written with times fixed for the day, so that the published front page (and its
 * entity tag) stays the same across reloads, as the real document does between publications.
 */
import { registerRootComponent } from 'expo';

import { AuthController } from '../../src/controllers/auth_controller';
import { FeedController } from '../../src/controllers/feed_controller';
import { WalletController } from '../../src/controllers/wallet_controller';
import { createLocalBackend } from '../../src/platform/backend/local';
import { createLocalFrontPageHttpClient } from '../../src/platform/backend/local/handlers/front_page';
import { localSeedPassword, SEED, seedDatabase } from '../../src/platform/backend/local/seed';
import type { Backend } from '../../src/platform/backend/types';
import { http as deviceHttp } from '../../src/platform/device/http';
import type { HttpClient } from '../../src/platform/device/types';
import { preferences } from '../../src/platform/device/preferences';
import { urlLauncher } from '../../src/platform/device/url_launcher';
import { QuillhavenApp } from '../../src/quillhaven_app';
import { AppErrorLogService } from '../../src/services/app_error_log_service';
import { FirestoreContentService } from '../../src/services/content_service';
import { ErrorMessageService } from '../../src/services/error_message_service';
import { frontPageUrl } from '../../src/services/front_page_cache_service';
import { FirestoreWalletService } from '../../src/services/wallet_service';
import { type AppServices, noAppOpenAds } from '../../src/views/app_services_scope';
import { seedFeedPosts } from '../../src/views/feed/test_support/feed_seed';
import { countingDatabase, ReadCounter } from './read_counter';

const DAY = 86_400_000;

declare global {
  interface Window {
    __feedBench?: {
      ready: boolean;
      reads: () => unknown[];
      resetReads: () => void;
      /** The listeners the app has open now on the path and the paths under it. */
      openListeners: (path: string) => number;
      /** The status of each answer of the front-page address, in order. */
      frontPageStatuses: number[];
      /** Milliseconds the embedded backend spent starting and seeding before the root started. */
      backendStartMs: number;
      /** Milliseconds the embedded web site spent publishing the front page (the server's share of a GET). */
      frontPageServerMs: number;
    };
  }
}

function wholeParam(params: URLSearchParams, name: string): number {
  const value = Number(params.get(name) ?? '0');
  return Number.isInteger(value) && value > 0 ? Math.min(value, 5000) : 0;
}

function recording(client: HttpClient, bench: { frontPageStatuses: number[]; frontPageServerMs: number }): HttpClient {
  return {
    async get(url, options) {
      const started = performance.now();
      const response = await client.get(url, options);
      bench.frontPageServerMs += performance.now() - started;
      bench.frontPageStatuses.push(response.status);
      return response;
    },
  };
}

async function start(): Promise<void> {
  const started = performance.now();
  const params = new URLSearchParams(window.location.search);
  const counter = new ReadCounter();
  const bench = {
    ready: false,
    reads: () => [...counter.all()],
    resetReads: () => counter.reset(),
    openListeners: (path: string) => counter.openListeners(path),
    frontPageStatuses: [] as number[],
    backendStartMs: 0,
    frontPageServerMs: 0,
  };
  window.__feedBench = bench;

  const local = createLocalBackend({ seed: true, storage: preferences });
  await local.ready;
  const today = Math.floor(Date.now() / DAY) * DAY;
  await seedDatabase(local.db, today);
  const extra = wholeParam(params, 'seedPosts');
  if (extra > 0) await seedFeedPosts(local.db, extra, { newestApprovedAt: today - 10 * DAY, idPrefix: 'bench-post-' });

  const account = params.get('signInAs');
  if (account !== null && account in SEED.users) {
    const seedUser = SEED.users[account as keyof typeof SEED.users];
    await local.auth.signInWithEmailAndPassword(seedUser.email, localSeedPassword());
  }

  // The app reads through the counter; the published front page is the web site's read, not the app's.
  const db = countingDatabase(local.db, counter);
  const backend: Backend = { kind: 'local', db, auth: local.auth, functions: (region) => local.functions(region) };
  const functions = backend.functions();
  AppErrorLogService.configure(db, () => local.auth.currentUser?.uid ?? null);
  await ErrorMessageService.start(db);
  const walletService = new FirestoreWalletService(db, functions, local.auth);
  const contentService = new FirestoreContentService(db, functions, local.auth);
  const authController = new AuthController(local.auth, walletService, { db, functions, preferences });
  const services: AppServices = {
    backend,
    preferences,
    urlLauncher,
    createAppOpenAds: noAppOpenAds,
    localTools: null,
    http: recording(createLocalFrontPageHttpClient({ db: local.db, inner: deviceHttp, url: frontPageUrl() }), bench),
  };
  counter.reset();
  bench.backendStartMs = performance.now() - started;
  bench.ready = true;
  registerRootComponent(() => (
    <QuillhavenApp
      authController={authController}
      feedController={new FeedController(contentService)}
      walletController={new WalletController(walletService)}
      services={services}
    />
  ));
}

void start();
