/** The ads settings' own backend work: the all-post placement's price and its purchase, as outcomes. */
import { type ActionOutcome, failed, succeeded } from '../../../controllers/action_outcome';
import type { Database, Functions } from '../../../platform/backend/types';
import { ErrorMessageService } from '../../../services/error_message_service';
import { loadAllPostsAdPlacementFee, purchaseAllPostsAdPlacement } from '../../../services/queries/post_ads';

export type PriceRead = { readonly ok: true; readonly price: number } | { readonly ok: false; readonly text: string };

/** The placement's price from the settings, or the user text of the failed read. */
export async function readAllPostsPlacementPrice(db: Database): Promise<PriceRead> {
  try {
    return { ok: true, price: await loadAllPostsAdPlacementFee(db) };
  } catch (error) {
    return { ok: false, text: ErrorMessageService.display(error) };
  }
}

/** Buys one placement (the backend charges it); the text names the price the creator agreed to. */
export async function buyAllPostsPlacement(functions: Functions, price: number): Promise<ActionOutcome> {
  try {
    await purchaseAllPostsAdPlacement(functions);
    return succeeded(`${price} tokens paid for this all-post ad.`);
  } catch (error) {
    return failed(ErrorMessageService.display(error), error);
  }
}
