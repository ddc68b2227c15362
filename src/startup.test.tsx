import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createLocalBackend, type LocalBackend } from './platform/backend/local';
import type { Backend, DocumentData } from './platform/backend/types';
import type { AppLifecycle } from './platform/device/types';
import { InMemoryCrashReports } from './platform/device/in_memory_crash_reports';
import { AppErrorBoundary, setUiErrorHook, type UiErrorHook } from './platform/hooks/error_boundary';
import { debugPrint } from './platform/hooks/debug_print';
import { clearRegisteredSecrets, registerSecret } from './platform/hooks/redaction';
import { setUncaughtAsyncErrorHandler } from './platform/hooks/uncaught_errors';
import { AnalyticsService } from './services/analytics_service';
import { AppErrorLogService } from './services/app_error_log_service';
import { ErrorMessageService } from './services/error_message_service';
import { registerAnalyticsHandlers } from './platform/backend/local/handlers/analytics';
import { ASYNC_ERROR_CONTEXT, PLATFORM_ERROR_CONTEXT, startApp, type StartupAnalytics, type StartupSteps } from './startup';
import { createRootHost } from './startup_root_host';

const PASSWORD = 'secret-pass';

/** Lets queued promise work and timers of 0 ms run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function waitForLogs(backend: Backend, count: number): Promise<DocumentData[]> {
  for (let i = 0; i < 50; i += 1) {
    const snapshot = await backend.db.collection('appErrorLogs').get();
    if (snapshot.size >= count) return snapshot.docs.map((doc) => doc.data());
    await settle();
  }
  throw new Error(`expected ${count} error logs`);
}

async function localBackend(signedIn: boolean): Promise<LocalBackend> {
  const backend = createLocalBackend();
  registerAnalyticsHandlers(backend.registry);
  if (signedIn) {
    await backend.authStore.createUser({ email: 'ann@example.com', password: PASSWORD, emailVerified: true });
    await backend.auth.signInWithEmailAndPassword('ann@example.com', PASSWORD);
  }
  return backend;
}

interface Installed {
  asyncHandler?: (error: unknown) => void;
  platformHandler?: (error: unknown) => boolean;
  uiHook?: UiErrorHook;
  backgroundHandler?: (message: unknown) => Promise<void>;
}

/**
 * Start-up facilities that write each call into `journal`; every awaited step completes on a
 * later turn and writes "<step> done", so the journal shows what waited for what.
 */
function journalSteps(backend: Backend, options: { analytics?: StartupAnalytics; failCrashCollection?: Error; appCheckError?: Error } = {}) {
  const journal: string[] = [];
  const printed: string[] = [];
  const installed: Installed = {};
  const crashReports = new InMemoryCrashReports(false);
  const clock = [1_000, 1_840];
  const later = async (step: string) => {
    journal.push(step);
    await settle();
    journal.push(`${step} done`);
  };
  const steps: StartupSteps<{ backend: Backend }> = {
    monotonicNow: () => clock.shift() ?? 9_999,
    installAsyncErrorHandler: (handler) => {
      journal.push('async error handler');
      installed.asyncHandler = handler;
    },
    initUi: () => journal.push('ui'),
    initBackend: async () => {
      await later('backend');
      return backend;
    },
    appCheck: {
      activate: async () => {
        await later('app check');
        if (options.appCheckError) throw options.appCheckError;
      },
    },
    crashReports: {
      setCollectionEnabled: async (enabled) => {
        await later(`crash collection ${enabled}`);
        if (options.failCrashCollection) throw options.failCrashCollection;
      },
      recordError: (error, recordOptions) => crashReports.recordError(error, recordOptions),
    },
    performance: { setCollectionEnabled: async (enabled) => later(`performance collection ${enabled}`) },
    installUiErrorHook: (hook) => {
      journal.push('ui error hook');
      installed.uiHook = hook;
    },
    installPlatformErrorHook: (handler) => {
      journal.push('platform error hook');
      installed.platformHandler = handler;
    },
    startErrorMessages: async (db) => {
      journal.push('error messages');
      await ErrorMessageService.start(db);
      journal.push('error messages done');
    },
    analytics: () =>
      options.analytics ?? {
        start: () => journal.push('analytics start'),
        record: async (event, recordOptions) => later(`record ${event} ${JSON.stringify(recordOptions)}`),
      },
    registerBackgroundPushHandler: (handler) => {
      journal.push('background push handler');
      installed.backgroundHandler = handler;
    },
    buildAppObjects: () => {
      journal.push('objects');
      return { backend };
    },
    startRoot: () => journal.push('root'),
    startMobileAds: () => {
      journal.push('mobile ads');
      return new Promise<void>(() => {}); // never completes; start-up does not wait for it
    },
    startPushNotifications: async () => later('push notifications'),
    debugPrint: (text) => printed.push(text),
  };
  return { steps, journal, printed, installed, crashReports };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  AppErrorLogService.configure(null);
  ErrorMessageService.reset();
  setUiErrorHook(null);
  setUncaughtAsyncErrorHandler(null);
  clearRegisteredSecrets();
});

