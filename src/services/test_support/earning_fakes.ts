/** Small fakes shared by the earning and wheel client tests. */
import type { Functions, HttpsCallable } from '../../platform/backend/types';
import type { Preferences } from '../../platform/device/types';

export type FakeReply = unknown | Error | ((data: unknown) => unknown);

/** Callable functions that record each call and answer from a script per function name. */
export class RecordingFunctions implements Functions {
  readonly calls: { name: string; data: unknown }[] = [];
  private readonly replies = new Map<string, FakeReply[]>();

  constructor(readonly region = 'us-central1') {}

  /** Queues replies for a function; the last one repeats. */
  reply(name: string, ...replies: FakeReply[]): this {
    this.replies.set(name, replies);
    return this;
  }

  httpsCallable<Req = unknown, Res = unknown>(name: string): HttpsCallable<Req, Res> {
    return async (data?: Req) => {
      this.calls.push({ name, data });
      const queue = this.replies.get(name) ?? [];
      const next = queue.length > 1 ? queue.shift() : queue[0];
      if (next instanceof Error) throw next;
      const value = typeof next === 'function' ? (next as (d: unknown) => unknown)(data) : next;
      return { data: value as Res };
    };
  }
}

export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, string>();
  async getString(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** Bytes 0, 1, 2, ... so that the device id is predictable. */
export function countingBytes(length: number): Uint8Array {
  return Uint8Array.from({ length }, (_, i) => i);
}
