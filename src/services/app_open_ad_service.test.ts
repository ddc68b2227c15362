/*
 * Drives the app-open ad service on fake time, a fake SDK and captured lifecycle listeners, so
 * hours away from the app pass at once. A fixture wires up one service, a helper completes its
 * first load, and a simulated background and foreground change makes the service choose between
 * showing and loading. The tests then count shows, load requests, disposals and gate releases. One
 * fake time serves as both clock and timers, so advancing it ages the ad, lengthens the run and
 * brings retries due together.
 */
import type { AppLifecycleState } from '../platform/device/types';
import {
  APP_OPEN_FAILED_TO_LOAD,
  APP_OPEN_FAILED_TO_SHOW,
  APP_OPEN_UNAVAILABLE,
  AppOpenAdService,
} from './app_open_ad_service';
import { FullScreenAdGate } from './full_screen_ad_gate';
import { FakeAdTime, FakeFullScreenAd, fakeMobileAds, FakeReadiness, settle } from './test_support/fake_ads';

const SECOND = 1000;
const HOUR = 3600 * SECOND;

/**
 * Defaults apply only to undefined, so passing `unitId: null` really gives a service without a
 * unit. A gate passed in replaces the real one, which otherwise runs on the same fake time as the
 * service.
 */
function setUp({ ready = true, unitId = 'unit-open' as string | null, gate = undefined as FullScreenAdGate | undefined } = {}) {
  const time = new FakeAdTime();
  const { sdk, loads, refusedRequests } = fakeMobileAds();
  const readiness = new FakeReadiness(ready);
  const lifecycleListeners = new Set<(state: AppLifecycleState) => void>();
  const log: string[] = [];
  // Held in an object because the service calls its `canShow` callback at each return; a test can
  // change the answer after the service was built.
  const answer = { canShow: true };
  const sharedGate = gate ?? new FullScreenAdGate(time);
  const service = new AppOpenAdService(() => answer.canShow, {
    sdk,
    units: { unitId: (format) => (format === 'appOpen' ? unitId : null) },
    ads: readiness,
    gate: sharedGate,
    lifecycle: {
      addListener: (listener) => {
        lifecycleListeners.add(listener);
        return () => lifecycleListeners.delete(listener);
      },
    },
    clock: time,
    timers: time,
    log: (text) => log.push(text),
  });
  // Iterates over a copy, so a listener that unsubscribes while being notified does not disturb
  // the round.
  const lifecycle = (state: AppLifecycleState) => [...lifecycleListeners].forEach((listener) => listener(state));
  /** Leaves the app, lets `awayMs` pass, comes back. */
  const returnAfter = (awayMs: number) => {
    lifecycle('background');
    time.advance(awayMs);
    lifecycle('active');
  };
  return { time, sdk, loads, refusedRequests, readiness, gate: sharedGate, service, log, answer, returnAfter, lifecycleListeners };
}

type Fixture = ReturnType<typeof setUp>;

/** Starts the service and lets its first load succeed with the ad given. */
function startWithAd(fixture: Fixture, ad = new FakeFullScreenAd('first')) {
  // `start()` requests the ad synchronously, so request 0 exists on the next line. That holds only
  // for a fixture that is ready and has a unit id. The ad's age counts from the moment `succeed`
  // is called.
  fixture.service.start();
  fixture.loads.appOpen[0]!.succeed(ad);
  return ad;
}

