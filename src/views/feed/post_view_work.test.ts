import { AppUser } from '../../models/app_user';
import { Post } from '../../models/post';
import type { AppLifecycle, AppLifecycleState } from '../../platform/device/types';
import { ViewEarningSession } from '../../services/view_earning_service';
import { MAX_INTERACTIONS, PostViewWork, SCROLL_SETTLE_MS, ScrollEndDetector } from './post_view_work';

const POST = new Post({ id: 'post-1', authorId: 'author', title: 'T' });
const READER = new AppUser({ uid: 'reader' });
const AUTHOR = new AppUser({ uid: 'author' });

function fakeLifecycle() {
  const listeners = new Set<(state: AppLifecycleState) => void>();
  const lifecycle: AppLifecycle & { emit(state: AppLifecycleState): void; listenerCount(): number } = {
    currentState: 'active',
    addListener(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit: (state) => listeners.forEach((listener) => listener(state)),
    listenerCount: () => listeners.size,
  };
  return lifecycle;
}

interface SetupOptions {
  minimumSeconds?: number;
  /** A start that answers no session. */
  noSession?: boolean;
  rewardAmount?: number;
  rewardMessage?: string;
  /** A completion call that never answers. */
  hangingCompletion?: boolean;
}

function setup(options: SetupOptions = {}) {
  let shown = true;
  let nowMs = 1_000_000;
  const snackBars: string[] = [];
  const controller = {
    countPostView: jest.fn(async () => undefined),
    claimVisitReward: jest.fn(async () => ({
      ok: true as const,
      text: options.rewardMessage ?? '',
      amount: options.rewardAmount ?? 0,
    })),
  };
  const session = new ViewEarningSession('session-1', options.minimumSeconds ?? 10);
  let answerStart: (value: ViewEarningSession | null) => void = () => undefined;
  const earning = {
    start: jest.fn(
      () =>
        new Promise<ViewEarningSession | null>((resolve) => {
          answerStart = resolve;
        }),
    ),
    complete: jest.fn(() => (options.hangingCompletion ? new Promise<boolean>(() => undefined) : Promise.resolve(true))),
  };
  const analytics = { record: jest.fn(async () => undefined) };
  const lifecycle = fakeLifecycle();
  const work = new PostViewWork({
    postId: POST.id,
    controller,
    earning,
    lifecycle,
    analytics,
    isShown: () => shown,
    showSnackBar: (text) => snackBars.push(text),
    now: () => nowMs,
  });
  return {
    work,
    controller,
    earning,
    analytics,
    lifecycle,
    snackBars,
    session,
    hide: () => {
      shown = false;
    },
    advanceClock: (ms: number) => {
      nowMs += ms;
    },
    /** Opens the post for the reader and lets the session start answer. */
    async open(viewer: AppUser | null = READER) {
      work.runOnce(POST, viewer);
      answerStart(options.noSession ? null : session);
      await flush();
    },
  };
}

async function flush() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

function ticks(n: number) {
  jest.advanceTimersByTime(n * 1000);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the qualified-view session is completed exactly once', () => {
  it('completes at the interaction that meets the second threshold, and never again', async () => {
    const app = setup({ minimumSeconds: 10 });
    await app.open();
    ticks(10);
    app.work.recordInteraction();
    expect(app.earning.complete).not.toHaveBeenCalled();
    app.work.recordScroll({ position: 300, maxExtent: 600, isEnd: true });
    expect(app.earning.complete).toHaveBeenCalledTimes(1);
    expect(app.earning.complete).toHaveBeenCalledWith(app.session, 10, 2, 0.5);
    expect(app.work.isTicking).toBe(false);

    ticks(30);
    app.work.recordInteraction();
    app.work.close();
    expect(app.earning.complete).toHaveBeenCalledTimes(1);
  });

  it('completes at the tick that meets the time threshold', async () => {
    const app = setup({ minimumSeconds: 10 });
    await app.open();
    app.work.recordInteraction();
    app.work.recordInteraction();
    ticks(9);
    expect(app.earning.complete).not.toHaveBeenCalled();
    ticks(1);
    expect(app.earning.complete).toHaveBeenCalledWith(app.session, 10, 2, 0);
    ticks(5);
    expect(app.work.activeSeconds).toBe(10);
    expect(app.earning.complete).toHaveBeenCalledTimes(1);
  });

  it('with one interaction it never completes, however long the reader stays, nor on closing', async () => {
    const app = setup({ minimumSeconds: 10 });
    await app.open();
    app.work.recordInteraction();
    ticks(3600);
    app.work.close();
    expect(app.earning.complete).not.toHaveBeenCalled();
  });

  it('closing completes a session whose thresholds were met before it arrived', async () => {
    const app = setup({ minimumSeconds: 0 });
    app.work.runOnce(POST, READER);
    app.work.recordInteraction();
    app.work.recordInteraction();
    await app.open();
    expect(app.earning.complete).not.toHaveBeenCalled();
    app.work.close();
    app.work.close();
    expect(app.earning.complete).toHaveBeenCalledTimes(1);
    expect(app.earning.complete).toHaveBeenCalledWith(app.session, 0, 2, 0);
  });

  it('a completion still waiting for its answer is not repeated by later ticks, interactions or closing', async () => {
    const app = setup({ minimumSeconds: 2, hangingCompletion: true });
    await app.open();
    app.work.recordInteraction();
    app.work.recordInteraction();
    ticks(2);
    app.work.recordInteraction();
    ticks(2);
    app.work.close();
    expect(app.earning.complete).toHaveBeenCalledTimes(1);
  });

  it('counts only foreground seconds', async () => {
    const app = setup({ minimumSeconds: 10 });
    await app.open();
    ticks(4);
    app.lifecycle.emit('background');
    ticks(20);
    app.lifecycle.emit('inactive');
    ticks(5);
    expect(app.work.activeSeconds).toBe(4);
    app.lifecycle.emit('active');
    ticks(3);
    expect(app.work.activeSeconds).toBe(7);
  });

  it('stops counting seconds before an interstitial ad, and still completes at a later interaction', async () => {
    const app = setup({ minimumSeconds: 3 });
    await app.open();
    app.work.recordInteraction();
    ticks(3);
    app.work.cancelTicker();
    ticks(60);
    expect(app.work.activeSeconds).toBe(3);
    app.work.recordInteraction();
    expect(app.earning.complete).toHaveBeenCalledWith(app.session, 3, 2, 0);
  });

  it('starts no ticker when no session comes back, or when the screen closed first', async () => {
    const none = setup({ noSession: true });
    await none.open();
    ticks(20);
    expect(none.work.isTicking).toBe(false);

    const late = setup();
    late.work.runOnce(POST, READER);
    late.work.close();
    await late.open();
    expect(late.work.isTicking).toBe(false);
  });
});

