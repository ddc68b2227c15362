/**
 * The signed-in user's own account page: the live profile with its referral link and follower
 * count, editing of the name and contact links, dark mode, the user-id visibility, disabling the
 * account and signing out, and the ways to support, referrals, the chat with the administrators
 * and every staff screen that the user's permissions allow. The two notices sit at its top.
 */
import { useNavigation } from '@react-navigation/native';
import { type ReactElement, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  Avatar,
  Button,
  Card,
  Dialog,
  Divider,
  HelperText,
  Icon,
  IconButton,
  Switch,
  Text,
  TextInput,
  Tooltip,
  useTheme,
} from 'react-native-paper';

import { AppConfig } from '../../config/app_config';
import type { AuthController } from '../../controllers/auth_controller';
import type { FeedController } from '../../controllers/feed_controller';
import { useController } from '../../controllers/use_controller';
import type { WalletController } from '../../controllers/wallet_controller';
import type { AppUser } from '../../models/app_user';
import type { Database } from '../../platform/backend/types';
import { clipboard } from '../../platform/device/clipboard';
import { shareSheet } from '../../platform/device/share_sheet';
import type { Preferences } from '../../platform/device/types';
import { watchFollowerCount } from '../../services/queries/follows';
import { InfoChip } from '../../widgets/info_chip';
import { PageAppBar } from '../../widgets/page_app_bar';
import { useScreenOverlays } from '../../widgets/screen_overlays';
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
import { useThemeMode } from '../theme_mode_scope';
import { useScreenAction } from '../use_screen_action';
import { useStream } from '../use_stream';
import { showAdminOperationDialog } from './admin_operation_dialog';
import { ProfileNotificationCard, TargetedNotificationPopupHost } from './profile_notices';
import {
  DISPLAY_NAME_MAX_LENGTH,
  HIDDEN_USER_ID,
  initialsFor,
  normalizeDisplayName,
  type StaffShortcut,
  staffShortcutsFor,
  USER_ID_VISIBLE_PREFERENCE,
} from './profile_rules';

export interface UserProfileViewProps {
  user: AppUser;
  authController: AuthController;
  feedController: FeedController;
  walletController: WalletController;
}

const NOT_ADDED = 'Not added';

