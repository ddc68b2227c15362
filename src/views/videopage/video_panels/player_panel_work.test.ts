/*
 * Drives PlayerPanelWork without React, on a hand-moved clock and a fake earning service, and
 * checks what it sends, counts and shows. The table plays scripted steps against a running
 * session; the single tests cover the guards around heartbeats, view counting and session start.
 * Time passes only through `advance`, and replies to heartbeats or held starts come only when a
 * test gives them. The work launches its calls without awaiting them, so a test has to `settle`
 * before it looks at their results or takes a step that depends on them.
 */
import { settle } from '../../../services/test_support/fake_ads';
import { PlayerPanelWork } from './player_panel_work';
import { FakePanelTime } from './test_support/fake_panel_time';
import { FakeWatchEarning, sessionWith } from './test_support/fake_watch_earning';

/**
 * The default viewer is not the default owner, so a session starts unless a test overrides one of
 * them. `viewerId` falls back only on undefined, which lets null mean signed out; `ownerId` is
 * looked up with `in`, so even an explicit undefined reaches the work as given.
 */
function panel(options: { viewerId?: string | null; ownerId?: unknown; active?: boolean; earning?: FakeWatchEarning } = {}) {
  const time = new FakePanelTime();
  const earning = options.earning ?? new FakeWatchEarning();
  const changed = jest.fn();
  const work = new PlayerPanelWork({
    videoId: 'v1',
    ownerId: 'ownerId' in options ? options.ownerId : 'clara',
    viewerId: options.viewerId === undefined ? 'rory' : options.viewerId,
    active: options.active ?? true,
    earning,
    environment: time,
    changed,
  });
  return { time, earning, work, changed };
}

/** Opens the panel and lets its session start. */
async function opened(setup: ReturnType<typeof panel>) {
  setup.work.open();
  // `open` returns before the `start` call has answered; the session and its timer exist only
  // after this wait.
  await settle();
  return setup;
}

/**
 * The number in a reply is the new total of qualified seconds, not an increment: it overwrites
 * `qualified`. A null reply stands for a failed heartbeat and leaves that total as it was.
 */
type Step =
  | ['seconds', number]
  | ['reply', number | null]
  | ['background' | 'resume' | 'swipe away' | 'swipe back' | 'close'];

/**
 * The heartbeat rules, one scenario a row: the steps, then the seconds of every heartbeat sent,
 * the seconds still pending, whether the tick still runs and the label.
 */
const SCENARIOS: [string, { qualified?: number; milestones?: number[] }, Step[], number[], number, boolean, string | null][] = [
  [
    '15 seconds send 15; 6 counted in flight wait until 15 are pending again',
    {},
    [['seconds', 15], ['seconds', 6], ['reply', 15], ['seconds', 8]],
    [15],
    14,
    true,
    'Creator reward in 4m 31s',
  ],
  [
    'the 15th pending second after a reply sends the next heartbeat',
    {},
    [['seconds', 15], ['seconds', 6], ['reply', 15], ['seconds', 9]],
    [15, 15],
    0,
    true,
    'Creator reward in 4m 45s',
  ],
  [
    '45 pending when a slow reply returns: 20 and 20 back to back, 5 stay',
    {},
    [['seconds', 15], ['seconds', 45], ['reply', 15], ['reply', 35], ['reply', 55]],
    [15, 20, 20],
    5,
    true,
    'Creator reward in 4m 0s',
  ],
  [
    'the app going to the background with 7 pending sends 7, and nothing counts until it resumes',
    {},
    [['seconds', 7], ['background'], ['seconds', 10], ['reply', 7], ['resume'], ['seconds', 2]],
    [7],
    2,
    true,
    'Creator reward in 4m 51s',
  ],
  [
    'swiping away with 3 pending sends 3, and the page away counts nothing',
    {},
    [['seconds', 3], ['swipe away'], ['seconds', 10]],
    [3],
    0,
    true,
    'Creator reward in 5m 0s',
  ],
  [
    'swiping back plays and counts again, in the same session',
    {},
    [['seconds', 3], ['swipe away'], ['reply', 3], ['swipe back'], ['seconds', 4]],
    [3],
    4,
    true,
    'Creator reward in 4m 53s',
  ],
  ['closing with 4 pending sends nothing', {}, [['seconds', 4], ['close']], [], 4, false, 'Creator reward in 4m 56s'],
  ['closing with 5 pending sends 5', {}, [['seconds', 5], ['close']], [5], 0, false, 'Creator reward in 5m 0s'],
  [
    'the qualified seconds reaching the target stop the tick',
    { qualified: 50, milestones: [60] },
    [['seconds', 15], ['reply', 60], ['seconds', 5]],
    [15],
    0,
    false,
    'Unique watch reward credited',
  ],
  [
    'a session whose milestones are empty aims at 60 seconds',
    { milestones: [] },
    [['seconds', 45]],
    [15, 15, 15],
    0,
    true,
    'Creator reward in 0m 15s',
  ],
  [
    'a failed heartbeat loses its seconds, and counting goes on',
    {},
    [['seconds', 15], ['reply', null], ['seconds', 3]],
    [15],
    3,
    true,
    'Creator reward in 4m 57s',
  ],
];

