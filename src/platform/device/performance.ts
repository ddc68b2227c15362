import type { Performance } from './types';

/** The web build collects no performance samples. */
export const performanceMonitoring: Performance = {
  async setCollectionEnabled() {},
};
