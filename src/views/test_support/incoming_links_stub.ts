import type { IncomingLinks } from '../../platform/device/types';

/**
 * A stand-in for the device's incoming links (`platform/device/incoming_links`): the link that
 * starts the app, and a way to send one while it runs.
 */
export function createIncomingLinksStub() {
  const listeners = new Set<(url: string) => void>();
  const state = { initial: null as string | null };
  const incomingLinks: IncomingLinks = {
    initialUrl: async () => state.initial,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
  return {
    incomingLinks,
    /** The link the next start opens with; null for none. */
    linkState: state,
    sendLink: (url: string) => listeners.forEach((listener) => listener(url)),
  };
}

export type IncomingLinksStub = ReturnType<typeof createIncomingLinksStub>;
