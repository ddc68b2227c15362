import type { AuthUser, Functions } from '../platform/backend/types';
import type { AppLifecycle, AppLifecycleState } from '../platform/device/types';
import { BackendError } from '../platform/errors';
import { AnalyticsService, type AnalyticsEventPayload, type AnalyticsTimers } from './analytics_service';

interface Call {
  name: string;
  data: AnalyticsEventPayload;
  settle(error?: Error): void;
}

/** Everything the service talks to, played by hand. */
function world(options: { signedIn?: boolean; answer?: 'at once' | 'by hand' } = {}) {
  const calls: Call[] = [];
  let failNext: Error | null = null;
  const functions = {
    region: 'us-central1',
    httpsCallable: (name: string) => (data: AnalyticsEventPayload) =>
      new Promise((resolve, reject) => {
        const settle = (error?: Error) => (error ? reject(error) : resolve({ data: { success: true } }));
        calls.push({ name, data, settle });
        if (failNext) {
          const error = failNext;
          failNext = null;
          settle(error);
        } else if (options.answer !== 'by hand') settle();
      }),
  } as unknown as Functions;

  const authListeners = new Set<(user: AuthUser | null) => void>();
  const auth = {
    currentUser: (options.signedIn ? { uid: 'u1' } : null) as AuthUser | null,
    onAuthStateChanged(callback: (user: AuthUser | null) => void) {
      authListeners.add(callback);
      return () => authListeners.delete(callback);
    },
  };

  const lifecycleListeners = new Set<(state: AppLifecycleState) => void>();
  const lifecycle: AppLifecycle = {
    currentState: 'active',
    addListener(listener) {
      lifecycleListeners.add(listener);
      return () => lifecycleListeners.delete(listener);
    },
  };

  const intervals: Array<{ callback: () => void; ms: number; cleared: boolean }> = [];
  const timers: AnalyticsTimers = {
    setInterval(callback, ms) {
      const handle = { callback, ms, cleared: false };
      intervals.push(handle);
      return handle;
    },
    clearInterval(handle) {
      (handle as { cleared: boolean }).cleared = true;
    },
  };

  const clock = { now: 1_700_000_000_000 };
  const service = new AnalyticsService({
    functions,
    auth,
    lifecycle,
    timers,
    nowMillis: () => clock.now,
    randomUint32: () => 0x00ab12cd,
  });

  return {
    service,
    calls,
    clock,
    events: () => calls.map((call) => call.data.event),
    activeIntervals: () => intervals.filter((interval) => !interval.cleared),
    failNextCall(error: Error) {
      failNext = error;
    },
    signIn(uid = 'u1') {
      auth.currentUser = { uid } as AuthUser;
      for (const listener of [...authListeners]) listener(auth.currentUser);
    },
    signOut() {
      auth.currentUser = null;
      for (const listener of [...authListeners]) listener(null);
    },
    lifecycle(state: AppLifecycleState) {
      for (const listener of [...lifecycleListeners]) listener(state);
    },
    listenerCounts: () => ({ auth: authListeners.size, lifecycle: lifecycleListeners.size }),
  };
}

const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

describe('while nobody is signed in', () => {
  it('sends nothing and opens no session; signing in later opens one with its heartbeats', async () => {
    const w = world();
    w.service.start();
    await w.service.record('post_share', { entity: 'p1' });
    w.lifecycle('active');
    await flush();
    expect(w.calls).toEqual([]);
    expect(w.service.currentSessionId).toBeNull();

    w.signIn();
    await flush();
    expect(w.events()).toEqual(['session_start', 'heartbeat']);
    expect(w.calls.every((call) => call.name === 'recordAnalyticsEvent')).toBe(true);
    const [timer] = w.activeIntervals();
    expect(timer.ms).toBe(60_000);
    timer.callback();
    timer.callback();
    expect(w.events()).toEqual(['session_start', 'heartbeat', 'heartbeat', 'heartbeat']);
    expect(new Set(w.calls.map((call) => call.data.sessionId))).toEqual(new Set([w.service.currentSessionId]));
  });
});

