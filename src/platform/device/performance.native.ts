import { getPerformance } from '@react-native-firebase/perf';

import type { Performance } from './types';

/** Firebase Performance Monitoring. */
export const performanceMonitoring: Performance = {
  async setCollectionEnabled(enabled) {
    const perf = getPerformance();
    perf.dataCollectionEnabled = enabled;
    perf.instrumentationEnabled = enabled;
  },
};
