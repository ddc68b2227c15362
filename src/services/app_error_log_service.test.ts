import type { Database, WriteData } from '../platform/backend/types';
import { FieldValue } from '../platform/backend/values';
import { BackendError, StateError } from '../platform/errors';
import { clearRegisteredSecrets, registerSecret } from '../platform/hooks/redaction';
import { AppErrorLogService, ERROR_LOG_LIMITS, firstAppFrame } from './app_error_log_service';

/** A database whose only collection records what is added to it. */
function recordingDb(add: (path: string, data: WriteData) => Promise<unknown> = async () => ({})) {
  const added: Array<{ path: string; data: WriteData }> = [];
  const db = {
    collection: (path: string) => ({
      add: (data: WriteData) => {
        added.push({ path, data });
        return add(path, data);
      },
    }),
  } as unknown as Database;
  return { db, added };
}

const TOOLKIT_FRAME = 'at renderWithHooks (/app/node_modules/react/cjs/react.development.js:10:3)';
const APP_FRAME = 'at FeedView (/app/src/views/feed/feed_view.tsx:42:7)';

afterEach(() => {
  AppErrorLogService.configure(null);
  clearRegisteredSecrets();
});

describe('a log document', () => {
  it('holds the fields of the error, the caller and the signed-in user', async () => {
    const { db, added } = recordingDb();
    AppErrorLogService.configure(db, () => 'user-1');
    const stack = `BackendError: denied\n    ${TOOLKIT_FRAME}\n    ${APP_FRAME}`;
    await AppErrorLogService.record(new BackendError('firestore', 'permission-denied', 'denied'), '  Content action ', stack);
    expect(added).toHaveLength(1);
    expect(added[0].path).toBe('appErrorLogs');
    const data = added[0].data;
    expect(data).toEqual({
      message: '[firestore/permission-denied] denied',
      errorType: 'BackendError',
      code: 'permission-denied',
      context: 'Content action',
      location: APP_FRAME,
      stackTrace: stack,
      userId: 'user-1',
      platform: 'android',
      createdAt: expect.any(FieldValue),
    });
    expect((data.createdAt as FieldValue).kind).toBe('serverTimestamp');
  });

  it.each([
    ['a state error', new StateError('Post not found.'), 'Bad state: Post not found.', 'StateError'],
    ['a plain error', new TypeError('x is undefined'), 'TypeError: x is undefined', 'TypeError'],
    ['a thrown text', '  just text  ', 'just text', 'string'],
  ])('of %s has no code and its own text and type', async (_kind, error, message, errorType) => {
    const { db, added } = recordingDb();
    AppErrorLogService.configure(db);
    await AppErrorLogService.record(error, 'Authentication action', null);
    expect(added[0].data).toMatchObject({ message, errorType, code: null, userId: null });
  });

  it('takes the error\'s own stack when no trace is given, and none when null is given', async () => {
    const { db, added } = recordingDb();
    AppErrorLogService.configure(db);
    const error = new Error('boom');
    await AppErrorLogService.record(error, 'c');
    await AppErrorLogService.record(error, 'c', null);
    expect(added[0].data.stackTrace).toBe(error.stack!.trim());
    expect(added[0].data.location).toContain('/src/services/app_error_log_service.test.ts');
    expect(added[1].data).toMatchObject({ stackTrace: '', location: 'Location unavailable' });
  });

  it.each([
    ['message', 'x'.repeat(3000), ERROR_LOG_LIMITS.message],
    ['context', 'c'.repeat(300), ERROR_LOG_LIMITS.context],
    ['stackTrace', 's'.repeat(13000), ERROR_LOG_LIMITS.stackTrace],
    ['location', `at ${'l'.repeat(600)}`, ERROR_LOG_LIMITS.location],
  ])('cuts %s to its first characters after trimming', async (field, text, max) => {
    const { db, added } = recordingDb();
    AppErrorLogService.configure(db);
    const padded = `  ${text}  `;
    const error = field === 'message' ? padded : 'e';
    const context = field === 'context' ? padded : 'ctx';
    const stack = field === 'stackTrace' || field === 'location' ? padded : null;
    await AppErrorLogService.record(error, context, stack);
    expect(added[0].data[field]).toBe(text.slice(0, max));
  });

  it('keeps a text of exactly the limit whole', async () => {
    const { db, added } = recordingDb();
    AppErrorLogService.configure(db);
    const text = 'y'.repeat(ERROR_LOG_LIMITS.message);
    await AppErrorLogService.record(text, 'c', null);
    expect(added[0].data.message).toBe(text);
  });
});

describe('the location', () => {
  it.each([
    [
      'the first app line, trimmed, after toolkit lines',
      ['Error: boom', TOOLKIT_FRAME, TOOLKIT_FRAME, TOOLKIT_FRAME, `   ${APP_FRAME}   `, 'at Later (/app/src/x.ts:1:1)'].join('\n'),
      APP_FRAME,
    ],
    ['the first frame when no line is the app\'s', `Error: boom\n  ${TOOLKIT_FRAME}\n  at other (/x/y.js:1:1)`, TOOLKIT_FRAME],
    ['the first line when no line looks like a frame', '  only a message  \nand more', 'only a message'],
    ['"Location unavailable" for an empty stack', '   ', 'Location unavailable'],
    ['a Safari-style frame', 'Error: boom\nrender@https://host/bundle.js:1:20', 'render@https://host/bundle.js:1:20'],
  ])('is %s', (_case, stack, expected) => {
    expect(firstAppFrame(stack)).toBe(expected);
  });
});

describe('secrets', () => {
  const idToken = 'eyJhbGciOiJSUzI1NiJ9.eyJ1c2VyX2lkIjoidTEifQ.c2lnbmF0dXJlMTIz';
  const apiKey = 'configured-api-key-value-0001';

  it('never reach the log: not in the message, the stack, the location or the context', async () => {
    registerSecret(apiKey);
    const { db, added } = recordingDb();
    AppErrorLogService.configure(db);
    const error = new Error(`sign-in failed: password=hunter22 token ${idToken} key ${apiKey}`);
    await AppErrorLogService.record(error, `retry with password=hunter22`);
    const written = JSON.stringify(added[0].data);
    for (const secret of ['hunter22', idToken, apiKey]) expect(written).not.toContain(secret);
    expect(added[0].data.message).toBe('Error: sign-in failed: password=[redacted] token [redacted] key [redacted]');
  });
});

describe('a failed write', () => {
  it.each([
    ['the database refuses it', () => recordingDb(async () => Promise.reject(new BackendError('firestore', 'permission-denied', 'no'))).db],
    ['the database throws at once', () => ({ collection: () => { throw new Error('no app'); } }) as unknown as Database],
    ['there is no database', () => null],
  ])('never reaches the caller when %s', async (_case, makeDb) => {
    AppErrorLogService.configure(makeDb(), () => {
      throw new Error('auth gone');
    });
    await expect(AppErrorLogService.record(new Error('x'), 'c')).resolves.toBeUndefined();
    expect(() => AppErrorLogService.recordUnawaited(new Error('x'), 'c')).not.toThrow();
  });

  it('is not retried and writes no second entry', async () => {
    const { db, added } = recordingDb(async () => Promise.reject(new Error('offline')));
    AppErrorLogService.configure(db);
    await AppErrorLogService.record(new Error('x'), 'c');
    expect(added).toHaveLength(1);
  });
});
