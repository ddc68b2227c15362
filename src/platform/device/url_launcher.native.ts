import * as Linking from 'expo-linking';

import type { UrlLauncher } from './types';

/** Opens links with the app Android picks for them (browser, mail). */
export const urlLauncher: UrlLauncher = {
  async open(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
