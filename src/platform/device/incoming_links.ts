import type { IncomingLinks } from './types';

/**
 * On the web the navigator reads the page's own address and history; no link is handed over
 * here.
 */
export const incomingLinks: IncomingLinks = {
  async initialUrl() {
    return null;
  },
  subscribe() {
    return () => undefined;
  },
};
