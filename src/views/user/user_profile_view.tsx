/**
 * The signed-in user's own account page: the live profile with its referral link and follower
 * count, editing of the name and contact links, dark mode, the user-id visibility, disabling the
 * account and signing out, and the ways to support, referrals, the chat with the administrators
 * and every staff screen that the user's permissions allow. The two notices sit at its top.
 * Its parts live in `profile/`.
 */
import { useNavigation } from '@react-navigation/native';
import { type ReactElement, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppConfig } from '../../config/app_config';
import type { AuthController } from '../../controllers/auth_controller';
import type { FeedController } from '../../controllers/feed_controller';
import { useController } from '../../controllers/use_controller';
import type { WalletController } from '../../controllers/wallet_controller';
import type { AppUser } from '../../models/app_user';
import { clipboard } from '../../platform/device/clipboard';
import { shareSheet } from '../../platform/device/share_sheet';
import { PageAppBar } from '../../widgets/page_app_bar';
import { useScreenOverlays } from '../../widgets/screen_overlays';
import { useStream } from '../../widgets/use_stream';
import { useAppServices } from '../app_services_scope';
import {
  AdminAreaView,
  AdminChatView,
  AdsSettingsView,
  AdvertisementAdminView,
  AnalyticsView,
  ContactSupportView,
  ReferralUsersView,
  VisualSettingsView,
} from '../lazy_pages';
import { pushPage } from '../root_navigation';
import { useScreenAction } from '../use_screen_action';
import { showAdminOperationDialog } from './admin_operation_dialog';
import { AccountDetails } from './profile/account_details';
import { ProfileActions } from './profile/profile_actions';
import { DisableAccountDialog, EditLinksDialog, EditNameDialog } from './profile/profile_dialogs';
import { ProfileHeader, ProfileStats, ThemeModeToggle } from './profile/profile_header';
import { ProfileNotificationCard, TargetedNotificationPopupHost } from './profile_notices';
import { type StaffShortcut, staffShortcutsFor } from './profile_rules';

/**
 * `user` is the profile as it stood when the page was opened; it seeds the live stream with its
 * `uid` and stands in while that stream has no value. The wallet controller watches and edits the
 * profile, the auth controller disables the account and signs out, and the feed controller is only
 * handed on to child parts and pushed pages.
 */
export interface UserProfileViewProps {
  user: AppUser;
  authController: AuthController;
  feedController: FeedController;
  walletController: WalletController;
}

