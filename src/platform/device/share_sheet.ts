import type { ShareSheet } from './types';

/** The browser's share sheet (Web Share), where the browser has one. */
export const shareSheet: ShareSheet = {
  async share({ title, message, url }) {
    const nav: (Navigator & { share?: (data: ShareData) => Promise<void> }) | undefined =
      typeof navigator === 'undefined' ? undefined : navigator;
    if (!nav?.share) return 'unavailable';
    try {
      await nav.share({ title, text: message, url });
      return 'shared';
    } catch (error) {
      return error instanceof Error && error.name === 'AbortError' ? 'dismissed' : 'unavailable';
    }
  },
};
