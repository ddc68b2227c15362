import type { UrlLauncher } from './types';

/** Opens links in a new browser tab (mail links in the mail app). */
export const urlLauncher: UrlLauncher = {
  async open(url) {
    if (typeof window === 'undefined' || typeof window.open !== 'function') return false;
    try {
      const opened = window.open(url, '_blank');
      if (!opened) return false;
      // The opened page gets no handle on this one.
      opened.opener = null;
      return true;
    } catch {
      return false;
    }
  },
};
