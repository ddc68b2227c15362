/**
 * The Professional plan page: the yearly price, what the plan includes, the live balance and, for
 * a Professional user, until when the plan runs; its one button subscribes or renews for a year
 * after a confirmation.
 */
import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, Dialog, Icon, Text, useTheme } from 'react-native-paper';

import type { FeedController } from '../../controllers/feed_controller';
import { useController } from '../../controllers/use_controller';
import type { AppUser } from '../../models/app_user';
import { DiagonalGradient } from '../../widgets/diagonal_gradient';
import { PageAppBar } from '../../widgets/page_app_bar';
import { useScreenOverlays } from '../../widgets/screen_overlays';
import { useAppSnackBar } from '../snack_host';
import { useScreenAction } from '../use_screen_action';
import { useStream } from '../../widgets/use_stream';

/** The yearly price until the settings say otherwise. */
export const DEFAULT_PLAN_PRICE = 140000;

/** What the plan includes, in the page's order. */
export const PLAN_BENEFITS: ReadonlyArray<{ icon: string; title: string; text: string }> = [
  { icon: 'note-edit-outline', title: 'Edit your ads', text: 'Update existing campaigns whenever you need.' },
  { icon: 'rss', title: 'Ads on every post', text: 'Show your ads across all of your published posts.' },
  { icon: 'rocket-launch-outline', title: '10 frontpage pushes weekly', text: 'Give your best posts more visibility each week.' },
  { icon: 'tag-outline', title: '100,000-token sale ceiling', text: 'List a post for sale at up to 100,000 tokens.' },
  { icon: 'video-box', title: 'Up to 1,500 video links', text: 'Build a much larger professional video catalogue.' },
  { icon: 'check-decagram', title: 'Verified account', text: 'Receive the public verification badge on your profile.' },
  {
    icon: 'dice-multiple-outline',
    title: 'Extra Lucky Wheel spins daily',
    text: 'Get four daily chances to win by default; Quillhaven may adjust the Professional allowance.',
  },
  { icon: 'face-agent', title: 'Faster direct admin support', text: 'Chat directly with admin support for faster assistance.' },
];

/**
 * `user` is the account as it stood when the page was opened; it is shown only until the profile
 * stream yields a value, while its `uid` decides which profile is watched.
 */
export interface UpgradePlanPageProps {
  user: AppUser;
  controller: FeedController;
}

/**
 * Formats a date from its local-time fields, so the day is the device's day, not the UTC one.
 * `getMonth()` counts from 0, hence the `+ 1`, and padding keeps two digits: 5 March 2026 gives
 * `2026-03-05`.
 */
