/**
 * The app's main screen: the brand app bar with the account actions, the bottom navigation with
 * four fixed tabs and up to two staff tabs, and the page of the selected tab. It follows the
 * sign-in state, opens the sign-in sheet and the profile, owns the screen's app-open ads, and
 * once after each sign-in offers an active lucky-wheel campaign.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { type ReactElement, useEffect, useMemo, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import {
  Appbar,
  Button,
  Dialog,
  Icon,
  IconButton,
  Portal,
  Text,
  Tooltip,
  useTheme,
} from 'react-native-paper';

import logo from '../../assets/branding/quillhaven_logo.png';
import { APP_NAME } from '../config/app_config';
import type { AuthController } from '../controllers/auth_controller';
import type { FeedController } from '../controllers/feed_controller';
import { useController } from '../controllers/use_controller';
import type { WalletController } from '../controllers/wallet_controller';
import type { AppUser } from '../models/app_user';
import type { WheelCampaign } from '../models/wheel_campaign';
import { AppErrorBoundary } from '../platform/hooks/error_boundary';
import { WheelService } from '../services/wheel_service';
import { BottomTabBar } from '../widgets/bottom_tab_bar';
import { OpenOverlays, OpenOverlaysScope, useOpenOverlays, useOverlayOpenWhile } from '../widgets/open_overlays';
import { LOCAL_BACKEND_TITLE, useAppServices } from './app_services_scope';
import { AuthSheetModal } from './auth_sheet';
import { FeedView } from './feed/feed_view';
import { PageSuspense } from './lazy_page';
import {
  ActiveUsersView,
  AdminToolsView,
  CreatePostView,
  PostSalesView,
  UserProfileView,
  WalletView,
  WheelOfLuckView,
} from './lazy_pages';
import { pushPage } from './root_navigation';
import { useAppSnackBar } from './snack_host';
import { useStream } from '../widgets/use_stream';

export const WHEEL_PROMPT_DEFAULT_TEXT =
  'The Lucky Wheel is open. Spin now for a chance to receive a promotional reward.';

/** The device preference that remembers a campaign's prompt was shown here. */
export function wheelPromptPreferenceKey(campaignId: string): string {
  return `wheel_prompt_${campaignId}`;
}

export interface HomeViewProps {
  authController: AuthController;
  feedController: FeedController;
  walletController: WalletController;
  /** From a registration link, already trimmed and upper-cased. */
  referralCode?: string | null;
}

/** How long Paper's modal fades out before it lets its content go (220 ms), with a margin. */
const SHEET_CLOSING_FADE_MS = 300;

export function HomeView(props: HomeViewProps) {
  // The sign-in sheet, the wheel prompt and the dialogs of the tabs count here: no app-open ad covers them.
  const [openOverlays] = useState(() => new OpenOverlays());
  return (
    <OpenOverlaysScope overlays={openOverlays}>
      <HomeShell {...props} />
    </OpenOverlaysScope>
  );
}

