/**
 * A later turn of the event loop, for the local database's transactions: their commit waits for
 * one, as a commit waits for its round trip to the server, so that concurrent transactions
 * overlap and conflict as they do on Firestore.
 */

type Schedule = (callback: () => void) => void;

interface Channel {
  port1: { onmessage: (() => void) | null; close(): void };
  port2: { postMessage(message: unknown): void };
}

interface TimerGlobals {
  setImmediate?: (callback: () => void) => unknown;
  MessageChannel?: new () => Channel;
}

/**
 * The quickest macrotask the runtime has, looked up at each call (so that a test's fake timers
 * apply): `setImmediate` in Node and React Native, a message channel in browsers (a timer of 0
 * there waits at least 4 ms once nested), else a timer.
 */
function scheduler(): Schedule {
  const globals = globalThis as TimerGlobals;
  if (typeof globals.setImmediate === 'function') {
    const setImmediate = globals.setImmediate;
    return (callback) => void setImmediate(callback);
  }
  const MessageChannel = globals.MessageChannel;
  if (typeof MessageChannel === 'function') {
    return (callback) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        callback();
      };
      channel.port2.postMessage(null);
    };
  }
  return (callback) => void setTimeout(callback, 0);
}

/** Resolves in a later macrotask, after every microtask queued so far. */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => scheduler()(resolve));
}
