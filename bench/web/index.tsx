/**
 * The benchmark build of the web app. It starts the app exactly as the app's own entry does, through
 * `main()` (src/main.tsx) and the start-up sequence (src/startup.ts), on the embedded local
 * backend, and adds only what the measurements need, on the new backend before anything reads:
 *
 *   ?seedPosts=N      N more approved posts (bodies of about 5 KB, pictures and a document each),
 *                     older than the seed's own, so that page 0 holds 80 posts and a page 1 exists
 *   ?edition=K        one of those posts changed (its view count), so that the published front
 *                     page differs from a stored copy and the app gets a 200 instead of a 304
 *   ?seedEarnings=N   N post earnings and N watch earnings of the seed creator, all this month
 *   ?seedMoney=N      N money records (up to 20,000) spread over the collections the financial
 *                     statement sums: tips, post sales, approved withdrawals, referral rewards and
 *                     view earnings
 *   ?seedVideos=N     N creator videos of the seed administrator, newer than the seed's own
 *   ?seedErrorLogs=N  N more reports in the application error log (up to 5000), newest first
 *   ?seedUsers=N      N more user profiles ("Bench User 0001", ...), for the admin area's users tab
 *   ?signInAs=reader  signs a seed account in (kept across reloads, as the app keeps it)
 *   window.__feedBench.reads()  every document read the app makes, from the very first one,
 *                     counted as Cloud Firestore bills them
 *   window.__feedBench.openListeners(path)  the listeners the app has open on a path
 *
 * The seed is written again with times fixed for the day, so that the published front page (and
 * its entity tag) stays the same across reloads, as the real document does between publications.
 */
import coast from '../../assets/seed/coast.png';
import harbour from '../../assets/seed/harbour.png';
import loaf from '../../assets/seed/loaf.png';
import market from '../../assets/seed/market.png';
import railway from '../../assets/seed/railway.png';
import { main } from '../../src/main';
import { bundledImageAddress } from '../../src/platform/bundled_image';
import type { LocalBackend } from '../../src/platform/backend/local';
import type { Backend } from '../../src/platform/backend/types';
import type { HttpClient } from '../../src/platform/device/types';
import { writeBenchEarnings } from './bench_earnings';
import { writeBenchMoney } from './bench_money';
import { writeBenchVideos } from './bench_videos';
import { writeBenchErrorLogs } from './bench_error_logs';
import { benchPostId, writeBenchComments, writeBenchPosts } from './bench_posts';
import { writeBenchUsers } from './bench_users';
import { countingDatabase, ReadCounter } from './read_counter';

const DAY = 86_400_000;

declare global {
  interface Window {
    __feedBench?: {
      reads: () => unknown[];
      resetReads: () => void;
      /** The listeners the app has open on a path and the paths under it. */
      openListeners: (path: string) => number;
      /** The status of each answer of the front-page address, in order. */
      frontPageStatuses: number[];
      /** When the bundle's entry ran, and when the backend was created (ms since navigation). */
      entryAt: number;
      backendCreatedAt: number;
      /** Milliseconds this build spent writing its own posts and signing in (the app does not). */
      benchSetupMs: number;
      /** Milliseconds the embedded web site spent publishing the front page (the server's share of a GET). */
      frontPageServerMs: number;
    };
  }
}

function wholeParam(params: URLSearchParams, name: string, max = 5000): number {
  const value = Number(params.get(name) ?? '0');
  return Number.isInteger(value) && value > 0 ? Math.min(value, max) : 0;
}

const counter = new ReadCounter();
const bench: NonNullable<Window['__feedBench']> = {
  reads: () => [...counter.all()],
  resetReads: () => counter.reset(),
  openListeners: (path) => counter.openListeners(path),
  frontPageStatuses: [],
  entryAt: performance.now(),
  backendCreatedAt: 0,
  benchSetupMs: 0,
  frontPageServerMs: 0,
};
window.__feedBench = bench;

function recording(client: HttpClient): HttpClient {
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

async function prepareBackend(backend: Backend): Promise<Backend> {
  bench.backendCreatedAt = performance.now();
  if (backend.kind !== 'local') throw new Error('The benchmark build runs on the local backend.');
  const local = backend as LocalBackend;
  // The module the app has just loaded the backend from: no chunk of its own is fetched here.
  const { localSeedPassword, SEED, seedDatabase } = await import('../../src/platform/backend/local');
  const params = new URLSearchParams(window.location.search);
  await local.ready;
  const today = Math.floor(Date.now() / DAY) * DAY;
  await seedDatabase(local.db, today);
  const extra = wholeParam(params, 'seedPosts');
  if (extra > 0) {
    const images = [coast, harbour, loaf, market, railway]
      .map((asset) => bundledImageAddress(asset))
      .filter((url): url is string => url !== null);
    await writeBenchPosts(local.db, extra, { newestApprovedAt: today - 10 * DAY, images });
    const edition = wholeParam(params, 'edition');
    if (edition > 0) await local.db.collection('posts').doc(benchPostId(1)).update({ viewCount: 100_000 + edition });
  }
  const errorLogs = wholeParam(params, 'seedErrorLogs');
  if (errorLogs > 0) await writeBenchErrorLogs(local.db, errorLogs, today - DAY);
  const users = wholeParam(params, 'seedUsers');
  if (users > 0) await writeBenchUsers(local.db, users);
  // The newest post on the front page gets a few comments, for the comments screen's reads.
  const newest = await local.db.collection('posts').where('isApproved', '==', true).orderBy('approvedAt', 'desc').limit(1).get();
  const first = newest.docs[0];
  if (first) await writeBenchComments(local.db, first.id, 6, today);

  const earnings = wholeParam(params, 'seedEarnings');
  if (earnings > 0) await writeBenchEarnings(local.db, earnings, SEED.users.creator.uid, Date.now());
  const videos = wholeParam(params, 'seedVideos');
  if (videos > 0) await writeBenchVideos(local.db, videos, SEED.users.admin, Date.now());

  const money = wholeParam(params, 'seedMoney', 20_000);
  if (money > 0) {
    const people = Object.values(SEED.users).map((user) => user.uid);
    await writeBenchMoney(local.db, money, people, Date.now());
  }

  const account = params.get('signInAs');
  if (account !== null && account in SEED.users) {
    const seedUser = SEED.users[account as keyof typeof SEED.users];
    await local.auth.signInWithEmailAndPassword(seedUser.email, localSeedPassword());
  }
  bench.benchSetupMs = performance.now() - bench.backendCreatedAt;
  // From here on every read the app makes is counted; the embedded web site's reads of the
  // published front page are the server's, not the app's.
  return {
    ...local,
    db: countingDatabase(local.db, counter),
    frontPageHttp: (inner: HttpClient, url: string) => recording(local.frontPageHttp(inner, url)),
  } as LocalBackend;
}

void main({ prepareBackend });
