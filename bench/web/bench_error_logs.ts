/**
 * The benchmark's error-log reports: `appErrorLogs` documents as copies of the app write them
 * (the error-log service's fields), each with a message, its context and a stack trace of about
 * 1 KB, one a minute back from `newest`, made from a fixed pattern, so that runs compare.
 */
import type { Database } from '../../src/platform/backend/types';
import { Timestamp } from '../../src/platform/backend/values';

const KINDS = [
  { errorType: 'BackendError', code: 'permission-denied', message: 'Missing or insufficient permissions.', context: 'Content action' },
  { errorType: 'BackendError', code: 'unavailable', message: 'The service is currently unavailable.', context: 'Wallet action' },
  { errorType: 'TypeError', code: null, message: "Cannot read properties of undefined (reading 'title')", context: 'Uncaught asynchronous error' },
  { errorType: 'StateError', code: null, message: 'Bad state: Sign in to continue.', context: 'Handled user-facing error' },
] as const;

const FRAMES = [
  'FirestoreContentService.updatePost (src/services/content_service.ts:402:11)',
  'FeedController.run (src/controllers/feed_controller.ts:72:13)',
  'PostDetailView (src/views/feed/post_detail_view.tsx:188:9)',
  'renderWithHooks (node_modules/react-dom/cjs/react-dom.development.js:15486:18)',
  'mountIndeterminateComponent (node_modules/react-dom/cjs/react-dom.development.js:20103:13)',
  'beginWork (node_modules/react-dom/cjs/react-dom.development.js:21626:16)',
  'performUnitOfWork (node_modules/react-dom/cjs/react-dom.development.js:27465:12)',
  'workLoopSync (node_modules/react-dom/cjs/react-dom.development.js:27424:5)',
  'renderRootSync (node_modules/react-dom/cjs/react-dom.development.js:27399:7)',
  'recoverFromConcurrentError (node_modules/react-dom/cjs/react-dom.development.js:26837:20)',
  'performConcurrentWorkOnRoot (node_modules/react-dom/cjs/react-dom.development.js:26733:22)',
  'workLoop (node_modules/scheduler/cjs/scheduler.development.js:266:34)',
];

/** Writes `count` reports in batches, the newest at `newest` and one a minute older each. */
export async function writeBenchErrorLogs(db: Database, count: number, newest: number): Promise<void> {
  const logs = db.collection('appErrorLogs');
  for (let start = 0; start < count; start += 450) {
    const batch = db.batch();
    for (let i = start; i < Math.min(count, start + 450); i++) {
      const kind = KINDS[i % KINDS.length]!;
      const frames = FRAMES.map((frame) => `    at ${frame}`);
      batch.set(logs.doc(`bench-error-${String(i + 1).padStart(5, '0')}`), {
        message: `${kind.message} (report ${i + 1})`,
        errorType: kind.errorType,
        code: kind.code,
        context: kind.context,
        location: `at ${FRAMES[i % 3]}`,
        stackTrace: [`${kind.errorType}: ${kind.message}`, ...frames].join('\n'),
        userId: i % 5 === 0 ? null : `bench-user-${i % 40}`,
        platform: i % 3 === 0 ? 'web' : 'android',
        createdAt: Timestamp.fromMillis(newest - i * 60_000),
      });
    }
    await batch.commit();
  }
}
