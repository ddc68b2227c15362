import * as nativeHooks from './global_error_hooks.native';
import { reportUncaughtAsyncError, setUncaughtAsyncErrorHandler } from './uncaught_errors';

// The web twin, named with its extension because jest resolves the Android file first.
const webHooks = require('./global_error_hooks.ts') as typeof nativeHooks & {
  installAsyncErrorHandler(handler: (error: unknown) => void, target: EventTarget): void;
  installPlatformErrorHook(handler: (error: unknown) => boolean, target: EventTarget): void;
};

afterEach(() => setUncaughtAsyncErrorHandler(null));

function rejectionEvent(reason: unknown): Event {
  return Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason });
}

function errorEvent(error: unknown): Event {
  return Object.assign(new Event('error', { cancelable: true }), { error, message: 'Uncaught Error' });
}

describe('on the web', () => {
  it('hands unhandled rejections and reported async errors to the top-level handler, and marks them handled', () => {
    const target = new EventTarget();
    const seen: unknown[] = [];
    webHooks.installAsyncErrorHandler((error) => seen.push(error), target);
    const reason = new Error('async work failed');
    const event = rejectionEvent(reason);
    target.dispatchEvent(event);
    reportUncaughtAsyncError('from a live snapshot');
    expect(seen).toEqual([reason, 'from a live snapshot']);
    expect(event.defaultPrevented).toBe(true);
  });

  it.each([
    [true, true],
    [false, false],
  ])('hands uncaught errors to the platform hook; answered handled %p, the browser report is suppressed: %p', (handled, prevented) => {
    const target = new EventTarget();
    const seen: unknown[] = [];
    webHooks.installPlatformErrorHook((error) => {
      seen.push(error);
      return handled;
    }, target);
    const error = new Error('handler failed');
    const event = errorEvent(error);
    target.dispatchEvent(event);
    expect(seen).toEqual([error]);
    expect(event.defaultPrevented).toBe(prevented);
  });
});

describe('on Android', () => {
  it('replaces the promise rejection tracker so unhandled rejections reach the top-level handler', () => {
    let options: Parameters<NonNullable<nativeHooks.RejectionTrackerHost['enablePromiseRejectionTracker']>>[0] | undefined;
    const seen: unknown[] = [];
    nativeHooks.installAsyncErrorHandler((error) => seen.push(error), {
      enablePromiseRejectionTracker: (given) => {
        options = given;
      },
    });
    expect(options?.allRejections).toBe(true);
    const reason = new Error('async work failed');
    options!.onUnhandled(1, reason);
    reportUncaughtAsyncError('reported');
    expect(seen).toEqual([reason, 'reported']);
  });

  it('puts the platform hook in front of React Native\'s global handler, which only sees errors left unhandled', () => {
    let installed: ((error: unknown, isFatal?: boolean) => void) | undefined;
    const previous = jest.fn();
    const utils: nativeHooks.ErrorUtilsLike = {
      getGlobalHandler: () => previous,
      setGlobalHandler: (handler) => {
        installed = handler;
      },
    };
    const answers = [true, false];
    nativeHooks.installPlatformErrorHook(() => answers.shift()!, utils);
    installed!(new Error('handled'), true);
    expect(previous).not.toHaveBeenCalled();
    const unhandled = new Error('unhandled');
    installed!(unhandled, true);
    expect(previous).toHaveBeenCalledWith(unhandled, true);
  });
});