describe('a session', () => {
  it('has an id of the time in microseconds, "_" and a secure number in lower-case hex', async () => {
    const w = world({ signedIn: true });
    w.service.start();
    expect(w.service.currentSessionId).toBe('1700000000000000_ab12cd');
    await flush();
    expect(w.calls[0].data).toEqual({ event: 'session_start', sessionId: '1700000000000000_ab12cd' });
  });

  it('draws its number from the platform\'s secure source unless given one', () => {
    const service = new AnalyticsService({
      functions: { region: 'us-central1', httpsCallable: () => async () => ({ data: null }) } as unknown as Functions,
      auth: { currentUser: { uid: 'u1' } as AuthUser, onAuthStateChanged: () => () => {} },
      lifecycle: { currentState: 'active', addListener: () => () => {} },
      nowMillis: () => 1_700_000_000_000,
      timers: { setInterval: () => 0, clearInterval: () => {} },
    });
    service.start();
    expect(service.currentSessionId).toMatch(/^1700000000000000_(0|[1-9a-f][0-9a-f]{0,7})$/);
  });

  it('ends on pause with its length, and resuming opens a new one', async () => {
    const w = world({ signedIn: true });
    w.service.start();
    await flush();
    const first = w.service.currentSessionId;
    w.clock.now += 10_400;
    w.lifecycle('background');
    await flush();
    expect(w.calls.at(-1)!.data).toEqual({ event: 'session_end', value: 10, sessionId: first });
    expect(w.activeIntervals()).toHaveLength(0);

    w.clock.now += 10_000;
    w.lifecycle('inactive');
    await flush();
    expect(w.service.currentSessionId).toBeNull();
    w.lifecycle('active');
    await flush();
    expect(w.service.currentSessionId).not.toBe(first);
    expect(w.events().slice(-2)).toEqual(['session_start', 'heartbeat']);
    expect(w.activeIntervals()).toHaveLength(1);
  });

  it.each([
    ['longer than a day', 2 * 86_400_000, 86_400],
    ['under a clock set back', -5_000, 0],
  ])('%s ends with a bounded length', async (_case, elapsed, expected) => {
    const w = world({ signedIn: true });
    w.service.start();
    await flush();
    w.clock.now += elapsed;
    w.lifecycle('background');
    await flush();
    expect(w.calls.at(-1)!.data).toMatchObject({ event: 'session_end', value: expected });
  });

  it('ends without an event on sign-out; later events are dropped until somebody signs in', async () => {
    const w = world({ signedIn: true });
    w.service.start();
    await flush();
    const before = w.calls.length;
    w.signOut();
    await flush();
    await w.service.record('post_view', { entity: 'p1', value: 3 });
    expect(w.calls).toHaveLength(before);
    expect(w.activeIntervals()).toHaveLength(0);
    expect(w.service.currentSessionId).toBeNull();

    w.signIn('u2');
    await flush();
    expect(w.events().slice(before)).toEqual(['session_start', 'heartbeat']);
  });

  it('is one session for quick repeated open requests, and start registers once', async () => {
    const w = world({ signedIn: true });
    w.service.start();
    w.service.start();
    w.signIn();
    w.lifecycle('active');
    await flush();
    expect(w.events()).toEqual(['session_start', 'heartbeat']);
    expect(w.listenerCounts()).toEqual({ auth: 1, lifecycle: 1 });
    expect(w.activeIntervals()).toHaveLength(1);
  });

  it('stays open with its heartbeat timer when "session_start" fails', async () => {
    const w = world({ signedIn: true });
    w.failNextCall(new BackendError('functions', 'unavailable', 'offline'));
    w.service.start();
    await flush();
    expect(w.events()).toEqual(['session_start', 'heartbeat']);
    expect(w.service.currentSessionId).not.toBeNull();
    expect(w.activeIntervals()).toHaveLength(1);
  });

  it('is closed once when a second close request comes while "session_end" is on its way', async () => {
    const w = world({ signedIn: true, answer: 'by hand' });
    w.service.start();
    w.calls[0].settle();
    await flush();
    w.calls[1].settle();
    await flush();
    w.lifecycle('background');
    w.lifecycle('background');
    await flush();
    expect(w.events()).toEqual(['session_start', 'heartbeat', 'session_end']);
  });

  it('opens the next session when the app resumes while "session_end" is still on its way', async () => {
    const w = world({ signedIn: true, answer: 'by hand' });
    w.service.start();
    w.calls[0].settle();
    await flush();
    w.calls[1].settle();
    await flush();
    const first = w.service.currentSessionId;
    w.lifecycle('background');
    w.clock.now += 1_000;
    w.lifecycle('active');
    await flush();
    expect(w.events()).toEqual(['session_start', 'heartbeat', 'session_end', 'session_start']);
    expect(w.calls[2].data.sessionId).toBe(first);
    expect(w.calls[3].data.sessionId).toBe(w.service.currentSessionId);
    expect(w.service.currentSessionId).not.toBe(first);
  });
});

describe('record', () => {
  it('sends the event with the entity, the whole value and the open session id', async () => {
    const w = world({ signedIn: true });
    w.service.start();
    await flush();
    await w.service.record('post_view', { entity: 'post-1', value: 12.9 });
    expect(w.calls.at(-1)!.data).toEqual({
      event: 'post_view',
      entityId: 'post-1',
      value: 12,
      sessionId: w.service.currentSessionId,
    });
  });

  it('sends no session id while no session is open', async () => {
    const w = world({ signedIn: true });
    await w.service.record('notification_open');
    expect(w.calls[0].data).toEqual({ event: 'notification_open' });
  });

  it('never fails towards the caller', async () => {
    const w = world({ signedIn: true });
    w.failNextCall(new BackendError('functions', 'permission-denied', 'no'));
    await expect(w.service.record('search')).resolves.toBeUndefined();
    const throwing = new AnalyticsService({
      functions: { region: 'us-central1', httpsCallable: () => { throw new Error('no backend app'); } } as unknown as Functions,
      auth: { currentUser: { uid: 'u1' } as AuthUser, onAuthStateChanged: () => () => {} },
      lifecycle: { currentState: 'active', addListener: () => () => {} },
      randomUint32: () => 1,
      timers: { setInterval: () => 0, clearInterval: () => {} },
    });
    await expect(throwing.record('search')).resolves.toBeUndefined();
    expect(() => throwing.start()).not.toThrow();
  });

  it('of an unconfigured shared instance does nothing', async () => {
    AnalyticsService.resetInstance();
    await expect(AnalyticsService.instance.record('post_share', { entity: 'p' })).resolves.toBeUndefined();
    expect(AnalyticsService.instance).toBe(AnalyticsService.instance);
    AnalyticsService.resetInstance();
  });
});
