/**
 * A few reports in the application error log of the local seed, as copies of the app write them
 * (see the error-log service): a refused database write of the creator, an uncaught type error of
 * the reader with its stack, a signed-out failure on the web, and one written by an older copy of
 * the app that still carried a bearer token in its text, which the staff viewer shows redacted.
 */
import type { Database, WriteBatch } from '../types';
import { Timestamp } from '../values';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

interface SeedReport {
  message: string;
  errorType: string;
  code: string | null;
  context: string;
  location: string;
  stackTrace: string;
  userId: string | null;
  platform: string;
  ago: number;
}

export const SEED_ERROR_LOG_IDS = ['seed-error-1', 'seed-error-2', 'seed-error-3', 'seed-error-4'] as const;

function reports(users: { creator: string; reader: string }): SeedReport[] {
  return [
    {
      message: 'Missing or insufficient permissions.',
      errorType: 'BackendError',
      code: 'permission-denied',
      context: 'Content action',
      location: 'at FirestoreContentService.updatePost (src/services/content_service.ts:402:11)',
      stackTrace: [
        'BackendError: Missing or insufficient permissions.',
        '    at FirestoreContentService.updatePost (src/services/content_service.ts:402:11)',
        '    at FeedController.run (src/controllers/feed_controller.ts:72:13)',
      ].join('\n'),
      userId: users.creator,
      platform: 'android',
      ago: 25 * MINUTE,
    },
    {
      message: "TypeError: Cannot read properties of undefined (reading 'title')",
      errorType: 'TypeError',
      code: null,
      context: 'Uncaught asynchronous error',
      location: 'at PostCard (src/widgets/post_card.tsx:88:24)',
      stackTrace: [
        "TypeError: Cannot read properties of undefined (reading 'title')",
        '    at PostCard (src/widgets/post_card.tsx:88:24)',
        '    at renderWithHooks (node_modules/react-dom/cjs/react-dom.development.js:15486:18)',
      ].join('\n'),
      userId: users.reader,
      platform: 'android',
      ago: 3 * HOUR,
    },
    {
      message: 'Failed to fetch',
      errorType: 'TypeError',
      code: null,
      context: 'Front page cache refresh',
      location: 'at fetchFrontPage (src/services/front_page_cache_service.ts:141:9)',
      stackTrace: '',
      userId: null,
      platform: 'web',
      ago: 20 * HOUR,
    },
    {
      message: 'Request to the wallet failed: Authorization: Bearer seedtoken.A1b2C3d4.E5f6',
      errorType: 'BackendError',
      code: 'unavailable',
      context: 'Wallet action',
      location: 'Location unavailable',
      stackTrace: 'BackendError: unavailable\n    at request (index.android.bundle:1:20471) Bearer seedtoken.A1b2C3d4.E5f6',
      userId: users.reader,
      platform: 'android',
      ago: 4 * 24 * HOUR,
    },
  ];
}

export function seedErrorLogs(batch: WriteBatch, db: Database, now: number, users: { creator: string; reader: string }): void {
  reports(users).forEach((report, i) => {
    const { ago, ...fields } = report;
    batch.set(db.collection('appErrorLogs').doc(SEED_ERROR_LOG_IDS[i]!), { ...fields, createdAt: Timestamp.fromMillis(now - ago) });
  });
}
