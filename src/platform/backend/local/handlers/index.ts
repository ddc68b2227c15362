import type { CallableRegistry } from '../callable_registry';
import { registerAccountHandlers } from './accounts';
import { registerAnalyticsHandlers } from './analytics';
import { registerEarningHandlers } from './earning';
import { registerPlanHandlers } from './plans';
import { registerPostAdHandlers } from './post_ads';
import { registerPostHandlers } from './posts';
import { registerPresenceHandlers } from './presence';
import { registerSocialHandlers } from './social';
import { registerWheelHandlers } from './wheel';

/** Registers every local stand-in for the deployed callable functions, one domain per file. */
export function registerLocalHandlers(registry: CallableRegistry): void {
  registerAccountHandlers(registry);
  registerAnalyticsHandlers(registry);
  registerPostHandlers(registry);
  registerEarningHandlers(registry);
  registerWheelHandlers(registry);
  registerSocialHandlers(registry);
  registerPostAdHandlers(registry);
  registerPlanHandlers(registry);
  registerPresenceHandlers(registry);
}
