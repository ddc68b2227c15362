/**
 * A video-panel environment for the tests: a clock whose one-second timers and frames move only
 * when told, a life cycle the test sets, and a debug log kept in memory.
 */
import type { AppLifecycle, AppLifecycleState } from '../../../../platform/device/types';
import type { VideoPanelEnvironment } from '../panel_environment';

interface Interval {
  readonly id: number;
  readonly ms: number;
  next: number;
  readonly callback: () => void;
}

export class FakeLifecycle implements AppLifecycle {
  currentState: AppLifecycleState = 'active';
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  addListener(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  set(state: AppLifecycleState): void {
    this.currentState = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

export class FakePanelTime implements VideoPanelEnvironment {
  private time: number;
  private nextId = 1;
  private intervals: Interval[] = [];
  private frames: { id: number; callback: () => void }[] = [];
  /** How many intervals were ever set. */
  intervalsSet = 0;
  readonly lifecycle = new FakeLifecycle();
  readonly logged: string[] = [];

  constructor(start = 1_700_000_000_000) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  readonly timers = {
    setInterval: (callback: () => void, ms: number): unknown => {
      const interval = { id: this.nextId++, ms, next: this.time + ms, callback };
      this.intervals.push(interval);
      this.intervalsSet += 1;
      return interval.id;
    },
    clearInterval: (handle: unknown): void => {
      this.intervals = this.intervals.filter((interval) => interval.id !== handle);
    },
  };

  nextFrame(callback: () => void): () => void {
    const frame = { id: this.nextId++, callback };
    this.frames.push(frame);
    return () => {
      this.frames = this.frames.filter((waiting) => waiting !== frame);
    };
  }

  log(text: string): void {
    this.logged.push(text);
  }

  /** The intervals running now. */
  get runningIntervals(): number {
    return this.intervals.length;
  }

  /** Runs the frames asked for so far. */
  runFrames(): void {
    const due = this.frames;
    this.frames = [];
    for (const frame of due) frame.callback();
  }

  /** Moves the clock on, running every interval that falls due on the way, in time order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const next = [...this.intervals].sort((a, b) => a.next - b.next || a.id - b.id)[0];
      if (!next || next.next > end) break;
      this.time = next.next;
      next.next += next.ms;
      next.callback();
    }
    this.time = end;
  }
}