describe('counters', () => {
  it('interactions stop growing at 10000', () => {
    const app = setup();
    for (let i = 0; i < MAX_INTERACTIONS + 5; i++) app.work.recordInteraction();
    expect(app.work.interactions).toBe(MAX_INTERACTIONS);
  });

  it('keeps the deepest scroll position, clamped to 0..1, and ignores lists that cannot scroll', () => {
    const app = setup();
    app.work.recordScroll({ position: 200, maxExtent: 800, isEnd: false });
    app.work.recordScroll({ position: 100, maxExtent: 800, isEnd: false });
    expect(app.work.scrollDepth).toBe(0.25);
    app.work.recordScroll({ position: 50, maxExtent: 0, isEnd: false });
    app.work.recordScroll({ position: 900, maxExtent: 800, isEnd: false });
    expect(app.work.scrollDepth).toBe(1);
    expect(app.work.interactions).toBe(0);
  });
});

describe('the one-time work', () => {
  it('runs each part once whatever the number of frames, also after a failed start', async () => {
    const app = setup({ noSession: true });
    await app.open();
    for (let i = 0; i < 5; i++) app.work.runOnce(POST, READER);
    await flush();
    expect(app.controller.countPostView).toHaveBeenCalledTimes(1);
    expect(app.controller.countPostView).toHaveBeenCalledWith('post-1');
    expect(app.controller.claimVisitReward).toHaveBeenCalledTimes(1);
    expect(app.earning.start).toHaveBeenCalledTimes(1);
  });

  it.each<[string, AppUser | null, Post, boolean, boolean]>([
    ['a reader', READER, POST, true, true],
    ['a signed-out reader: a session start, no reward claim', null, POST, false, true],
    ['the author: a reward claim, no session', AUTHOR, POST, true, false],
    ['a soft-deleted post (an administrator reading it): no session', READER, new Post({ id: 'post-1', authorId: 'author', isSoftDeleted: true }), true, false],
  ])('%s', async (_name, viewer, post, claims, starts) => {
    const app = setup();
    app.work.runOnce(post, viewer);
    await flush();
    expect(app.controller.countPostView).toHaveBeenCalledTimes(1);
    expect(app.controller.claimVisitReward).toHaveBeenCalledTimes(claims ? 1 : 0);
    expect(app.earning.start).toHaveBeenCalledTimes(starts ? 1 : 0);
  });

  it.each<[string, number, string | undefined, string[]]>([
    ['a reward shows the text it resolved to', 3, 'You earned 3 tokens.', ['You earned 3 tokens.']],
    ['a reward without a message shows its own text', 2, undefined, ['You earned 2 tokens.']],
    ['no reward shows nothing', 0, 'No reward available for this visit.', []],
    ['another error shows nothing', 0, 'Post not found.', []],
    [
      "the database's refusal hint is shown",
      0,
      'Firestore rejected this action. Make sure your Firestore rules allow this signed-in user action, then deploy the rules.',
      ['Firestore rejected this action. Make sure your Firestore rules allow this signed-in user action, then deploy the rules.'],
    ],
  ])('visit reward: %s', async (_name, amount, message, expected) => {
    const app = setup({ rewardAmount: amount, rewardMessage: message });
    await app.open();
    expect(app.snackBars).toEqual(expected);
  });

  it('a reward that arrives after the screen closed shows nothing', async () => {
    const app = setup({ rewardAmount: 3 });
    app.hide();
    await app.open();
    expect(app.snackBars).toEqual([]);
  });
});

