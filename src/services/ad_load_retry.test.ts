/*
 * Drives AdLoadRetry with fake time and checks which waits it sets, when the load runs, and what
 * stops it.
 */
import { AdLoadRetry } from './ad_load_retry';
import { FakeAdTime } from './test_support/fake_ads';

describe('AdLoadRetry', () => {
  it('waits 30, 60 and 90 seconds for three failures in a row, then gives up; reset starts again at 30', () => {
    const time = new FakeAdTime();
    const retry = new AdLoadRetry(time);
    const load = jest.fn();
    for (const wait of [30_000, 60_000, 90_000]) {
      retry.schedule(load);
      // Stops one millisecond short of the wait, then adds the last one, so a load that ran early
      // would fail the test.
      time.advance(wait - 1);
      const before = load.mock.calls.length;
      time.advance(1);
      expect(load.mock.calls.length).toBe(before + 1);
    }
    // All three attempts are used, so this call sets no timer.
    retry.schedule(load);
    expect(time.pendingDelays()).toEqual([]);
    expect(time.delaysSet).toEqual([30_000, 60_000, 90_000]);

    retry.reset();
    retry.schedule(load);
    expect(time.pendingDelays()).toEqual([30_000]);
  });

  it('adds no second timer and counts no attempt while one is pending', () => {
    const time = new FakeAdTime();
    const retry = new AdLoadRetry(time);
    const load = jest.fn();
    retry.schedule(load);
    retry.schedule(load);
    expect(time.pendingDelays()).toEqual([30_000]);
    time.advance(30_000);
    expect(load).toHaveBeenCalledTimes(1);
    // The ignored call did not count: this is attempt two with 60 seconds, not attempt three with
    // 90.
    retry.schedule(load);
    expect(time.pendingDelays()).toEqual([60_000]);
  });

  it('runs nothing once disposed, and reset cancels a pending wait', () => {
    const time = new FakeAdTime();
    const load = jest.fn();
    const disposed = new AdLoadRetry(time);
    disposed.schedule(load);
    disposed.dispose();
    disposed.schedule(load);
    const reset = new AdLoadRetry(time);
    reset.schedule(load);
    reset.reset();
    // Longer than the longest wait the class can set, which is 90 seconds.
    time.advance(200_000);
    expect(load).not.toHaveBeenCalled();
    expect(time.pendingDelays()).toEqual([]);
  });
});
