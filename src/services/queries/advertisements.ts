/** What anyone with a campaign's public link may read of it (`getPublicAdvertisementAnalytics`). */
import type { Functions } from '../../platform/backend/types';

/** The public analytics of one campaign, by its id and the link's token: the reply's fields, or none when it is not a map. */
export async function loadPublicAdvertisementAnalytics(
  functions: Functions,
  campaignId: string,
  token: string,
): Promise<Record<string, unknown>> {
  const result = await functions.httpsCallable<{ id: string; token: string }, unknown>('getPublicAdvertisementAnalytics')({
    id: campaignId,
    token,
  });
  const data = result.data;
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
}