describe('start-up', () => {
  it('runs its steps in order, each awaited step completing before the next begins', async () => {
    const backend = await localBackend(false);
    const { steps, journal } = journalSteps(backend);
    await startApp(steps);
    expect(journal).toEqual([
      'async error handler',
      'ui',
      'backend',
      'backend done',
      'app check',
      'app check done',
      'crash collection true',
      'crash collection true done',
      'performance collection true',
      'performance collection true done',
      'ui error hook',
      'platform error hook',
      'error messages',
      'error messages done',
      'analytics start',
      'record app_start {"entity":"1_0_0_1","value":840}',
      'record app_start {"entity":"1_0_0_1","value":840} done',
      'background push handler',
      'objects',
      'root',
      'mobile ads',
      'push notifications',
      'push notifications done',
    ]);
  });

  it('has read the global error switch before it builds anything', async () => {
    const backend = await localBackend(false);
    await backend.db.doc('system/authSettings').set({ useGlobalErrorMessage: true });
    const { steps } = journalSteps(backend);
    let switchWhenBuilding: boolean | null = null;
    steps.buildAppObjects = () => {
      switchWhenBuilding = ErrorMessageService.useGlobalErrorMessage;
      return { backend };
    };
    await startApp(steps);
    expect(switchWhenBuilding).toBe(true);
  });

  it('registers a background push handler that only initialises the backend', async () => {
    const backend = await localBackend(false);
    const { steps, journal, installed } = journalSteps(backend);
    await startApp(steps);
    journal.length = 0;
    await installed.backgroundHandler!({ data: { postId: 'p1' } });
    expect(journal).toEqual(['backend', 'backend done']);
  });

  it('prints an App Check failure with its fixed text, the error, a line break and the stack, and goes on', async () => {
    const backend = await localBackend(false);
    const error = new Error('Play Integrity unavailable');
    const { steps, journal, printed } = journalSteps(backend, { appCheckError: error });
    await startApp(steps);
    expect(printed).toEqual([`Firebase App Check activation failed: Error: Play Integrity unavailable\n${error.stack}`]);
    expect(journal).toContain('root');
  });

  it('stops at a failing step; the error goes to crash reports as fatal and to the log as an uncaught asynchronous error', async () => {
    const backend = await localBackend(false);
    const failure = new Error('collection switch failed');
    const { steps, journal, crashReports } = journalSteps(backend, { failCrashCollection: failure });
    await expect(startApp(steps)).resolves.toBeUndefined();
    expect(journal.at(-1)).toBe('crash collection true done');
    expect(journal).not.toContain('root');
    expect(crashReports.reports).toEqual([expect.objectContaining({ fatal: true })]);
    expect((crashReports.reports[0].error as Error).message).toBe('collection switch failed');
    const [log] = await waitForLogs(backend, 1);
    expect(log).toMatchObject({ context: ASYNC_ERROR_CONTEXT, message: 'Error: collection switch failed' });
  });
});

describe('app_start', () => {
  function realAnalytics(backend: LocalBackend) {
    const lifecycle: AppLifecycle = { currentState: 'active', addListener: () => () => {} };
    return new AnalyticsService({
      functions: backend.functions(),
      auth: backend.auth,
      lifecycle,
      timers: { setInterval: () => 0, clearInterval: () => {} },
    });
  }

  async function storedEvents(backend: LocalBackend) {
    return (await backend.db.collection('analyticsEvents').get()).docs.map((doc) => doc.data());
  }

  it('is not sent while nobody is signed in, and start-up goes straight on', async () => {
    const backend = await localBackend(false);
    const { steps, journal } = journalSteps(backend, { analytics: realAnalytics(backend) });
    await startApp(steps);
    expect(journal).toContain('root');
    expect(await storedEvents(backend)).toEqual([]);
  });

  it('is sent for a signed-in user with the version, the start-up time and the new session id, and awaited before the root', async () => {
    const backend = await localBackend(true);
    const analytics = realAnalytics(backend);
    const { steps, journal } = journalSteps(backend, { analytics });
    let appStartAnswered = false;
    const record = analytics.record.bind(analytics);
    analytics.record = async (event, options) => {
      await record(event, options);
      if (event === 'app_start') appStartAnswered = true;
    };
    steps.startRoot = () => {
      journal.push(`root after app_start: ${appStartAnswered}`);
    };
    await startApp(steps);
    expect(journal).toContain('root after app_start: true');
    const events = await storedEvents(backend);
    const sessionStart = events.find((event) => event.event === 'session_start')!;
    const appStart = events.find((event) => event.event === 'app_start')!;
    expect(appStart).toMatchObject({ entityId: '1_0_0_1', value: 840, sessionId: sessionStart.sessionId });
    expect(typeof sessionStart.sessionId).toBe('string');
  });

  it('never stops start-up when the analytics call fails', async () => {
    const backend = await localBackend(true);
    backend.registry.unregister('recordAnalyticsEvent');
    const { steps, journal } = journalSteps(backend, { analytics: realAnalytics(backend) });
    await startApp(steps);
    expect(journal).toContain('root');
  });
});

