import type { Database, DocumentData, DocumentSnapshot, WriteData } from '../platform/backend/types';
import { ArgumentError, BackendError, StateError } from '../platform/errors';
import { setUncaughtAsyncErrorHandler } from '../platform/hooks/uncaught_errors';
import { AppErrorLogService } from './app_error_log_service';
import {
  BACKEND_ERROR_FALLBACK,
  ErrorMessageService,
  GENERIC_ERROR_MESSAGE,
  HANDLED_ERROR_CONTEXT,
} from './error_message_service';

const GENERIC = 'An error occurred. Please try again or contact Quillhaven.';

function snapshot(data: DocumentData | undefined): DocumentSnapshot {
  return { exists: data !== undefined, data: () => data } as unknown as DocumentSnapshot;
}

/**
 * A database with one settings document that a test changes by hand, and a log collection
 * that records what is added.
 */
function settingsDb(initial: DocumentData | undefined, options: { failRead?: boolean; silentStream?: boolean } = {}) {
  let current = initial;
  const listeners = new Set<{ next: (s: DocumentSnapshot) => void; error?: (e: Error) => void }>();
  const logs: WriteData[] = [];
  const paths: string[] = [];
  const db = {
    doc: (path: string) => {
      paths.push(path);
      return {
        get: async () => {
          if (options.failRead) throw new BackendError('firestore', 'unavailable', 'offline');
          return snapshot(current);
        },
        onSnapshot: (next: (s: DocumentSnapshot) => void, error?: (e: Error) => void) => {
          const listener = { next, error };
          listeners.add(listener);
          if (!options.silentStream) next(snapshot(current));
          return () => listeners.delete(listener);
        },
      };
    },
    collection: () => ({
      add: async (data: WriteData) => {
        logs.push(data);
        return {};
      },
    }),
  } as unknown as Database;
  return {
    db,
    logs,
    paths,
    listenerCount: () => listeners.size,
    write(data: DocumentData | undefined) {
      current = data;
      for (const listener of [...listeners]) listener.next(snapshot(current));
    },
    failStream() {
      for (const listener of [...listeners]) listener.error?.(new BackendError('firestore', 'unavailable', 'gone'));
    },
  };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  ErrorMessageService.reset();
  AppErrorLogService.configure(null);
  setUncaughtAsyncErrorHandler(null);
});

describe('display', () => {
  it.each([
    ['a state error', new StateError('Post not found.'), undefined, 'Bad state: Post not found.'],
    ['an argument error', new ArgumentError('Enter a title.'), undefined, 'Invalid argument(s): Enter a title.'],
    ['a backend error', new BackendError('functions', 'failed-precondition', 'Insufficient balance.'), 'Could not buy.', 'Insufficient balance.'],
    ['a backend error without a message', new BackendError('firestore', 'unavailable', ''), undefined, BACKEND_ERROR_FALLBACK],
    ['a backend error without a message, with a fallback', new BackendError('auth', 'auth/internal-error', ' '), 'Could not save the video.', 'Could not save the video.'],
    ['a plain error', new Error('boom'), 'Fallback.', 'Error: boom'],
    ['an error with an empty text', '   ', 'Fallback.', 'Fallback.'],
    ['no error, with a fallback', undefined, 'Could not list post.', 'Could not list post.'],
    ['no error and no fallback', undefined, undefined, GENERIC],
    ['null and no fallback', null, undefined, GENERIC],
  ])('shows %s as its text', (_case, error, fallback, expected) => {
    expect(ErrorMessageService.display(error, fallback)).toBe(expected);
  });

  it('logs the error with the stack of the call and the context "Handled user-facing error"', async () => {
    const { db, logs } = settingsDb(undefined);
    AppErrorLogService.configure(db);
    ErrorMessageService.display(new StateError('Post not found.'));
    ErrorMessageService.display(undefined, 'Nothing to log.');
    await flush();
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatchObject({ message: 'Bad state: Post not found.', context: HANDLED_ERROR_CONTEXT });
    expect(logs[0].stackTrace).toContain('display');
    expect(logs[0].location).toContain('/src/');
  });

  it('never shows a password, an ID token or the API key from an error text', () => {
    const token = 'eyJhbGciOiJSUzI1NiJ9.eyJ1c2VyX2lkIjoidTEifQ.c2lnbmF0dXJlMTIz';
    const text = ErrorMessageService.display(new Error(`password=hunter22 with ${token} and AIzaSyD-abcdefghijklmnopqrstuvwxyz01234`));
    expect(text).toBe('Error: password=[redacted] with [redacted] and [redacted]');
  });
});