function ymd(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * Derives everything shown from two live streams, the profile and the price, so balance, expiry
 * and button label follow changes while the page stays open. Nothing is copied into local state:
 * after a renewal the new figures have to arrive through the streams.
 */
export function UpgradePlanPage({ user: openedWith, controller }: UpgradePlanPageProps) {
  useController(controller);
  const theme = useTheme();
  const navigation = useNavigation();
  const { context, overlays } = useScreenOverlays();
  const appSnackBar = useAppSnackBar();
  const act = useScreenAction(context);
  // The memo keeps one stream object across renders. Without it each render would call
  // `watchUserProfile` again and hand `useStream` a new source.
  const profileStream = useMemo(() => controller.watchUserProfile(openedWith.uid), [controller, openedWith.uid]);
  const priceStream = useMemo(() => controller.upgradePlanCost, [controller]);
  // Before the first profile value, and whenever the stream's value is null or undefined, the user
  // passed in stands in, so the page has a balance and plan to show from its first render.
  const user = useStream(profileStream).value ?? openedWith;
  // `??` replaces only null and undefined, so a configured price of 0 is kept and does not turn
  // into the default.
  const price = useStream(priceStream).value ?? DEFAULT_PLAN_PRICE;
  const professional = user.isProfessional;
  // The comparison is strict, so a balance equal to the price is enough: at 140000 tokens a user
  // with 140000 may subscribe, one with 139999 may not.
  const insufficient = user.tokenBalance < price;
  const busy = controller.isBusy;

  // Runs in a fixed order: ask, check that the page is still there, call the controller, then
  // leave on success. The dialog is a closure over this render's `price` and `professional`, so
  // its text keeps the values from the moment the button was pressed even if a stream changes them
  // meanwhile.
  const upgrade = async () => {
    const confirmed = await context.open<boolean>(
      (close) => (
        <Dialog visible onDismiss={() => close(false)}>
          <Dialog.Icon icon="crown-outline" />
          <Dialog.Title>{professional ? 'Renew Professional subscription?' : 'Subscribe to Professional?'}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">
              {`${price} tokens will be deducted from your wallet. ${
                professional
                  ? 'One year will be added to your current expiry date.'
                  : 'Your Professional benefits will be active for one year.'
              }`}
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button accessibilityLabel="Cancel" onPress={() => close(false)}>
              Cancel
            </Button>
            <Button
              mode="contained"
              accessibilityLabel={professional ? 'Confirm renewal' : 'Confirm subscription'}
              onPress={() => close(true)}
            >
              {professional ? 'Confirm renewal' : 'Confirm subscription'}
            </Button>
          </Dialog.Actions>
        </Dialog>
      ),
      false,
    );
    // Cancel and dismissing the dialog both close it with false. The second test covers a page
    // that went away while the dialog was open: no upgrade is started then, even after a
    // confirmation.
    if (!confirmed || !context.isShown()) return;
    // On success the page closes at once: the outcome shows on the screen below it.
    const closes = (ok: boolean) => ok && navigation.canGoBack();
    // The controller call takes no arguments, so the price in the dialog is informational here and
    // not an input to the upgrade. `fallback` is the text handed to `act` alongside the call.
    const outcome = await act(() => controller.upgradeToProfessional(), {
      fallback: 'Upgrade completed.',
      // A message on this page's own overlays would vanish with the page. When the page is about
      // to close, the app-wide snack bar carries it; a failure, or a success with no screen to go
      // back to, is shown here.
      showOn: (done) => (closes(done.ok) ? appSnackBar : context),
    });
    // Uses the same `closes` test as `showOn`, so the place of the message and the navigation
    // agree. A null outcome or a failure leaves the user on the page, and `canGoBack()` prevents a
    // back action where there is no earlier screen.
    if (outcome !== null && closes(outcome.ok)) navigation.goBack();
  };

  // The shortfall is tested first, so it replaces both the subscribe and the renew wording. With
  // 140000 tokens as the price, a Professional user who can pay reads "Renew for 140000 tokens".
  // The same string is the button's accessibility label.
  const label = insufficient
    ? 'Insufficient token balance'
    : `${professional ? 'Renew' : 'Subscribe'} for ${price} tokens`;

  // The button is disabled while the controller is busy as well as on a shortfall, which keeps a
  // second press from opening another confirmation during an upgrade. A Professional user without
  // an expiry date gets a plain "active" line instead of a date. `overlays` comes last so that it
  // is drawn above the scrolled content.
  return (
    <View style={styles.page}>
      <PageAppBar title="Upgrade plan" />
      <ScrollView contentContainerStyle={styles.body}>
        <Card mode="elevated" style={styles.headerCard}>
          <DiagonalGradient from={theme.colors.primary} to={theme.colors.tertiary} style={styles.header}>
            <Icon source="crown-outline" size={40} color={theme.colors.onPrimary} />
            <Text variant="headlineSmall" style={{ color: theme.colors.onPrimary }}>
              Professional
            </Text>
            <Text variant="titleMedium" style={{ color: theme.colors.onPrimary }}>{`${price} tokens · yearly subscription`}</Text>
            <Text variant="bodyMedium" style={{ color: theme.colors.onPrimary }}>
              Unlock the tools, reach, and credibility designed for serious Quillhaven creators.
            </Text>
          </DiagonalGradient>
        </Card>
        <Text variant="titleMedium">Everything included</Text>
        {PLAN_BENEFITS.map((benefit) => (
          <Card key={benefit.title} mode="outlined">
            <Card.Content style={styles.benefit}>
              <View style={[styles.benefitIcon, { backgroundColor: theme.colors.primaryContainer }]}>
                <Icon source={benefit.icon} size={22} color={theme.colors.onPrimaryContainer} />
              </View>
              <View style={styles.benefitTexts}>
                <Text variant="titleSmall" style={styles.bold}>
                  {benefit.title}
                </Text>
                <Text variant="bodyMedium">{benefit.text}</Text>
              </View>
            </Card.Content>
          </Card>
        ))}
        <Text variant="bodyLarge">{`Wallet balance: ${user.tokenBalanceText} tokens`}</Text>
        {professional ? (
          <Text variant="bodyLarge">
            {user.planExpiresAt ? `Active until ${ymd(user.planExpiresAt)}` : 'Professional plan active'}
          </Text>
        ) : null}
        <Button
          mode="contained"
          icon={busy ? () => <ActivityIndicator size="small" /> : professional ? 'autorenew' : 'arrow-up'}
          accessibilityLabel={label}
          disabled={busy || insufficient}
          onPress={() => void upgrade()}
        >
          {label}
        </Button>
      </ScrollView>
      {overlays}
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the gradient to the card's rounded corners. The icon's radius of 21
 * is half its side of 42, which makes it a circle, and `flex: 1` on the texts lets long benefit
 * lines wrap beside it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, gap: 16 },
  headerCard: { overflow: 'hidden' },
  header: { gap: 6, padding: 20, borderRadius: 12 },
  benefit: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  benefitIcon: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  benefitTexts: { flex: 1, gap: 2 },
  bold: { fontWeight: '700' },
});