function HomeShell({ authController, feedController, walletController, referralCode = null }: HomeViewProps) {
  const auth = useController(authController);
  const navigation = useNavigation();
  const { createAppOpenAds, localTools } = useAppServices();

  const [selectedIndex, setSelectedIndex] = useState(0);
  const [sheetOpen, setSheetOpen] = useState(false);
  const { showSnackBar } = useAppSnackBar();

  const shown = useRef(true);
  const selectedIndexRef = useRef(selectedIndex);
  useEffect(() => {
    selectedIndexRef.current = selectedIndex;
  }, [selectedIndex]);
  const openOverlays = useOpenOverlays();
  useOverlayOpenWhile(openOverlays, sheetOpen);

  // Set-up and tear-down: the app-open ads and the registration link's sheet.
  useEffect(() => {
    shown.current = true;
    const appOpenAds = createAppOpenAds(
      () =>
        shown.current &&
        selectedIndexRef.current === 0 &&
        navigation.isFocused() &&
        !navigation.canGoBack() &&
        openOverlays?.anyOpen !== true &&
        !feedController.isBusy &&
        !walletController.isBusy,
    );
    appOpenAds.start();
    let frame: number | undefined;
    if (referralCode !== null && referralCode !== '') {
      frame = requestAnimationFrame(() => {
        if (shown.current) setSheetOpen(true);
      });
    }
    return () => {
      shown.current = false;
      if (frame !== undefined) cancelAnimationFrame(frame);
      appOpenAds.dispose();
    };
    // Built once for the life of the home.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const uid = auth.userId;
  const userStream = useMemo(
    // A new stream only for another account.
    () => (uid === null ? null : authController.userStream),
    [authController, uid],
  );
  const streamedUser = useStream(userStream).value;
  const user = userStream === null ? null : (streamedUser ?? auth.authUserProfile);

  // Paper's modal ends a closing fade by unmounting its content even when it was opened again
  // meanwhile, which would reset a sheet reopened within the fade (its mode, what was typed).
  // Such a reopening gets a modal of its own instead.
  const sheetClosedAt = useRef(Number.NEGATIVE_INFINITY);
  const [sheetKey, setSheetKey] = useState(0);
  const openSheet = () => {
    if (Date.now() - sheetClosedAt.current < SHEET_CLOSING_FADE_MS) setSheetKey((key) => key + 1);
    setSheetOpen(true);
  };
  const closeSheet = () => {
    sheetClosedAt.current = Date.now();
    setSheetOpen(false);
  };
  const openProfile = (profile: AppUser) =>
    pushPage(navigation, () => (
      <UserProfileView
        user={profile}
        authController={authController}
        feedController={feedController}
        walletController={walletController}
      />
    ));

  return (
    <View style={styles.page}>
      <HomeScaffold
        selectedIndex={selectedIndex}
        user={user}
        feedController={feedController}
        walletController={walletController}
        onTabSelected={setSelectedIndex}
        onOpenSignIn={openSheet}
        onOpenProfile={openProfile}
        onOpenLocalBackend={
          localTools ? () => navigation.dispatch(StackActions.push('LocalBackend')) : undefined
        }
      />
      {/* Not while an account action runs: registering signs the new account in for a moment,
          and an offer made then would be used up before the user could see it. */}
      {user && !auth.isBusy ? (
        <WheelPromptGate key={user.uid} onSpinNow={() => pushPage(navigation, () => <WheelOfLuckView />)} />
      ) : null}
      <AuthSheetModal
        key={sheetKey}
        visible={sheetOpen}
        authController={authController}
        referralCode={referralCode}
        onClose={closeSheet}
        showSnackBar={showSnackBar}
      />
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// The scaffold

interface HomeTab {
  key: 'feed' | 'post' | 'wallet' | 'sell' | 'admin' | 'active';
  title: string;
  focusedIcon: string;
  unfocusedIcon?: string;
}

const FIXED_TABS: readonly HomeTab[] = [
  { key: 'feed', title: 'Feed', focusedIcon: 'newspaper-variant' },
  { key: 'post', title: 'Post', focusedIcon: 'note-edit-outline' },
  { key: 'wallet', title: 'Wallet', focusedIcon: 'wallet-outline' },
  { key: 'sell', title: 'Sell', focusedIcon: 'tag-outline' },
];
const ADMIN_TAB: HomeTab = { key: 'admin', title: 'Admin', focusedIcon: 'shield-account-outline' };
const ACTIVE_TAB: HomeTab = {
  key: 'active',
  title: 'Active',
  focusedIcon: 'account-group',
  unfocusedIcon: 'account-group-outline',
};

/** The tabs a user gets, in order: the four fixed ones, then "Admin" and "Active" by permission. */
export function homeTabs(user: AppUser | null): readonly HomeTab[] {
  const tabs = [...FIXED_TABS];
  if (user?.canAccessAdmin) tabs.push(ADMIN_TAB);
  if (user?.hasPermission('active_users.view')) tabs.push(ACTIVE_TAB);
  return tabs;
}

interface HomeScaffoldProps {
  selectedIndex: number;
  user: AppUser | null;
  feedController: FeedController;
  walletController: WalletController;
  onTabSelected: (index: number) => void;
  onOpenSignIn: () => void;
  onOpenProfile: (user: AppUser) => void;
  /** The local backend's developer panel; only in the local run. */
  onOpenLocalBackend?: () => void;
}

function HomeScaffold(props: HomeScaffoldProps) {
  const { selectedIndex, user, feedController, walletController, onTabSelected, onOpenSignIn, onOpenProfile } = props;
  const { onOpenLocalBackend } = props;
  const tabs = homeTabs(user);
  // An index beyond the last tab shows the feed; the stored index stays as it is.
  const index = selectedIndex < tabs.length ? selectedIndex : 0;
  const tab = tabs[index]!;

  let page: ReactElement;
  const loginRequired = <LoginRequiredView onOpenSignIn={onOpenSignIn} />;
  switch (tab.key) {
    case 'feed':
      page = <FeedView user={user} controller={feedController} />;
      break;
    case 'post':
      page = user ? <CreatePostView user={user} controller={feedController} /> : loginRequired;
      break;
    case 'wallet':
      page = user ? (
        <WalletView user={user} feedController={feedController} walletController={walletController} />
      ) : (
        loginRequired
      );
      break;
    case 'sell':
      page = user ? <PostSalesView user={user} controller={feedController} /> : loginRequired;
      break;
    case 'admin':
      page = <AdminToolsView user={user} controller={feedController} />;
      break;
    case 'active':
      page = <ActiveUsersView />;
      break;
  }

  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.Content title={<BrandTitle />} />
        {onOpenLocalBackend ? (
          <Tooltip title={LOCAL_BACKEND_TITLE}>
            <IconButton icon="database-cog-outline" accessibilityLabel={LOCAL_BACKEND_TITLE} onPress={onOpenLocalBackend} />
          </Tooltip>
        ) : null}
        {user ? (
          <>
            <Text variant="labelLarge" style={styles.balance}>{`${user.tokenBalanceText} tokens`}</Text>
            <Tooltip title="Profile">
              <IconButton
                icon="card-account-details-outline"
                accessibilityLabel="Profile"
                onPress={() => onOpenProfile(user)}
              />
            </Tooltip>
          </>
        ) : null}
        <Tooltip title={user ? 'Account' : 'Login or register'}>
          <IconButton
            icon={user ? 'account-circle' : 'login'}
            accessibilityLabel={user ? 'Account' : 'Login or register'}
            onPress={onOpenSignIn}
          />
        </Tooltip>
      </Appbar.Header>
      <View style={styles.page} key={tab.key}>
        {/* A page that fails to render, or whose chunk cannot be fetched, leaves the app bar and the tabs working. */}
        <AppErrorBoundary>
          <PageSuspense>{page}</PageSuspense>
        </AppErrorBoundary>
      </View>
      <BottomTabBar
        navigationState={{ index, routes: [...tabs] }}
        onTabPress={({ route }) => onTabSelected(tabs.findIndex((t) => t.key === route.key))}
        safeAreaInsets={{ bottom: 0 }}
      />
    </View>
  );
}

/** The app bar's brand: the logo with rounded corners and "QH". */
function BrandTitle() {
  return (
    <View style={styles.brand}>
      <Image source={logo} style={styles.brandLogo} accessibilityLabel={`${APP_NAME} logo`} />
      <Text variant="titleLarge">QH</Text>
    </View>
  );
}

/** What a signed-out user sees on the tabs that need an account. */
function LoginRequiredView({ onOpenSignIn }: { onOpenSignIn: () => void }) {
  const theme = useTheme();
  return (
    <View style={styles.centered}>
      <Icon source="lock-outline" size={48} color={theme.colors.primary} />
      <Text variant="titleLarge" accessibilityRole="header">
        Login required
      </Text>
      <Text variant="bodyMedium" style={styles.centeredText}>
        Please login or register to publish posts, tip creators, use your wallet, or access admin tools.
      </Text>
      <Button mode="contained" accessibilityLabel="Login / Register" onPress={onOpenSignIn}>
        Login / Register
      </Button>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// The wheel prompt

/**
 * Once each time the signed-in home is first shown: offers an active lucky-wheel campaign that
 * this device has not offered before. Every failure ends the check silently.
 */
function WheelPromptGate({ onSpinNow }: { onSpinNow: () => void }) {
  const { backend, preferences } = useAppServices();
  const [campaign, setCampaign] = useState<WheelCampaign | null>(null);
  const shown = useRef(true);
  const checked = useRef(false);
  useOverlayOpenWhile(useOpenOverlays(), campaign !== null);

  useEffect(() => {
    shown.current = true;
    if (!checked.current) {
      checked.current = true;
      requestAnimationFrame(() => {
        void (async () => {
          try {
            const service = new WheelService({ functions: backend.functions(), auth: backend.auth });
            const active = await service.activeCampaign();
            if (!active || !shown.current) return;
            const key = wheelPromptPreferenceKey(active.id);
            if ((await preferences.getString(key)) === 'true' || !shown.current) return;
            await preferences.setString(key, 'true');
            if (shown.current) setCampaign(active);
          } catch {
            // The prompt is an offer; without it the home works the same.
          }
        })();
      });
    }
    return () => {
      shown.current = false;
    };
  }, [backend, preferences]);

  if (!campaign) return null;
  const close = () => setCampaign(null);
  return (
    <Portal>
      <Dialog visible onDismiss={close}>
        <Dialog.Icon icon="ferris-wheel" />
        <Dialog.Title style={styles.centeredText}>{campaign.name}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">
            {campaign.description !== '' ? campaign.description : WHEEL_PROMPT_DEFAULT_TEXT}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button accessibilityLabel="Later" onPress={close}>
            Later
          </Button>
          <Button
            accessibilityLabel="SPIN NOW"
            onPress={() => {
              close();
              onSpinNow();
            }}
          >
            SPIN NOW
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  balance: { marginHorizontal: 4 },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  brandLogo: { width: 28, height: 28, borderRadius: 6 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  centeredText: { textAlign: 'center' },
});