describe('the global switch', () => {
  it('is off before start and for a missing document or field', async () => {
    expect(ErrorMessageService.useGlobalErrorMessage).toBe(false);
    await ErrorMessageService.start(settingsDb(undefined).db);
    expect(ErrorMessageService.useGlobalErrorMessage).toBe(false);
    await ErrorMessageService.start(settingsDb({ loginEnabled: false, useGlobalErrorMessage: null }).db);
    expect(ErrorMessageService.useGlobalErrorMessage).toBe(false);
  });

  it('follows system/authSettings live and replaces every text while on; errors are still logged', async () => {
    const settings = settingsDb(undefined);
    AppErrorLogService.configure(settings.db);
    await ErrorMessageService.start(settings.db);
    expect(settings.paths).toContain('system/authSettings');
    expect(ErrorMessageService.display(new StateError('Post not found.'))).toBe('Bad state: Post not found.');

    settings.write({ useGlobalErrorMessage: true });
    expect(ErrorMessageService.useGlobalErrorMessage).toBe(true);
    const errors = [new StateError('Post not found.'), new BackendError('functions', 'internal', 'Boom.'), new Error('x')];
    for (const error of errors) expect(ErrorMessageService.display(error, 'Fallback.')).toBe(GENERIC_ERROR_MESSAGE);
    expect(ErrorMessageService.display()).toBe(GENERIC_ERROR_MESSAGE);
    await flush();
    expect(settings.logs).toHaveLength(1 + errors.length);

    settings.write({ useGlobalErrorMessage: false });
    expect(ErrorMessageService.display(new StateError('Post not found.'))).toBe('Bad state: Post not found.');
    settings.write({ useGlobalErrorMessage: true });
    settings.write(undefined);
    expect(ErrorMessageService.useGlobalErrorMessage).toBe(false);
  });

  it('starts on when the document says so', async () => {
    await ErrorMessageService.start(settingsDb({ useGlobalErrorMessage: true }).db);
    expect(ErrorMessageService.useGlobalErrorMessage).toBe(true);
  });

  it('goes off when the first read fails, and start still completes', async () => {
    ErrorMessageService.useGlobalErrorMessage = true;
    const settings = settingsDb({ useGlobalErrorMessage: true }, { failRead: true, silentStream: true });
    await expect(ErrorMessageService.start(settings.db)).resolves.toBeUndefined();
    expect(ErrorMessageService.useGlobalErrorMessage).toBe(false);
    settings.write({ useGlobalErrorMessage: true });
    expect(ErrorMessageService.useGlobalErrorMessage).toBe(true);

    ErrorMessageService.reset();
    const broken = { doc: () => { throw new Error('no backend app'); } } as unknown as Database;
    await expect(ErrorMessageService.start(broken)).resolves.toBeUndefined();
    expect(ErrorMessageService.useGlobalErrorMessage).toBe(false);
  });

  it('keeps its value while the live stream fails', async () => {
    const settings = settingsDb({ useGlobalErrorMessage: true });
    await ErrorMessageService.start(settings.db);
    settings.failStream();
    expect(ErrorMessageService.useGlobalErrorMessage).toBe(true);
  });

  it('counts a non-boolean value as off at first; later it keeps its value and the failure reaches the top-level handler', async () => {
    const uncaught: unknown[] = [];
    setUncaughtAsyncErrorHandler((error) => uncaught.push(error));
    const settings = settingsDb({ useGlobalErrorMessage: 'yes' });
    await ErrorMessageService.start(settings.db);
    expect(ErrorMessageService.useGlobalErrorMessage).toBe(false);
    uncaught.length = 0; // the first live snapshot carries the same bad value

    settings.write({ useGlobalErrorMessage: true });
    settings.write({ useGlobalErrorMessage: 1 });
    expect(ErrorMessageService.useGlobalErrorMessage).toBe(true);
    expect(uncaught).toEqual([expect.any(TypeError)]);
  });

  it('holds one live subscription even when started twice', async () => {
    const settings = settingsDb(undefined);
    await ErrorMessageService.start(settings.db);
    await ErrorMessageService.start(settings.db);
    expect(settings.listenerCount()).toBe(1);
  });
});
