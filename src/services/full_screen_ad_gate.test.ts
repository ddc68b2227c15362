import { FullScreenAdGate } from './full_screen_ad_gate';
import { FakeAdTime } from './test_support/fake_ads';

describe('FullScreenAdGate', () => {
  it('grants the first ad of the run at once and refuses a second while the first is held', () => {
    const gate = new FullScreenAdGate(new FakeAdTime());
    expect(gate.tryAcquire()).toBe(true);
    expect(gate.tryAcquire()).toBe(false);
  });

  it.each([
    [0, false],
    [179_999, false],
    [180_000, true],
    [600_000, true],
  ])('%i ms after a release grants: %s', (elapsed, granted) => {
    const time = new FakeAdTime();
    const gate = new FullScreenAdGate(time);
    gate.tryAcquire();
    time.advance(50_000);
    gate.release();
    time.advance(elapsed);
    expect(gate.tryAcquire()).toBe(granted);
  });

  it('is one gate for the whole process', () => {
    expect(FullScreenAdGate.instance).toBe(FullScreenAdGate.instance);
  });
});
