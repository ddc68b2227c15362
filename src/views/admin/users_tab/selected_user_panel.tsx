/**
 * The card of the user picked in the users tab's list: who they are and what they hold, and every
 * control that acts on one user. It keeps no state: each switch and text shows the live record
 * the tab found. While the feed controller is busy every control is disabled, but for the video
 * link tile's "Set"; an administrator can be neither blocked, deleted nor barred from login.
 *
 * The four access switches write the profile themselves and do not wait: no busy flag, no snack
 * bar; a failed write reaches the app's handler of uncaught errors and the switch keeps showing
 * the stored value.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Text, useTheme } from 'react-native-paper';

import type { FeedController } from '../../../controllers/feed_controller';
import { useController } from '../../../controllers/use_controller';
import type { AppUser } from '../../../models/app_user';
import { reportUncaughtAsyncError } from '../../../platform/hooks/uncaught_errors';
import { setUserAccess, type UserAccessKey } from '../../../services/queries/user_access';
import type { ScreenContext } from '../../../widgets/screen_overlays';
import { useAppServices } from '../../app_services_scope';
import type { SelectedUserOperations } from './selected_user_operations';
import { ButtonRow, SwitchRow } from './setting_rows';
import { sameUserRecord } from './user_list_rules';
import { UserEarningHistory } from './user_earning_history';
import { VideoLinkLimitTile } from './video_link_limit_tile';
import { WeeklyFrontpageLimitDropdown } from './weekly_frontpage_limit_dropdown';

/** The subtitle of the user's weekly push quota. */
export function userWeeklyLimitSubtitle(limit: number): string {
  return limit < 1 ? 'This user follows the global weekly limit.' : `This user can push ${limit} posts per week.`;
}

/** The subtitle of the user's post sale maximum. */
export function userMaxSalePriceSubtitle(price: number): string {
  return price < 100 ? 'This user follows the global maximum.' : `This user can list posts up to ${price} tokens.`;
}

export interface SelectedUserPanelProps {
  /** The live record of the selected user. */
  user: AppUser;
  controller: FeedController;
  operations: SelectedUserOperations;
  /** The admin area's dialogs and snack bars. */
  context: ScreenContext;
}

/** Runs an operation without waiting; what escapes it reaches the app's handler of uncaught errors. */
function start(operation: Promise<void>): void {
  void operation.catch(reportUncaughtAsyncError);
}

export const SelectedUserPanel = memo(function SelectedUserPanel({ user, controller, operations, context }: SelectedUserPanelProps) {
  const theme = useTheme();
  const { backend } = useAppServices();
  const { isBusy: busy } = useController(controller);
  const db = backend.db;
  const email = user.email !== undefined && user.email !== '' ? user.email : user.uid;

  const access = (key: UserAccessKey) => (value: boolean) => {
    void setUserAccess(db, user.uid, key, value).catch(reportUncaughtAsyncError);
  };

  return (
    <Card mode="outlined" style={styles.card} testID="selected-user-panel">
      <Card.Content style={styles.head}>
        <Text variant="headlineSmall" accessibilityRole="header">
          {user.displayName}
        </Text>
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {email}
        </Text>
        <Text variant="titleMedium">{`${user.tokenBalanceText} tokens`}</Text>
        <View style={styles.buttons}>
          <Button mode="contained" icon="plus" disabled={busy} accessibilityLabel="Top up" onPress={() => start(operations.adjustBalance(user, true))}>
            Top up
          </Button>
          <Button mode="outlined" icon="minus" disabled={busy} accessibilityLabel="Deduct" onPress={() => start(operations.adjustBalance(user, false))}>
            Deduct
          </Button>
          <Button
            mode="outlined"
            icon={user.isBlocked ? 'lock-open-variant-outline' : 'block-helper'}
            disabled={busy || user.isAdmin}
            accessibilityLabel={user.isBlocked ? 'Unblock user' : 'Block user'}
            onPress={() => start(operations.setBlocked(user, !user.isBlocked))}
          >
            {user.isBlocked ? 'Unblock user' : 'Block user'}
          </Button>
          <Button
            mode="contained"
            icon="delete-forever"
            buttonColor={theme.colors.error}
            textColor={theme.colors.onError}
            disabled={busy || user.isAdmin}
            accessibilityLabel="Delete user"
            onPress={() => start(operations.deleteUser(user))}
          >
            Delete user
          </Button>
        </View>
      </Card.Content>
      <SwitchRow title="Allow referrals for this user" value={user.referralEnabled} disabled={busy} onChange={access('referralEnabled')} />
      <SwitchRow
        title="Allow registration for this user"
        value={user.registrationEnabled}
        disabled={busy}
        onChange={access('registrationEnabled')}
      />
      <SwitchRow
        title="Allow login for this user"
        value={user.loginEnabled}
        disabled={busy || user.isAdmin}
        onChange={access('loginEnabled')}
      />
      <SwitchRow
        title="Allow referral chat for this user"
        subtitle="Disabling this prevents the user from sending referral messages."
        value={user.userChatEnabled}
        disabled={busy}
        onChange={access('userChatEnabled')}
      />
      <SwitchRow
        title="Verified account"
        subtitle={user.isVerified ? 'This user has a public verification tag.' : 'This user does not have a verification tag.'}
        value={user.isVerified}
        disabled={busy}
        onChange={(value) => start(operations.setVerified(user, value))}
      />
      <SwitchRow
        title="Allow this user to edit ads"
        subtitle={user.canEditAds ? 'This user can update existing ads.' : 'Existing ad editing is disabled for this user.'}
        value={user.canEditAds}
        disabled={busy}
        onChange={(value) => start(operations.setCanEditAds(user, value))}
      />
      <SwitchRow
        title="Allow this user to show ads on all posts"
        subtitle={
          user.canShowAdsOnAllPosts ? 'This user can select all posts for ads.' : 'All-post ad placement is disabled for this user.'
        }
        value={user.canShowAdsOnAllPosts}
        disabled={busy}
        onChange={(value) => start(operations.setCanShowAdsOnAllPosts(user, value))}
      />
      <WeeklyFrontpageLimitDropdown
        title="Weekly frontpage pushes for this user"
        subtitle={userWeeklyLimitSubtitle(user.weeklyFrontpagePushLimit)}
        limit={user.weeklyFrontpagePushLimit}
        enabled={!busy}
        onChange={(limit) => start(operations.setWeeklyFrontpagePushLimit(user, limit))}
      />
      <VideoLinkLimitTile context={context} userId={user.uid} displayName={user.displayName} />
      <ButtonRow
        title="Maximum post sale price for this user"
        subtitle={userMaxSalePriceSubtitle(user.maxPostSalePrice)}
        leadingIcon="tag-outline"
        action="Edit"
        icon="pencil"
        disabled={busy}
        onPress={() => start(operations.editMaxPostSalePrice(user))}
      />
      <UserEarningHistory controller={controller} userId={user.uid} />
    </Card>
  );
}, samePanelProps);

/** A new user list builds the panel again only when the selected user's record changed. */
function samePanelProps(a: SelectedUserPanelProps, b: SelectedUserPanelProps): boolean {
  return a.controller === b.controller && a.operations === b.operations && a.context === b.context && sameUserRecord(a.user, b.user);
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginVertical: 8 },
  head: { gap: 4 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
});
