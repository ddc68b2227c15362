/**
 * The platform-wide settings that the users tab edits through the feed controller, in the tab's
 * order: ad editing and all-post ads for everyone, the Trending top-earners button, the weekly
 * front-page pushes, the post sale maximum, the Professional plan's price, availability and daily
 * wheel spins. Each shows the controller's live value (a default before the first one) and is
 * disabled while the controller is busy; the admin area's operations carry the changes out.
 */
import { useMemo } from 'react';
import type { Observable } from 'rxjs';

import type { FeedController } from '../../../controllers/feed_controller';
import { useController } from '../../../controllers/use_controller';
import { reportUncaughtAsyncError } from '../../../platform/hooks/uncaught_errors';
import type { GlobalSettingOperations } from './global_setting_operations';
import { useLatestValue } from './hooks';
import { ButtonRow, SwitchRow } from './setting_rows';
import { WeeklyFrontpageLimitDropdown } from './weekly_frontpage_limit_dropdown';

export interface PlatformSettingsEditorsProps {
  controller: FeedController;
  operations: GlobalSettingOperations;
}

/** The controller's live value of one setting; `initial` until the first delivery. */
function useSetting<T>(controller: FeedController, read: (controller: FeedController) => Observable<T>, initial: T): T {
  // One stream per controller: the getters build a new stream on every read.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const stream = useMemo(() => read(controller), [controller]);
  return useLatestValue(stream, initial).value;
}

/** Runs an operation without waiting; what escapes it reaches the app's handler of uncaught errors. */
function start(operation: Promise<void>): void {
  void operation.catch(reportUncaughtAsyncError);
}

export function PlatformSettingsEditors({ controller, operations }: PlatformSettingsEditorsProps) {
  const { isBusy: busy } = useController(controller);
  const adEditing = useSetting(controller, (c) => c.globalAdEditingEnabled, false);
  const adAllPosts = useSetting(controller, (c) => c.globalAdAllPostsEnabled, false);
  const leaderboard = useSetting(controller, (c) => c.trendingLeaderboardEnabled, true);
  const pushLimit = useSetting(controller, (c) => c.globalFrontpagePushLimit, 0);
  const maxSalePrice = useSetting(controller, (c) => c.globalMaxPostSalePrice, 500);
  const planCost = useSetting(controller, (c) => c.upgradePlanCost, 140000);
  const planEnabled = useSetting(controller, (c) => c.upgradePlanEnabled, true);
  const dailySpins = useSetting(controller, (c) => c.professionalDailySpinLimit, 4);

  return (
    <>
      <SwitchRow
        title="Allow all users to edit ads"
        subtitle={adEditing ? 'Every ad owner can update existing ads.' : 'Only users enabled below can update existing ads.'}
        value={adEditing}
        disabled={busy}
        onChange={(value) => start(operations.setGlobalAdEditingEnabled(value))}
      />
      <SwitchRow
        title="Allow all users to show ads on all posts"
        subtitle={adAllPosts ? 'Every ad owner can select all posts.' : 'Only users enabled below can select all posts.'}
        value={adAllPosts}
        disabled={busy}
        onChange={(value) => start(operations.setGlobalAdAllPostsEnabled(value))}
      />
      <SwitchRow
        title="Show Trending top earners button"
        subtitle={leaderboard ? 'Users can open the top five wallet leaderboard.' : 'The floating leaderboard button is hidden.'}
        value={leaderboard}
        disabled={busy}
        onChange={(value) => start(operations.setTrendingLeaderboardEnabled(value))}
      />
      <WeeklyFrontpageLimitDropdown
        title="Weekly frontpage pushes for all users"
        subtitle={
          pushLimit < 1 ? 'Only users enabled below can push their own posts.' : `Every user can push ${pushLimit} posts per week.`
        }
        limit={pushLimit}
        enabled={!busy}
        onChange={(limit) => start(operations.setGlobalFrontpagePushLimit(limit))}
      />
      <ButtonRow
        title="Maximum post sale price for all users"
        subtitle={`Users can list posts up to ${maxSalePrice} tokens.`}
        action="Edit"
        disabled={busy}
        onPress={() => start(operations.setGlobalMaxPostSalePrice(maxSalePrice))}
      />
      <ButtonRow
        title="Professional plan upgrade price"
        subtitle={`Users pay ${planCost} tokens for each subscription year.`}
        action="Edit"
        disabled={busy}
        onPress={() => start(operations.setUpgradePlanCost(planCost))}
      />
      <SwitchRow
        title="Professional plan on Support page"
        subtitle={planEnabled ? 'Users can view, purchase, and renew the plan.' : 'The plan is hidden and purchases are blocked.'}
        value={planEnabled}
        disabled={busy}
        onChange={(value) => start(operations.setUpgradePlanEnabled(value))}
      />
      <ButtonRow
        title="Professional daily Lucky Wheel spins"
        subtitle={`Active Professional subscribers can spin ${dailySpins} times each day.`}
        action="Edit"
        disabled={busy}
        onPress={() => start(operations.setProfessionalDailySpinLimit(dailySpins))}
      />
    </>
  );
}