describe('the watch heartbeat', () => {
  // The label is the target less qualified and pending seconds: in the first row 300 - 15 - 14 =
  // 271, shown as 4m 31s. Seconds in flight are in neither count, so the row that swipes away with
  // 3 pending goes back to 5m 0s until a reply comes.
  it.each(SCENARIOS)('%s', async (_name, session, steps, sent, pending, ticking, label) => {
    const earning = new FakeWatchEarning();
    // `??` replaces only a missing list, so the empty one gets through and the work uses its
    // default target.
    earning.session = sessionWith(session.qualified ?? 0, session.milestones ?? [300]);
    const { time, work } = await opened(panel({ earning }));
    // A failed or slow heartbeat never answers by itself: the empty-milestone row answers each one.
    const answerAll = session.milestones?.length === 0;

    for (const step of steps) {
      switch (step[0]) {
        case 'seconds':
          // Seconds pass one at a time with a settle after each, so a reply is handled before the
          // next tick; one large `advance` would run all the ticks before any promise continued.
          for (let i = 0; i < step[1]; i++) {
            time.advance(1000);
            // The tick calls the service synchronously, so the beat is already in flight here.
            // Adding its seconds to the known total answers 15, 30 and then 45, which leaves 15 of
            // the 60.
            if (answerAll && earning.beatsInFlight > 0) earning.answerBeat(work.qualifiedSeconds + earning.heartbeats.at(-1)!);
            await settle();
          }
          break;
        case 'reply':
          earning.answerBeat(step[1]);
          break;
        case 'background':
          time.lifecycle.set('background');
          break;
        case 'resume':
          time.lifecycle.set('active');
          break;
        case 'swipe away':
          work.setActive(false);
          break;
        case 'swipe back':
          work.setActive(true);
          break;
        case 'close':
          work.close();
          break;
      }
      // A reply can set off the next heartbeat, which must be in flight before the following step
      // answers it, as with the replies 15, 35 and 55 in the slow-reply row.
      await settle();
    }

    expect(earning.heartbeats).toEqual(sent);
    expect(work.pendingSeconds).toBe(pending);
    expect(work.isTicking).toBe(ticking);
    // Compares the work's own flag with the clock, so a timer left running after `isTicking`
    // turned false would show.
    expect(time.runningIntervals).toBe(ticking ? 1 : 0);
    expect(work.progressLabel).toBe(label);
  });

  it('sends no heartbeat while another is in flight, nor without pending seconds', async () => {
    const { time, earning, work } = await opened(panel());
    // The session is open but nothing is pending, so this returns without calling the service.
    await work.sendHeartbeat();
    time.advance(15_000);
    await settle();
    // Any state other than `active` counts as leaving the foreground, so this and the swipe below
    // both ask for a flush while the 15 seconds are still unanswered.
    time.lifecycle.set('inactive');
    work.setActive(false);
    await settle();

    expect(earning.heartbeats).toEqual([15]);
    expect(earning.beatsInFlight).toBe(1);
  });

  it('ignores a reply that comes after the panel closed', async () => {
    const { time, earning, work, changed } = await opened(panel());
    time.advance(15_000);
    await settle();
    time.advance(15_000);
    // The second 15 seconds are pending and above the closing minimum of 5, but the first
    // heartbeat is still in flight, so closing sends nothing more.
    work.close();
    // Each counted tick has called `changed`; clearing it leaves only calls made after closing.
    changed.mockClear();

    earning.answerBeat(15);
    await settle();

    expect(earning.heartbeats).toEqual([15]);
    expect(work.qualifiedSeconds).toBe(0);
    expect(changed).not.toHaveBeenCalled();
    expect(time.lifecycle.listenerCount).toBe(0);
  });
});

