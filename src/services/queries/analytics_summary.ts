/**
 * The staff analytics summary, computed by the backend (`getAdminAnalyticsSummary`, default
 * region, no payload): a map from metric names to numbers under the reply's `values`.
 */
import { isDataMap } from '../../models/read';
import type { Functions } from '../../platform/backend/types';

export const ADMIN_ANALYTICS_SUMMARY = 'getAdminAnalyticsSummary';

/**
 * The numbers of a reply by metric name. A reply that is no map, or whose `values` is no map,
 * cannot be read (TypeError); an entry whose value is not a number is a metric the backend does
 * not compute, and is left out.
 */
export function analyticsValuesOf(reply: unknown): Map<string, number> {
  if (!isDataMap(reply)) throw new TypeError('The analytics summary is not a map.');
  const values = reply.values;
  if (!isDataMap(values)) throw new TypeError('The analytics summary holds no values.');
  const numbers = new Map<string, number>();
  for (const [name, value] of Object.entries(values)) {
    if (typeof value === 'number' && Number.isFinite(value)) numbers.set(name, value);
  }
  return numbers;
}

/** One read of the summary; nothing is cached. */
export async function loadAdminAnalyticsSummary(functions: Functions): Promise<Map<string, number>> {
  const result = await functions.httpsCallable(ADMIN_ANALYTICS_SUMMARY)();
  return analyticsValuesOf(result.data);
}
