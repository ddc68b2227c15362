import { InMemoryMessaging } from './in_memory_messaging';
import type { Messaging } from './types';

/** The web build has no push service: messaging stays silent. */
export const messaging: Messaging = new InMemoryMessaging();
