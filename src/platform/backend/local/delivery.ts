/** Ordered, asynchronous delivery of one listener's events. */

function reportCallbackError(error: unknown): void {
  // A listener's own error must not stop delivery to the others; surface it like an uncaught error.
  setTimeout(() => {
    throw error;
  }, 0);
}

/**
 * Queues a listener's events and delivers them in order, each in a later microtask than the
 * change that caused it (never inside the call that subscribed or wrote). Once `active` is
 * false nothing more is delivered, not even events already queued.
 */
export class Delivery {
  private queue: Array<() => void> = [];
  private scheduled = false;
  active = true;

  push(deliver: () => void): void {
    if (!this.active) return;
    this.queue.push(deliver);
    if (!this.scheduled) {
      this.scheduled = true;
      void Promise.resolve().then(() => this.flush());
    }
  }

  private flush(): void {
    this.scheduled = false;
    while (this.active && this.queue.length > 0) {
      const deliver = this.queue.shift()!;
      try {
        deliver();
      } catch (error) {
        reportCallbackError(error);
      }
    }
    if (!this.active) this.queue = [];
  }
}
