import * as Linking from 'expo-linking';

import type { IncomingLinks } from './types';

/** How long the start waits for the link that started the app; the call can hang in debug builds. */
const INITIAL_URL_WAIT_MS = 150;

/** The links Android opens the app with. */
export const incomingLinks: IncomingLinks = {
  async initialUrl() {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const giveUp = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), INITIAL_URL_WAIT_MS);
    });
    try {
      return await Promise.race([Linking.getInitialURL(), giveUp]);
    } finally {
      clearTimeout(timer);
    }
  },
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
};
