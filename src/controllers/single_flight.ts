/**
 * Money actions run once per identical call: while a call is in flight, another call of the same
 * action with the same arguments does not start a second one (a double tap during lag would send
 * twice) but resolves to the first call's outcome. Once the first has ended, the next identical
 * call runs again.
 */
export class SingleFlight {
  private readonly running = new Map<string, Promise<unknown>>();

  run<T>(action: string, args: readonly unknown[], start: () => Promise<T>): Promise<T> {
    const key = JSON.stringify([action, ...args]);
    const inFlight = this.running.get(key);
    if (inFlight !== undefined) return inFlight as Promise<T>;
    const call = start().finally(() => this.running.delete(key));
    this.running.set(key, call);
    return call;
  }
}