/** The signed-in user's own account page; it follows the live profile, starting from the one it was opened with. */
export function UserProfileView({ user: openedWith, authController, feedController, walletController }: UserProfileViewProps) {
  const auth = useController(authController);
  const wallet = useController(walletController);
  const navigation = useNavigation();
  const services = useAppServices();
  const { context, overlays } = useScreenOverlays();
  const act = useScreenAction(context);

  const stream = useMemo(() => walletController.watchUser(openedWith.uid), [walletController, openedWith.uid]);
  // Until the first snapshot arrives, and again once the stream has failed, the page shows the
  // profile it was opened with (never a stale snapshot).
  const user = useStream(stream) ?? openedWith;

  const closeProfile = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  const open = (content: () => ReactElement) => pushPage(navigation, content);

  const openChat = () =>
    open(() => <AdminChatView viewer={user} userId={user.uid} displayName={user.displayName} isAdminSide={false} />);

  const copyReferral = async (code: string) => {
    await clipboard.setText(AppConfig.referralUrl(code));
    if (context.isShown()) context.showSnackBar('Referral link copied.');
  };

  const shareReferral = async (code: string) => {
    if (code === '') return;
    const link = AppConfig.referralUrl(code);
    await shareSheet.share({ title: 'Join Quillhaven', message: `Join me on Quillhaven with referral code ${code}:\n${link}` });
  };

  const editName = async () => {
    const name = await context.open<string | null>(
      (close) => <EditNameDialog initial={user.displayName} close={close} />,
      null,
    );
    if (name === null || !context.isShown()) return;
    await act(() => walletController.updateDisplayName(name), {
      fallback: { ok: 'Display name updated.', failed: 'Could not update name.' },
    });
  };

  const editLinks = async () => {
    const links = await context.open<{ whatsappContact: string; socialLink: string } | null>(
      (close) => (
        <EditLinksDialog whatsappContact={user.whatsappContact ?? ''} socialLink={user.socialLink ?? ''} close={close} />
      ),
      null,
    );
    if (links === null || !context.isShown()) return;
    await act(() => walletController.updateProfileLinks({ ...links, userId: user.uid }), {
      fallback: 'Profile links updated.',
    });
  };

  const disableAccount = async () => {
    const confirmed = await context.open<boolean>((close) => <DisableAccountDialog close={close} />, false);
    if (!confirmed || !context.isShown()) return;
    // A failure shows its error text; success closes the profile.
    const outcome = await act(() => authController.disableAccount());
    if (outcome?.ok) closeProfile();
  };

  const signOut = async () => {
    await authController.signOut();
    if (context.isShown()) closeProfile();
  };

  const openShortcut = (shortcut: StaffShortcut) => {
    switch (shortcut) {
      case 'Advertisement campaigns':
        return open(() => <AdvertisementAdminView user={user} videoCampaignsOnly={false} />);
      case 'Video advertisement campaigns':
        return open(() => <AdvertisementAdminView user={user} videoCampaignsOnly />);
      case 'Visual settings':
        return open(() => <VisualSettingsView user={user} />);
      case 'Notification Settings':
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

// ---------------------------------------------------------------------------------------------
// Header

interface ProfileHeaderProps {
  user: AppUser;
  onChatAdmin: () => void;
  onCopyReferral: (code: string) => Promise<void>;
  onShareReferral: (code: string) => Promise<void>;
  onViewReferral: () => void;
}

function ProfileHeader({ user, onChatAdmin, onCopyReferral, onShareReferral, onViewReferral }: ProfileHeaderProps) {
  const theme = useTheme();
  const code = user.referralCode ?? '';
  return (
    <Card mode="elevated">
      <Card.Content style={styles.headerContent}>
        <View style={styles.headerTop}>
          <Avatar.Text size={56} label={initialsFor(user.displayName)} accessibilityLabel="Avatar" />
          <View style={styles.grow}>
            <View style={styles.nameRow}>
              <Text variant="titleLarge" numberOfLines={2} ellipsizeMode="tail" style={styles.shrink}>
                {user.displayName}
              </Text>
              {user.isVerified ? (
                <View accessibilityLabel="Verified account" testID="profile-verified">
                  <Icon source="check-decagram" size={20} color={theme.colors.primary} />
                </View>
              ) : null}
              {user.isProfessional ? (
                <Button mode="text" compact icon="chat-outline" accessibilityLabel="Chat admin" onPress={onChatAdmin}>
                  Chat admin
                </Button>
              ) : null}
            </View>
            <Text variant="bodyMedium" numberOfLines={1}>
              {user.email ?? 'Visitor account'}
            </Text>
          </View>
        </View>
        <View style={styles.chips}>
          <InfoChip compact>{user.isAdmin ? 'Admin' : 'Member'}</InfoChip>
          {user.isVerified ? <InfoChip compact>Verified</InfoChip> : null}
          <InfoChip compact>{`${user.tokenBalanceText} tokens`}</InfoChip>
        </View>
        {code !== '' ? (
          <View style={[styles.referral, { backgroundColor: theme.colors.surfaceVariant }]} testID="referral-block">
            <Text variant="titleSmall">Your referral</Text>
            <View style={styles.referralRow}>
              <Text variant="titleMedium" selectable style={styles.grow}>
                {code}
              </Text>
              <Tooltip title="Copy referral link">
                <IconButton
                  icon="content-copy"
                  accessibilityLabel="Copy referral link"
                  onPress={() => void onCopyReferral(code)}
                />
              </Tooltip>
              <Tooltip title="Share referral link">
                <IconButton
                  icon="share-variant"
                  accessibilityLabel="Share referral link"
                  disabled={!user.referralEnabled}
                  onPress={() => void onShareReferral(code)}
                />
              </Tooltip>
            </View>
            <Text variant="bodySmall" selectable={user.referralEnabled}>
              {user.referralEnabled ? AppConfig.referralUrl(code) : 'Referrals are disabled for this account.'}
            </Text>
            <Button mode="contained-tonal" icon="account-group" accessibilityLabel="View referral" onPress={onViewReferral}>
              View referral
            </Button>
          </View>
        ) : null}
      </Card.Content>
    </Card>
  );
}

// ---------------------------------------------------------------------------------------------
// Statistics

/** Live count of every relationship that follows the user, whatever its muted or blocked flags. */
function useFollowerCount(db: Database, uid: string): number | undefined {
  const stream = useMemo(() => watchFollowerCount(db, uid), [db, uid]);
  return useStream(stream);
}

function ProfileStats({ user, db }: { user: AppUser; db: Database }) {
  const followers = useFollowerCount(db, user.uid);
  return (
    <View style={styles.stats}>
      <StatCard icon="account-heart-outline" value={String(followers ?? 0)} label="Followers" />
      <StatCard icon="wallet-outline" value={user.tokenBalanceText} label="Balance" />
      <StatCard icon="shield-account-outline" value={user.isAdmin ? 'Admin' : 'Member'} label="Account" />
    </View>
  );
}

function StatCard({ icon, value, label }: { icon: string; value: string; label: string }) {
  const theme = useTheme();
  return (
    <Card mode="outlined" style={styles.grow} accessible accessibilityLabel={`${label}: ${value}`}>
      <Card.Content style={styles.statContent}>
        <Icon source={icon} size={22} color={theme.colors.primary} />
        <Text variant="titleMedium" numberOfLines={1} adjustsFontSizeToFit>
          {value}
        </Text>
        <Text variant="labelMedium">{label}</Text>
      </Card.Content>
    </Card>
  );
}

// ---------------------------------------------------------------------------------------------
// Dark mode

function ThemeModeToggle() {
  const { isDark, setDarkMode } = useThemeMode();
  return (
    <Tooltip title={isDark ? 'Switch to light mode' : 'Switch to dark mode'}>
      <View style={styles.themeToggle}>
        <Icon source={isDark ? 'weather-night' : 'white-balance-sunny'} size={22} />
        <Switch value={isDark} onValueChange={setDarkMode} accessibilityLabel="Dark mode" />
      </View>
    </Tooltip>
  );
}

// ---------------------------------------------------------------------------------------------
// Account details

interface AccountDetailsProps {
  user: AppUser;
  preferences: Preferences;
  editsDisabled: boolean;
  onEditName: () => void;
  onEditLinks: () => void;
}

function AccountDetails({ user, preferences, editsDisabled, onEditName, onEditLinks }: AccountDetailsProps) {
  const [idVisible, setIdVisible] = useState(true);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    void preferences.getString(USER_ID_VISIBLE_PREFERENCE).then((stored) => {
      if (shown.current) setIdVisible(stored === null ? true : stored === 'true');
    });
    return () => {
      shown.current = false;
    };
  }, [preferences]);

  const toggleId = () => {
    const next = !idVisible;
    setIdVisible(next);
    void preferences.setString(USER_ID_VISIBLE_PREFERENCE, String(next));
  };

  const eyeLabel = idVisible ? 'Hide user ID' : 'Show user ID';
  return (
    <Card mode="outlined">
      <Card.Content style={styles.details}>
        <DetailTile icon="account-outline" label="Display name" value={user.displayName} selectable />
        <Divider />
        <DetailTile icon="email-outline" label="Email" value={user.email ?? NOT_ADDED} selectable />
        <Divider />
        <DetailTile icon="whatsapp" label="WhatsApp" value={user.whatsappContact ?? NOT_ADDED} selectable />
        <Divider />
        <DetailTile icon="link-variant" label="Social media" value={user.socialLink ?? NOT_ADDED} selectable />
        <Divider />
        <DetailTile
          icon="identifier"
          label="User ID"
          value={idVisible ? user.uid : HIDDEN_USER_ID}
          selectable={idVisible}
          trailing={
            <Tooltip title={eyeLabel}>
              <IconButton icon={idVisible ? 'eye-off-outline' : 'eye-outline'} accessibilityLabel={eyeLabel} onPress={toggleId} />
            </Tooltip>
          }
        />
        <View style={styles.editRow}>
          <Button
            mode="outlined"
            icon="pencil"
            accessibilityLabel="Edit name"
            disabled={editsDisabled}
            onPress={onEditName}
            style={styles.grow}
          >
            Edit name
          </Button>
          <Button
            mode="outlined"
            icon="link-edit"
            accessibilityLabel="Edit contact links"
            disabled={editsDisabled}
            onPress={onEditLinks}
            style={styles.grow}
          >
            Edit contact links
          </Button>
        </View>
      </Card.Content>
    </Card>
  );
}

interface DetailTileProps {
  icon: string;
  label: string;
  value: string;
  selectable: boolean;
  trailing?: ReactElement;
}

function DetailTile({ icon, label, value, selectable, trailing }: DetailTileProps) {
  const theme = useTheme();
  return (
    <View style={styles.tile} testID={`detail-${label}`}>
      <Icon source={icon} size={22} color={theme.colors.primary} />
      <View style={styles.grow}>
        <Text variant="labelMedium">{label}</Text>
        <Text variant="bodyLarge" selectable={selectable} testID={`detail-value-${label}`}>
          {value}
        </Text>
      </View>
      {trailing}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Actions

interface ProfileActionsProps {
  shortcuts: StaffShortcut[];
  signOutDisabled: boolean;
  onShortcut: (shortcut: StaffShortcut) => void;
  onAdsSettings: () => void;
  onBack: () => void;
  onSignOut: () => void;
}

const SHORTCUT_ICONS: Record<StaffShortcut, string> = {
  'Advertisement campaigns': 'bullhorn-outline',
  'Video advertisement campaigns': 'video-outline',
  'Visual settings': 'palette-outline',
  'Notification Settings': 'bell-cog-outline',
  'Admin area': 'shield-crown-outline',
};

function ProfileActions({ shortcuts, signOutDisabled, onShortcut, onAdsSettings, onBack, onSignOut }: ProfileActionsProps) {
  return (
    <Card mode="outlined">
      <Card.Content style={styles.actions} testID="profile-actions">
        {shortcuts.map((shortcut) => (
          <Button
            key={shortcut}
            mode="contained-tonal"
            icon={SHORTCUT_ICONS[shortcut]}
            accessibilityLabel={shortcut}
            onPress={() => onShortcut(shortcut)}
          >
            {shortcut}
          </Button>
        ))}
        <Button mode="contained-tonal" icon="cog-outline" accessibilityLabel="Ads settings" onPress={onAdsSettings}>
          Ads settings
        </Button>
        <Button mode="outlined" icon="home-outline" accessibilityLabel="Back to front page" onPress={onBack}>
          Back to front page
        </Button>
        <Button mode="contained" icon="logout" accessibilityLabel="Sign out" disabled={signOutDisabled} onPress={onSignOut}>
          Sign out
        </Button>
      </Card.Content>
    </Card>
  );
}

// ---------------------------------------------------------------------------------------------
// Dialogs

function EditNameDialog({ initial, close }: { initial: string; close: (name: string | null) => void }) {
  const [text, setText] = useState(initial);
  const [error, setError] = useState<string | null>(null);

  const save = () => {
    const name = normalizeDisplayName(text);
    if (name.length >= 2) close(name);
    else setError('Enter at least 2 characters.');
  };
  const submit = () => {
    const name = normalizeDisplayName(text);
    if (name.length >= 2) close(name);
  };

  return (
    <Dialog visible onDismiss={() => close(null)}>
      <Dialog.Title>Edit display name</Dialog.Title>
      <Dialog.Content>
        <TextInput
          mode="outlined"
          label="Display name"
          accessibilityLabel="Display name"
          value={text}
          onChangeText={(value) => {
            setText(value);
            setError(null);
          }}
          autoFocus
          autoCapitalize="words"
          maxLength={DISPLAY_NAME_MAX_LENGTH}
          returnKeyType="done"
          onSubmitEditing={submit}
          error={error !== null}
        />
        {error ? (
          <HelperText type="error" visible>
            {error}
          </HelperText>
        ) : null}
        <HelperText type="info" style={styles.counter}>
          {`${text.length}/${DISPLAY_NAME_MAX_LENGTH}`}
        </HelperText>
      </Dialog.Content>
      <Dialog.Actions>
        <Button accessibilityLabel="Cancel" onPress={() => close(null)}>
          Cancel
        </Button>
        <Button mode="contained" accessibilityLabel="Save" onPress={save}>
          Save
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

interface EditLinksDialogProps {
  whatsappContact: string;
  socialLink: string;
  close: (links: { whatsappContact: string; socialLink: string } | null) => void;
}

function EditLinksDialog({ whatsappContact, socialLink, close }: EditLinksDialogProps) {
  const [whatsapp, setWhatsapp] = useState(whatsappContact);
  const [social, setSocial] = useState(socialLink);
  return (
    <Dialog visible onDismiss={() => close(null)}>
      <Dialog.Title>Edit contact links</Dialog.Title>
      <Dialog.Content style={styles.dialogFields}>
        <TextInput
          mode="outlined"
          label="WhatsApp number / username"
          accessibilityLabel="WhatsApp number / username"
          value={whatsapp}
          onChangeText={setWhatsapp}
        />
        <TextInput
          mode="outlined"
          label="Social media link"
          accessibilityLabel="Social media link"
          value={social}
          onChangeText={setSocial}
          keyboardType="url"
          autoCapitalize="none"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button accessibilityLabel="Cancel" onPress={() => close(null)}>
          Cancel
        </Button>
        <Button
          mode="contained"
          accessibilityLabel="Save"
          onPress={() => close({ whatsappContact: whatsapp, socialLink: social })}
        >
          Save
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

function DisableAccountDialog({ close }: { close: (confirmed: boolean) => void }) {
  return (
    <Dialog visible onDismiss={() => close(false)}>
      <Dialog.Title>Disable account?</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">
          You will be signed out and will not be able to log in again. Contact support if you later want to reactivate
          your account.
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button accessibilityLabel="Cancel" onPress={() => close(false)}>
          Cancel
        </Button>
        <Button mode="contained" accessibilityLabel="Disable account" onPress={() => close(true)}>
          Disable account
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, gap: 12, paddingBottom: 32 },
  grow: { flex: 1 },
  shrink: { flexShrink: 1 },
  headerContent: { gap: 12 },
  headerTop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  nameRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  referral: { borderRadius: 12, padding: 12, gap: 6 },
  referralRow: { flexDirection: 'row', alignItems: 'center' },
  stats: { flexDirection: 'row', gap: 8 },
  statContent: { alignItems: 'center', gap: 4, paddingHorizontal: 4 },
  supportRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  themeToggle: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  details: { gap: 4 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 56 },
  editRow: { flexDirection: 'row', gap: 8, marginTop: 8 },
  actions: { gap: 8 },
  dialogFields: { gap: 12 },
  counter: { textAlign: 'right' },
});
