import type { UrlLauncher } from './types';

/**
 * Opens links in a new browser tab (mail links in the mail app). The tab gets no handle on this
 * page and no referrer ("noopener,noreferrer"). With those the browser gives no window back, so
 * a tab that a pop-up blocker stops cannot be told apart: only a refused call counts as not opened.
 */
export const urlLauncher: UrlLauncher = {
  async open(url) {
    if (typeof window === 'undefined' || typeof window.open !== 'function') return false;
    try {
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  },
};
