/**
 * The admin area's operations on the platform-wide settings that go through the feed controller.
 * Each acts as the administrator the area was opened for, asks first where it has a dialog, stops
 * when the area is no longer shown after any awaited step, and shows the controller's text in a
 * snack bar, or the operation's fallback when the controller had none. A dialog closed without a
 * number ends the operation with nothing written and nothing shown.
 */
import type { ActionOutcome } from '../../../controllers/action_outcome';
import type { FeedController } from '../../../controllers/feed_controller';
import type { ScreenContext } from '../../../widgets/screen_overlays';
import { runScreenAction } from '../../use_screen_action';
import { DAILY_SPINS_RANGE, PLAN_PRICE_RANGE } from './number_rules';
import { showPostSaleLimitDialog } from './post_sale_limit_dialog';
import { showWholeNumberDialog } from './whole_number_dialog';

export interface GlobalSettingOperations {
  setGlobalAdEditingEnabled(enabled: boolean): Promise<void>;
  setGlobalAdAllPostsEnabled(enabled: boolean): Promise<void>;
  setTrendingLeaderboardEnabled(enabled: boolean): Promise<void>;
  setGlobalFrontpagePushLimit(limit: number): Promise<void>;
  /** Asks with the post sale dialog, starting from the shown maximum. */
  setGlobalMaxPostSalePrice(shown: number): Promise<void>;
  /** Asks with the plan price dialog, starting from the shown price. */
  setUpgradePlanCost(shown: number): Promise<void>;
  setUpgradePlanEnabled(enabled: boolean): Promise<void>;
  /** Asks with the daily spins dialog, starting from the shown number. */
  setProfessionalDailySpinLimit(shown: number): Promise<void>;
}

const SETTING_UPDATED = 'Setting updated.';

/** The operations of the admin area shown on `context`, acting as `adminUid`. */
export function globalSettingOperations(
  adminUid: string,
  controller: FeedController,
  context: ScreenContext,
): GlobalSettingOperations {
  const run = async (action: () => Promise<ActionOutcome>, fallback = SETTING_UPDATED): Promise<void> => {
    await runScreenAction(context, action, { fallback });
  };
  /** The number the dialog gave, or null when it gave none or the area has closed meanwhile. */
  const asked = async (dialog: Promise<number | null>): Promise<number | null> => {
    const value = await dialog;
    return value === null || !context.isShown() ? null : value;
  };

  return {
    setGlobalAdEditingEnabled: (enabled) => run(() => controller.setGlobalAdEditingEnabled(adminUid, enabled)),
    setGlobalAdAllPostsEnabled: (enabled) => run(() => controller.setGlobalAdAllPostsEnabled(adminUid, enabled)),
    setTrendingLeaderboardEnabled: (enabled) =>
      run(() => controller.setTrendingLeaderboardEnabled(adminUid, enabled), 'Leaderboard setting updated.'),
    setGlobalFrontpagePushLimit: (limit) => run(() => controller.setGlobalFrontpagePushLimit(adminUid, limit)),
    async setGlobalMaxPostSalePrice(shown) {
      const price = await asked(showPostSaleLimitDialog(context, shown, false));
      if (price !== null) await run(() => controller.setGlobalMaxPostSalePrice(adminUid, price));
    },
    async setUpgradePlanCost(shown) {
      const cost = await asked(
        showWholeNumberDialog(context, {
          title: 'Professional plan price',
          label: 'Upgrade cost',
          suffix: 'tokens',
          initialValue: shown,
          range: PLAN_PRICE_RANGE,
        }),
      );
      if (cost !== null) await run(() => controller.setUpgradePlanCost(adminUid, cost));
    },
    setUpgradePlanEnabled: (enabled) => run(() => controller.setUpgradePlanEnabled(adminUid, enabled)),
    async setProfessionalDailySpinLimit(shown) {
      const limit = await asked(
        showWholeNumberDialog(context, {
          title: 'Professional daily wheel spins',
          label: 'Daily spins',
          note: 'Enter a value from 1 to 100.',
          initialValue: shown,
          range: DAILY_SPINS_RANGE,
        }),
      );
      if (limit !== null) await run(() => controller.setProfessionalDailySpinLimit(adminUid, limit));
    },
  };
}