describe('starting a panel', () => {
  it.each([
    ['a signed-out viewer', { viewerId: null }],
    ['the owner of the video', { viewerId: 'clara' }],
  ])('counts the view of %s once and starts no session', async (_case, options) => {
    const { time, earning, work } = await opened(panel(options));
    // With no session, coming back runs `start` again; the view is not repeated because it is
    // already marked as tracked.
    work.setActive(false);
    work.setActive(true);
    await settle();

    expect(earning.views).toEqual(['v1']);
    expect(earning.starts).toEqual([]);
    expect(work.progressLabel).toBeNull();
    expect(time.intervalsSet).toBe(0);
  });

  it('counts nothing for a panel built inactive until it becomes active', async () => {
    const { earning, work } = await opened(panel({ active: false }));
    expect(earning.views).toEqual([]);
    expect(work.isPlaying).toBe(false);

    work.setActive(true);
    await settle();
    expect(earning.views).toEqual(['v1']);
    expect(earning.starts).toEqual(['v1']);
    expect(work.isPlaying).toBe(true);
  });

  it('tries a failed view count and a refused session again at the next activation', async () => {
    const earning = new FakeWatchEarning();
    earning.failNextView = new Error('offline');
    earning.session = null;
    const { time, work } = await opened(panel({ earning }));

    // Only the view failure is logged: a refused session is a null answer, not an error.
    expect(time.logged).toEqual(['Video view tracking failed: Error: offline']);
    expect(work.session).toBeNull();
    earning.session = sessionWith(0, [60]);
    work.setActive(false);
    work.setActive(true);
    await settle();

    expect(earning.views).toEqual(['v1', 'v1']);
    expect(earning.starts).toEqual(['v1', 'v1']);
    expect(work.progressLabel).toBe('Creator reward in 1m 0s');
  });

  it('keeps one session and one timer when it is activated again while its start is under way', async () => {
    const earning = new FakeWatchEarning();
    earning.holdStart = true;
    const { time, work } = await opened(panel({ earning }));
    work.setActive(false);
    work.setActive(true);
    work.setActive(false);
    work.setActive(true);
    await settle();
    expect(earning.starts).toEqual(['v1']);

    // The activations above found `starting` set and returned early; from here on the existing
    // session is what prevents another start.
    earning.answerStart();
    await settle();
    work.setActive(false);
    work.setActive(true);
    await settle();

    expect(earning.starts).toEqual(['v1']);
    expect(earning.views).toEqual(['v1']);
    // Counts timers ever set, so one that was set and then replaced would fail here though only
    // one runs.
    expect(time.intervalsSet).toBe(1);
    expect(time.runningIntervals).toBe(1);
  });

  it('starts no timer when it closed while its start was under way', async () => {
    const earning = new FakeWatchEarning();
    earning.holdStart = true;
    const { time, work } = await opened(panel({ earning }));
    // The timer does not exist yet, so closing has none to cancel; `start` must check `closed`
    // after its await, or it would set one that nothing clears.
    work.close();

    earning.answerStart();
    await settle();

    expect(work.session).toBeNull();
    expect(time.intervalsSet).toBe(0);
  });

  it('starts the timer even when the target is already reached, and then counts nothing', async () => {
    const earning = new FakeWatchEarning();
    earning.session = sessionWith(60, [60]);
    const { time, work } = await opened(panel({ earning }));
    time.advance(20_000);
    await settle();

    // The timer is cancelled by a heartbeat reply that reaches the target or by closing. With 60
    // of 60 qualified no second is counted, so no heartbeat is sent and it keeps running.
    expect(time.runningIntervals).toBe(1);
    expect(work.pendingSeconds).toBe(0);
    expect(work.progressLabel).toBe('Unique watch reward credited');
  });
});
