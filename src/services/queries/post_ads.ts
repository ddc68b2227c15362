/** What the creators' ads settings read and call themselves: the all-post placement's price and its purchase. */
import type { Database, Functions } from '../../platform/backend/types';
import { allPostsAdPlacementFeeFromSettings } from '../content_service';

/** The region of the callable function that sells all-post placements. */
export const ALL_POSTS_AD_PLACEMENT_REGION = 'us-central1';

/** The price of one all-post placement (whole tokens, 150 unless the settings give 1 or more), read once. */
export async function loadAllPostsAdPlacementFee(db: Database): Promise<number> {
  const settings = await db.doc('system/adSettings').get();
  return allPostsAdPlacementFeeFromSettings(settings.data());
}

/**
 * Buys the signed-in creator one all-post placement; the backend charges its own price. Give it
 * the functions of `ALL_POSTS_AD_PLACEMENT_REGION`.
 */
export async function purchaseAllPostsAdPlacement(functions: Functions): Promise<void> {
  await functions.httpsCallable('purchaseAllPostsAdPlacement')();
}
