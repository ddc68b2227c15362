/**
 * What the creator's own videos page does with the backend, each resolving to the outcome the
 * page shows: the slot check, saving, and buying one more slot. A backend failure of a save or a
 * slot check becomes its user text ("Could not save the video." when it has none); any failure of
 * the purchase becomes its user text ("The additional video link could not be purchased.").
 * Other failures of a save or a check are faults, and are not caught here.
 */
import { type ActionOutcome, failed, succeeded } from '../../../controllers/action_outcome';
import type { AppUser } from '../../../models/app_user';
import type { CreatorVideoDraft } from '../../../models/creator_video';
import type { Database, Functions } from '../../../platform/backend/types';
import { isBackendError } from '../../../platform/errors';
import { ErrorMessageService } from '../../../services/error_message_service';
import {
  addCreatorVideo,
  purchaseAdditionalVideoSlot,
  readVideoSlotUsage,
  updateCreatorVideo,
} from '../../../services/queries/creator_videos';
import { loadAdditionalVideoLinkPrice } from '../../../services/queries/video_settings';
import { hasFreeVideoSlot } from './video_form_rules';

export const VIDEO_ADDED = 'Video added successfully.';
export const VIDEO_UPDATED = 'Video updated.';
export const VIDEO_NOT_SAVED = 'Could not save the video.';
export const VIDEO_SLOT_NOT_PURCHASED = 'The additional video link could not be purchased.';

/** A backend failure as the outcome the page shows; any other failure goes on up. */
function backendFailure(error: unknown): ActionOutcome {
  if (!isBackendError(error)) throw error;
  return failed(ErrorMessageService.display(error, VIDEO_NOT_SAVED), error);
}

/** A value, or the outcome that tells why it could not be had. */
export type Checked<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly outcome: ActionOutcome };

/** Whether the viewer may add one more video: all their videos (soft-deleted ones too) against their limit. */
export async function checkFreeVideoSlot(db: Database, viewer: AppUser): Promise<Checked<boolean>> {
  try {
    const usage = await readVideoSlotUsage(db, viewer.uid);
    return { ok: true, value: hasFreeVideoSlot(usage.videoCount, usage.purchasedSlots, viewer.isProfessional) };
  } catch (error) {
    return { ok: false, outcome: backendFailure(error) };
  }
}

/** The price of one more slot, read once. */
export async function readVideoSlotPrice(db: Database): Promise<Checked<number>> {
  try {
    return { ok: true, value: await loadAdditionalVideoLinkPrice(db) };
  } catch (error) {
    return { ok: false, outcome: backendFailure(error) };
  }
}

/** Adds the video (no id) or rewrites the one being edited. */
export async function saveVideo(db: Database, draft: CreatorVideoDraft, editingId: string | null): Promise<ActionOutcome> {
  try {
    if (editingId === null) {
      await addCreatorVideo(db, draft);
      return succeeded(VIDEO_ADDED);
    }
    await updateCreatorVideo(db, editingId, draft);
    return succeeded(VIDEO_UPDATED);
  } catch (error) {
    return backendFailure(error);
  }
}

/**
 * Buys one more slot at the shown price; on success the text announces the price the backend
 * charged (the shown one when its reply names none).
 */
export async function buyVideoSlot(functions: Functions, shownPrice: number): Promise<ActionOutcome> {
  try {
    const charged = await purchaseAdditionalVideoSlot(functions);
    return succeeded(`${charged ?? shownPrice} tokens paid. You can now add one more video.`);
  } catch (error) {
    return failed(ErrorMessageService.display(error, VIDEO_SLOT_NOT_PURCHASED), error);
  }
}