describe('AppOpenAdService on a return to the app', () => {
  // The `loads` count includes the request made by `start()`, so 1 means the return requested
  // nothing new. In the 119-second case the absence is long enough, but the run is one second
  // short of 120. In the 4-hour case the age equals the limit exactly, which already counts as too
  // old.
  it.each<[string, (f: Fixture, ad: FakeFullScreenAd) => void, { shows: number; loads: number; disposals: number }]>([
    [
      'after 59 seconds away it only keeps its ad',
      ({ time, returnAfter }) => {
        // Puts the run past its 120-second minimum, so the absence alone decides: 59 seconds falls
        // short, while exactly 60 passes in the next case.
        time.advance(200 * SECOND);
        returnAfter(59 * SECOND);
      },
      { shows: 0, loads: 1, disposals: 0 },
    ],
    [
      'after 60 seconds away it shows the cached ad',
      ({ time, returnAfter }) => {
        time.advance(200 * SECOND);
        returnAfter(60 * SECOND);
      },
      { shows: 1, loads: 1, disposals: 0 },
    ],
    [
      'in the first 120 seconds of the run it only preloads, however long away',
      ({ returnAfter }) => returnAfter(119 * SECOND),
      { shows: 0, loads: 1, disposals: 0 },
    ],
    [
      'when the gate refuses (100 seconds after another full-screen ad) it keeps the ad cached',
      ({ time, gate, returnAfter }) => {
        time.advance(200 * SECOND);
        // Taking and releasing the gate stands for another full-screen ad that has just closed.
        // The return comes 100 seconds later, inside the 180-second spacing.
        gate.tryAcquire();
        gate.release();
        returnAfter(100 * SECOND);
      },
      { shows: 0, loads: 1, disposals: 0 },
    ],
    [
      'an ad loaded 4 hours before is dropped and a new one loaded',
      ({ returnAfter }) => returnAfter(4 * HOUR),
      { shows: 0, loads: 2, disposals: 1 },
    ],
    [
      'with canShow false it shows nothing',
      ({ time, answer, returnAfter }) => {
        // The refusal sends the return to `load()`, which stops at once because an ad is still
        // cached; the count therefore stays at 1.
        answer.canShow = false;
        time.advance(200 * SECOND);
        returnAfter(90 * SECOND);
      },
      { shows: 0, loads: 1, disposals: 0 },
    ],
  ])('%s', (_name, arrange, expected) => {
    const fixture = setUp();
    const ad = startWithAd(fixture);
    arrange(fixture, ad);
    expect(ad.shows).toBe(expected.shows);
    expect(fixture.loads.appOpen).toHaveLength(expected.loads);
    expect(ad.disposals).toBe(expected.disposals);
  });

  it('a refused ad stays cached and shows on a later return once the gate is free', () => {
    const fixture = setUp();
    const ad = startWithAd(fixture);
    const { time, gate, returnAfter } = fixture;
    time.advance(200 * SECOND);
    gate.tryAcquire();
    gate.release();
    returnAfter(100 * SECOND);
    expect(ad.shows).toBe(0);
    // 100 + 80 seconds reach the 180-second spacing exactly. The refused attempt in between must
    // not restart it, or this return would be refused too.
    returnAfter(80 * SECOND);
    expect(ad.shows).toBe(1);
  });

  it('with canShow false and no ad cached, a return preloads one', () => {
    const fixture = setUp();
    fixture.service.start();
    fixture.loads.appOpen[0]!.fail();
    fixture.answer.canShow = false;
    fixture.time.advance(200 * SECOND);
    fixture.returnAfter(5 * SECOND);
    expect(fixture.loads.appOpen).toHaveLength(2);
    expect(fixture.log).toEqual([`${APP_OPEN_FAILED_TO_LOAD}Error: No fill.`]);
  });

  it('an inactive state between changes nothing, and a resume without a pause only preloads', () => {
    const fixture = setUp();
    const ad = startWithAd(fixture);
    fixture.time.advance(300 * SECOND);
    // Leaving and returning at the same instant uses up the stored pause time. If it were kept,
    // the `active` state 300 seconds later would look like a long absence and show the ad.
    fixture.returnAfter(0);
    fixture.time.advance(300 * SECOND);
    const notify = (state: AppLifecycleState) => [...fixture.lifecycleListeners].forEach((l) => l(state));
    notify('inactive');
    notify('active');
    expect(ad.shows).toBe(0);
  });
});

