import { easeOut } from '../motion';
import { animateScroll } from './scroll_animation';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function start() {
  const offsets: number[] = [];
  const animation = animateScroll({ from: 600, to: 0, durationMs: 220, easing: easeOut, apply: (y) => offsets.push(y) });
  return { animation, offsets };
}

describe('a driven scroll', () => {
  it('eases out: past half the way at half the time, then lands exactly on the target', async () => {
    const { animation, offsets } = start();
    jest.advanceTimersByTime(110);
    const halfway = offsets[offsets.length - 1];
    expect(halfway).toBeLessThan(300);
    expect(halfway).toBeGreaterThan(0);

    jest.advanceTimersByTime(200);
    await expect(animation.done).resolves.toBe(true);
    expect(offsets[offsets.length - 1]).toBe(0);
    // Always on its way, never past the target.
    for (let i = 1; i < offsets.length; i++) expect(offsets[i]).toBeLessThanOrEqual(offsets[i - 1]);
    expect(Math.min(...offsets)).toBe(0);

    const count = offsets.length;
    jest.advanceTimersByTime(500);
    expect(offsets).toHaveLength(count);
  });

  it('stopped part way, it applies nothing more and reports that it did not arrive', async () => {
    const { animation, offsets } = start();
    jest.advanceTimersByTime(50);
    animation.stop();
    const count = offsets.length;
    const last = offsets[count - 1];
    jest.advanceTimersByTime(500);
    await expect(animation.done).resolves.toBe(false);
    expect(offsets).toHaveLength(count);
    expect(last).toBeGreaterThan(0);
  });
});
