import type { CallableRegistry } from '../callable_registry';
import { registerAccountHandlers } from './accounts';
import { registerAnalyticsHandlers } from './analytics';
import { registerPostHandlers } from './posts';

/** Registers every local stand-in for the deployed callable functions, one domain per file. */
export function registerLocalHandlers(registry: CallableRegistry): void {
  registerAccountHandlers(registry);
  registerAnalyticsHandlers(registry);
  registerPostHandlers(registry);
}
