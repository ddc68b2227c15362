/**
 * The admin area's operations on the selected user, carried out through the feed controller as
 * the administrator the area was opened for. Each asks first where it has a dialog (nothing is
 * written or shown when the dialog closes without an answer), stops when the area is no longer
 * shown after any awaited step, and shows the controller's text in a snack bar, or the
 * operation's fallback when the controller had none.
 */
import type { ActionOutcome } from '../../../controllers/action_outcome';
import type { FeedController } from '../../../controllers/feed_controller';
import type { AppUser } from '../../../models/app_user';
import type { ScreenContext } from '../../../widgets/screen_overlays';
import { outcomeText, runScreenAction } from '../../use_screen_action';
import { showBalanceAdjustmentDialog } from './balance_adjustment_dialog';
import { showDeleteUserDialog } from './delete_user_dialog';
import { showPostSaleLimitDialog } from './post_sale_limit_dialog';

export interface SelectedUserOperations {
  /** Tops the balance up (`topUp`) or deducts from it, by the amount the dialog gives. */
  adjustBalance(user: AppUser, topUp: boolean): Promise<void>;
  setBlocked(user: AppUser, blocked: boolean): Promise<void>;
  /** Asks first; a confirmed deletion that the controller accepts clears the selection. */
  deleteUser(user: AppUser): Promise<void>;
  setVerified(user: AppUser, verified: boolean): Promise<void>;
  setCanEditAds(user: AppUser, enabled: boolean): Promise<void>;
  setCanShowAdsOnAllPosts(user: AppUser, enabled: boolean): Promise<void>;
  setWeeklyFrontpagePushLimit(user: AppUser, limit: number): Promise<void>;
  /** Asks with the per-user post sale dialog, starting from the user's maximum. */
  editMaxPostSalePrice(user: AppUser): Promise<void>;
}

const USER_UPDATED = 'User updated.';
const DELETE_TEXTS = { ok: 'User deletion started.', failed: 'Could not delete user.' } as const;

/**
 * The operations shown on `context`, acting as `adminUid`; `deselect` drops the selection of the
 * user whose deletion the controller has accepted.
 */
export function selectedUserOperations(
  adminUid: string,
  controller: FeedController,
  context: ScreenContext,
  deselect: (uid: string) => void,
): SelectedUserOperations {
  const run = async (action: () => Promise<ActionOutcome>, fallback = USER_UPDATED): Promise<void> => {
    await runScreenAction(context, action, { fallback });
  };

  return {
    async adjustBalance(user, topUp) {
      const adjustment = await showBalanceAdjustmentDialog(context, topUp);
      if (adjustment === null || !context.isShown()) return;
      await run(
        () => controller.adjustUserBalance(adminUid, adjustment.amount, adjustment.reason, user.uid),
        'Balance updated.',
      );
    },
    setBlocked: (user, blocked) => run(() => controller.setUserBlocked(adminUid, blocked, user.uid)),
    async deleteUser(user) {
      const confirmed = await showDeleteUserDialog(context, user.displayName);
      if (!confirmed || !context.isShown()) return;
      const outcome = await controller.deleteUserAccount(adminUid, user.uid);
      if (!context.isShown()) return;
      // The panel goes before the snack bar shows.
      if (outcome.ok) deselect(user.uid);
      context.showSnackBar(outcomeText(outcome, DELETE_TEXTS));
    },
    setVerified: (user, verified) => run(() => controller.setUserVerified(adminUid, verified, user.uid)),
    setCanEditAds: (user, enabled) => run(() => controller.setUserCanEditAds(adminUid, enabled, user.uid)),
    setCanShowAdsOnAllPosts: (user, enabled) =>
      run(() => controller.setUserCanShowAdsOnAllPosts(adminUid, enabled, user.uid)),
    setWeeklyFrontpagePushLimit: (user, limit) =>
      run(() => controller.setUserWeeklyFrontpagePushLimit(adminUid, limit, user.uid)),
    async editMaxPostSalePrice(user) {
      const price = await showPostSaleLimitDialog(context, user.maxPostSalePrice, true);
      if (price === null || !context.isShown()) return;
      await run(() => controller.setUserMaxPostSalePrice(adminUid, price, user.uid));
    },
  };
}
