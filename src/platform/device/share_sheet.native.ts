import { Share } from 'react-native';

import type { ShareSheet } from './types';

/** Android's share sheet. Android does not tell a dismissed sheet from a share: both read as 'shared'. */
export const shareSheet: ShareSheet = {
  async share({ title, message, url }) {
    try {
      const result = await Share.share(
        { title, message: url && !message.includes(url) ? `${message}\n${url}` : message },
        { dialogTitle: title },
      );
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    } catch {
      return 'unavailable';
    }
  },
};