describe('"post_view" on closing', () => {
  it.each<[string, number, number]>([
    ['whole seconds, truncated', 42_900, 42],
    ['three hours are reported as 7200', 3 * 3600 * 1000, 7200],
    ['a clock that went back gives 0', -5000, 0],
  ])('%s', async (_name, elapsedMs, seconds) => {
    const app = setup();
    await app.open();
    app.advanceClock(elapsedMs);
    app.work.close();
    expect(app.analytics.record).toHaveBeenCalledTimes(1);
    expect(app.analytics.record).toHaveBeenCalledWith('post_view', { entity: 'post-1', value: seconds });
    expect(app.lifecycle.listenerCount()).toBe(0);
  });

  it('a screen that never showed the post records nothing', () => {
    const app = setup();
    app.work.close();
    expect(app.analytics.record).not.toHaveBeenCalled();
  });
});

describe('ends of scrolls', () => {
  it('where only scroll events come, a scroll ends once they have been quiet', () => {
    const onEnd = jest.fn();
    const detector = new ScrollEndDetector(onEnd);
    for (let i = 0; i < 10; i++) {
      detector.scrolled();
      jest.advanceTimersByTime(16);
    }
    expect(onEnd).not.toHaveBeenCalled();
    jest.advanceTimersByTime(SCROLL_SETTLE_MS);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('a drag with momentum ends once, when the momentum ends; a drag without, when it is released', () => {
    const onEnd = jest.fn();
    const detector = new ScrollEndDetector(onEnd);
    detector.dragStarted();
    detector.scrolled();
    detector.dragEnded();
    detector.momentumStarted();
    detector.scrolled();
    jest.advanceTimersByTime(1000);
    expect(onEnd).not.toHaveBeenCalled();
    detector.momentumEnded();
    expect(onEnd).toHaveBeenCalledTimes(1);

    detector.dragStarted();
    detector.scrolled();
    detector.dragEnded();
    jest.advanceTimersByTime(SCROLL_SETTLE_MS);
    expect(onEnd).toHaveBeenCalledTimes(2);
  });
});