describe('the error hooks', () => {
  async function started() {
    const backend = await localBackend(true);
    const harness = journalSteps(backend);
    harness.steps.installUiErrorHook = (hook) => setUiErrorHook(hook);
    await startApp(harness.steps);
    return { backend, ...harness };
  }

  it('report an error escaping asynchronous work as fatal and log it as an uncaught asynchronous error', async () => {
    const { backend, installed, crashReports } = await started();
    const uid = backend.auth.currentUser!.uid;
    installed.asyncHandler!(new TypeError('button work failed'));
    expect(crashReports.reports).toEqual([expect.objectContaining({ fatal: true })]);
    const [log] = await waitForLogs(backend, 1);
    expect(log).toMatchObject({ context: ASYNC_ERROR_CONTEXT, message: 'TypeError: button work failed', errorType: 'TypeError', userId: uid });
    expect(log.location).toContain('/src/startup.test.tsx');
  });

  it('report a platform error as fatal, log it as an uncaught platform error and answer handled', async () => {
    const { backend, installed, crashReports } = await started();
    expect(installed.platformHandler!(new Error('native callback failed'))).toBe(true);
    expect(crashReports.reports).toEqual([expect.objectContaining({ fatal: true })]);
    const [log] = await waitForLogs(backend, 1);
    expect(log).toMatchObject({ context: PLATFORM_ERROR_CONTEXT, message: 'Error: native callback failed' });
  });

  it('print, report and log an error thrown while a screen renders, with the render context', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const { backend, printed, crashReports } = await started();
    function BrokenCard(): never {
      throw new Error('cannot render the card');
    }
    await render(
      <AppErrorBoundary>
        <BrokenCard />
      </AppErrorBoundary>,
    );
    expect(screen.getByTestId('app-error-boundary-failed')).toBeTruthy();
    expect(printed).toHaveLength(1);
    expect(printed[0]).toMatch(/^The following Error was thrown while rendering BrokenCard:\nError: cannot render the card\n/);
    expect(printed[0]).toContain('The component stack:');
    expect(crashReports.reports).toEqual([
      expect.objectContaining({ fatal: true, reason: expect.stringMatching(/^while rendering BrokenCard\n.*BrokenCard/) }),
    ]);
    const [log] = await waitForLogs(backend, 1);
    expect(log).toMatchObject({ context: 'while rendering BrokenCard', message: 'Error: cannot render the card' });
  });

  it('never let a password, an ID token or the API key reach the log, crash reports or the debug output', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const apiKey = 'configured-api-key-0123456789';
    registerSecret(apiKey);
    const idToken = 'eyJhbGciOiJSUzI1NiJ9.eyJ1c2VyX2lkIjoidTEifQ.c2lnbmF0dXJlMTIz';
    const secretText = `request failed: password=hunter22 Authorization: Bearer ${idToken} key=${apiKey}`;
    const backend = await localBackend(true);
    const { steps, installed, crashReports } = journalSteps(backend, { appCheckError: new Error(secretText) });
    steps.installUiErrorHook = (hook) => setUiErrorHook(hook);
    steps.debugPrint = debugPrint; // the app's own printer, which prints to console.log
    await startApp(steps);

    installed.asyncHandler!(new Error(secretText));
    installed.platformHandler!(new Error(secretText));
    function Leaky(): never {
      throw new Error(secretText);
    }
    await render(
      <AppErrorBoundary>
        <Leaky />
      </AppErrorBoundary>,
    );
    const logs = await waitForLogs(backend, 3);
    const printed = (console.log as jest.Mock).mock.calls.map((call) => call.join(' '));
    const everything = JSON.stringify({
      logs,
      printed,
      crash: crashReports.reports.map((report) => ({ message: (report.error as Error).message, stack: (report.error as Error).stack, reason: report.reason })),
    });
    expect(crashReports.reports).toHaveLength(3);
    expect(printed).toEqual([
      expect.stringMatching(/^Firebase App Check activation failed: Error: request failed: password=\[redacted\]/),
      expect.stringMatching(/^The following Error was thrown while rendering Leaky:/),
    ]);
    for (const secret of ['hunter22', idToken, apiKey]) expect(everything).not.toContain(secret);
    expect(logs[0].message).toContain('password=[redacted]');
  });

  it('survive a crash report that fails', async () => {
    const { backend, installed, steps } = await started();
    steps.crashReports.recordError = async () => {
      throw new Error('crash reports offline');
    };
    const uncaught: unknown[] = [];
    setUncaughtAsyncErrorHandler((error) => uncaught.push(error));
    expect(() => installed.asyncHandler!(new Error('x'))).not.toThrow();
    await settle();
    expect(uncaught).toEqual([]);
    expect(await waitForLogs(backend, 1)).toHaveLength(1);
  });
});

describe('the root host', () => {
  it('shows nothing until start-up hands it the root', async () => {
    const host = createRootHost();
    await render(<host.Component />);
    expect(screen.toJSON()).toBeNull();
    await act(async () => host.show(<Text>Quillhaven</Text>));
    expect(screen.getByText('Quillhaven')).toBeTruthy();
  });
});