describe('AppOpenAdService loads', () => {
  it('waits for readiness and a unit id, and loads one at a time', async () => {
    const fixture = setUp({ ready: false });
    fixture.service.start();
    expect(fixture.loads.appOpen).toHaveLength(0);
    fixture.readiness.set(true);
    expect(fixture.loads.appOpen).toHaveLength(1);
    // The first request is still unanswered, so the loading flag stops this return from sending a
    // second one.
    fixture.returnAfter(1 * SECOND);
    expect(fixture.loads.appOpen).toHaveLength(1);

    const unconfigured = setUp({ unitId: null });
    unconfigured.service.start();
    expect(unconfigured.loads.appOpen).toHaveLength(0);
  });

  it('retries a failed load after 30, 60 and 90 seconds, and logs a refused request as unavailable', async () => {
    const fixture = setUp();
    // A refused request reaches the service as an error of the call itself, not through
    // `onFailedToLoad`, which is why the log has the unavailable prefix.
    fixture.refusedRequests.add('appOpen');
    fixture.service.start();
    await settle();
    expect(fixture.log).toEqual([`${APP_OPEN_UNAVAILABLE}Error: Invalid request.`]);
    // The first three advances fire the retries set for 30, 60 and 90 seconds. After the fourth
    // failure no delay is set, so the last two advances do nothing: 1 + 3 attempts give 4 log
    // lines.
    for (let i = 0; i < 5; i++) {
      fixture.time.advance(90 * SECOND);
      await settle();
    }
    expect(fixture.time.delaysSet).toEqual([30_000, 60_000, 90_000]);
    expect(fixture.log).toHaveLength(4);
  });

  it('disposes an ad whose load completes after dispose, and stops following the app and readiness', () => {
    const fixture = setUp();
    fixture.service.start();
    fixture.service.dispose();
    const late = new FakeFullScreenAd('late');
    // The request was already out when the service was disposed. The late ad must be disposed on
    // arrival, since nothing would own it afterwards.
    fixture.loads.appOpen[0]!.succeed(late);
    expect(late.disposals).toBe(1);
    expect(fixture.lifecycleListeners.size).toBe(0);
    expect(fixture.readiness.listenerCount).toBe(0);
    fixture.time.advance(HOUR);
    fixture.readiness.set(false);
    fixture.readiness.set(true);
    expect(fixture.loads.appOpen).toHaveLength(1);
  });

  it('disposes the cached ad on dispose', () => {
    const fixture = setUp();
    const ad = startWithAd(fixture);
    fixture.service.dispose();
    expect(ad.disposals).toBe(1);
  });
});

describe('AppOpenAdService finishing a show', () => {
  // The third ending repeats callbacks after the show is over. The late failure is still logged,
  // because logging comes before the once-only guard, but it must not release or load again.
  const endings: Array<[string, (ad: FakeFullScreenAd) => void, string[]]> = [
    ['dismissed', (ad) => ad.dismiss(), []],
    ['failed to show', (ad) => ad.failToShow(), [`${APP_OPEN_FAILED_TO_SHOW}Error: The ad expired.`]],
    [
      'dismissed, then a late failure',
      (ad) => {
        ad.dismiss();
        ad.failToShow();
        ad.dismiss();
      },
      [`${APP_OPEN_FAILED_TO_SHOW}Error: The ad expired.`],
    ],
  ];

  it.each(endings)('%s: one release, one disposal, one next load', (_name, end, logged) => {
    // This gate grants each request and counts releases. A second release for one show would be
    // visible here.
    const gate = { tryAcquire: jest.fn(() => true), release: jest.fn() } as unknown as FullScreenAdGate;
    const fixture = setUp({ gate });
    const ad = startWithAd(fixture);
    fixture.time.advance(200 * SECOND);
    fixture.returnAfter(60 * SECOND);
    expect(ad.shows).toBe(1);
    // While the ad is on screen no replacement is requested; the next load starts when the show
    // finishes.
    expect(fixture.loads.appOpen).toHaveLength(1);
    end(ad);
    expect(gate.release).toHaveBeenCalledTimes(1);
    expect(ad.disposals).toBe(1);
    expect(fixture.loads.appOpen).toHaveLength(2);
    expect(fixture.log).toEqual(logged);
  });

  it('a show call that fails at once finishes once too', async () => {
    const gate = { tryAcquire: jest.fn(() => true), release: jest.fn() } as unknown as FullScreenAdGate;
    const fixture = setUp({ gate });
    const ad = new FakeFullScreenAd();
    ad.showError = new Error('Not ready');
    startWithAd(fixture, ad);
    fixture.time.advance(200 * SECOND);
    fixture.returnAfter(60 * SECOND);
    // Lets a rejected show promise reach its handler, which logs and finishes the show before the
    // late callback is tried.
    await settle();
    ad.failToShow();
    expect(gate.release).toHaveBeenCalledTimes(1);
    expect(ad.disposals).toBe(1);
    expect(fixture.loads.appOpen).toHaveLength(2);
    expect(fixture.log).toEqual([`${APP_OPEN_UNAVAILABLE}Error: Not ready`]);
  });
});