/** The signed-in user's own account page; it follows the live profile, starting from the one it was opened with. */
export function UserProfileView({ user: openedWith, authController, feedController, walletController }: UserProfileViewProps) {
  // `auth` and `wallet` are read here only for their `isBusy` flags; the actions below call the
  // controllers from the props. A busy auth controller disables "Disable account" and sign-out, a
  // busy wallet controller the edits of name and links.
  const auth = useController(authController);
  const wallet = useController(walletController);
  const navigation = useNavigation();
  const services = useAppServices();
  // `overlays` has to stay in the returned tree, after the scroll view, so that what it draws lies
  // above the page's content.
  const { context, overlays } = useScreenOverlays();
  const act = useScreenAction(context);

  // The memo keeps one stream for as long as the controller and the uid stay the same. Without it
  // each render would call `watchUser` again and hand `useStream` a different stream. A new
  // `openedWith` object with the same uid does not restart it.
  const stream = useMemo(() => walletController.watchUser(openedWith.uid), [walletController, openedWith.uid]);
  // Until the first snapshot arrives, and again once the stream has failed, the page shows the
  // profile it was opened with (never a stale snapshot).
  const user = useStream(stream).value ?? openedWith;

  // The guard covers a page with nothing beneath it in the navigator, where there is no screen to
  // go back to.
  const closeProfile = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  // The function passed on keeps the `user` of the render that created it. A later snapshot
  // renders this page again but does not replace the object that the pushed page's function
  // already holds.
  const open = (content: () => ReactElement) => pushPage(navigation, content);

  // The viewer and the subject of the chat are the same person here, so `isAdminSide` is false.
  const openChat = () =>
    open(() => <AdminChatView viewer={user} userId={user.uid} displayName={user.displayName} isAdminSide={false} />);

  // The page may be left while the clipboard write is pending, so the snack bar is shown only if
  // the page still is.
  const copyReferral = async (code: string) => {
    await clipboard.setText(AppConfig.referralUrl(code));
    if (context.isShown()) context.showSnackBar('Referral link copied.');
  };

  // An empty code ends here, before a link without a code could be built and sent.
  const shareReferral = async (code: string) => {
    if (code === '') return;
    const link = AppConfig.referralUrl(code);
    await shareSheet.share({ title: 'Join Quillhaven', message: `Join me on Quillhaven with referral code ${code}:\n${link}` });
  };

  // The dialog answers through `close`: a string is the new name, null means no change. The edit
  // then runs through `act`, which takes the texts for success and failure.
  const editName = async () => {
    const name = await context.open<string | null>(
      (close) => <EditNameDialog initial={user.displayName} close={close} />,
      null,
    );
    // The test is for null and not for falsiness, so an empty string handed to `close` would still
    // reach `updateDisplayName`. The second check is needed because the wait for the dialog can
    // outlast the page.
    if (name === null || !context.isShown()) return;
    await act(() => walletController.updateDisplayName(name), {
      fallback: { ok: 'Display name updated.', failed: 'Could not update name.' },
    });
  };

  const editLinks = async () => {
    // Contacts that are not set go in as empty strings, since the result type holds two plain
    // strings and null is kept for a dialog closed without saving.
    const links = await context.open<{ whatsappContact: string; socialLink: string } | null>(
      (close) => (
        <EditLinksDialog whatsappContact={user.whatsappContact ?? ''} socialLink={user.socialLink ?? ''} close={close} />
      ),
      null,
    );
    if (links === null || !context.isShown()) return;
    // `userId` comes after the spread, so the uid of the live profile wins over any field of that
    // name in `links`.
    await act(() => walletController.updateProfileLinks({ ...links, userId: user.uid }), {
      fallback: 'Profile links updated.',
    });
  };

  const disableAccount = async () => {
    // The last argument, false, makes a dialog left without an answer count as a refusal.
    const confirmed = await context.open<boolean>((close) => <DisableAccountDialog close={close} />, false);
    if (!confirmed || !context.isShown()) return;
    // A failure shows its error text; success closes the profile.
    const outcome = await act(() => authController.disableAccount());
    // `outcome` can be undefined, hence the optional chaining; the page then stays open, just as
    // it does after a failure.
    if (outcome?.ok) closeProfile();
  };

  // Signing out may itself take this page away. Going back without the check could then pop a
  // different screen.
  const signOut = async () => {
    await authController.signOut();
    if (context.isShown()) closeProfile();
  };

  // The shortcuts are told apart by their own label texts, so a label changed in `StaffShortcut`
  // must be changed here too. Each case returns, so none falls through to the next.
  const openShortcut = (shortcut: StaffShortcut) => {
    switch (shortcut) {
      case 'Advertisement campaigns':
        return open(() => <AdvertisementAdminView user={user} videoCampaignsOnly={false} />);
      case 'Video advertisement campaigns':
        return open(() => <AdvertisementAdminView user={user} videoCampaignsOnly />);
      case 'Visual settings':
        return open(() => <VisualSettingsView user={user} />);
      case 'Notification Settings':
        // Unlike the other shortcuts this one opens a dialog over the profile instead of pushing a
        // page; `void` drops the promise it returns.
        return void showAdminOperationDialog(context, user, feedController, services.backend.functions());
      case 'Admin area':
        return open(() => (
          <AdminAreaView user={user} feedController={feedController} walletController={walletController} />
        ));
    }
  };

  return (
    <View style={styles.page}>
      <PageAppBar title="Profile" />
      <ScrollView contentContainerStyle={styles.body}>
        <TargetedNotificationPopupHost uid={user.uid} db={services.backend.db} context={context} />
        <ProfileNotificationCard
          user={user}
          controller={feedController}
          context={context}
          urlLauncher={services.urlLauncher}
        />
        <ProfileHeader
          user={user}
          onChatAdmin={openChat}
          onCopyReferral={copyReferral}
          onShareReferral={shareReferral}
          onViewReferral={() => open(() => <ReferralUsersView user={user} controller={feedController} />)}
        />
        <ProfileStats user={user} db={services.backend.db} />
        <View style={styles.supportRow}>
          <Button
            mode="contained-tonal"
            icon="lifebuoy"
            accessibilityLabel="Contact support"
            style={styles.grow}
            onPress={() => open(() => <ContactSupportView user={user} controller={feedController} />)}
          >
            Contact support
          </Button>
          <ThemeModeToggle />
        </View>
        <Button
          mode="outlined"
          icon="account-cancel"
          accessibilityLabel="Disable account"
          disabled={auth.isBusy}
          onPress={() => void disableAccount()}
        >
          Disable account
        </Button>
        {user.hasPermission('analytics.view') ? (
          <Button
            mode="contained-tonal"
            icon="chart-box-outline"
            accessibilityLabel="Analytics"
            onPress={() => open(() => <AnalyticsView user={user} />)}
          >
            Analytics
          </Button>
        ) : null}
        <AccountDetails
          user={user}
          preferences={services.preferences}
          editsDisabled={wallet.isBusy}
          onEditName={() => void editName()}
          onEditLinks={() => void editLinks()}
        />
        <ProfileActions
          shortcuts={staffShortcutsFor(user)}
          signOutDisabled={auth.isBusy}
          onShortcut={openShortcut}
          onAdsSettings={() => open(() => <AdsSettingsView user={user} controller={feedController} />)}
          onBack={closeProfile}
          onSignOut={() => void signOut()}
        />
      </ScrollView>
      {overlays}
    </View>
  );
}

/**
 * `grow` gives the support button the width that the theme toggle beside it leaves free.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, gap: 12, paddingBottom: 32 },
  grow: { flex: 1 },
  supportRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});
