/**
 * The support page: the operator's social media accounts, its support e-mail address and the
 * privacy policy, with the app's version in the title bar, and the way to the Professional plan
 * while the upgrade is switched on.
 */
import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Icon, List, Text, useTheme } from 'react-native-paper';

import { AppConfig } from '../../config/app_config';
import { SUPPORT_APP_VERSION_TEXT, SUPPORT_CONTACTS, type SupportContacts } from '../../config/support_config';
import type { FeedController } from '../../controllers/feed_controller';
import type { AppUser } from '../../models/app_user';
import { PageAppBar } from '../../widgets/page_app_bar';
import { useScreenOverlays } from '../../widgets/screen_overlays';
import { useAppServices } from '../app_services_scope';
import { UpgradePlanPage } from '../lazy_pages';
import { pushPage } from '../root_navigation';
import { useStream } from '../../widgets/use_stream';

export const SUPPORT_OPEN_FAILED = 'Could not open this support option.';

export interface ContactSupportViewProps {
  user: AppUser;
  controller: FeedController;
  /** The operator's contacts; the built-in ones unless given. */
  contacts?: SupportContacts;
}

/** The mail link to the support address with the subject "Quillhaven support". */
export function supportMailLink(email: string): string {
  return `mailto:${email}?subject=${encodeURIComponent('Quillhaven support')}`;
}

/** The privacy policy on the service's web site. */
export function privacyPolicyUrl(): string {
  return AppConfig.link(AppConfig.webAddress, ['privacy']);
}

export function ContactSupportView({ user, controller, contacts = SUPPORT_CONTACTS }: ContactSupportViewProps) {
  const navigation = useNavigation();
  const { urlLauncher } = useAppServices();
  const { context, overlays } = useScreenOverlays();
  const upgradeStream = useMemo(() => controller.upgradePlanEnabled, [controller]);
  const upgradeEnabled = useStream(upgradeStream).value;

  const openLink = async (address: string) => {
    let opened = false;
    try {
      opened = await urlLauncher.open(address);
    } catch {
      opened = false;
    }
    if (!opened && context.isShown()) context.showSnackBar(SUPPORT_OPEN_FAILED);
  };

  return (
    <View style={styles.page}>
      <PageAppBar
        title="Support"
        actions={
          <Text variant="labelMedium" style={styles.version}>
            {SUPPORT_APP_VERSION_TEXT}
          </Text>
        }
      />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          <Text variant="titleMedium">Social media</Text>
          <View style={styles.socialRow}>
            <SocialCard label="Facebook" icon="facebook" onPress={() => void openLink(contacts.facebookUrl)} />
            <SocialCard label="Tiktok" icon="at" onPress={() => void openLink(contacts.tiktokUrl)} />
            <SocialCard label="Instagram" icon="camera" onPress={() => void openLink(contacts.instagramUrl)} />
          </View>
          <Text variant="titleMedium">Email us</Text>
          <Card mode="outlined">
            <List.Item
              title={contacts.email}
              description={'We\u2019ll respond as soon as possible.'}
              left={(props) => <List.Icon {...props} icon="email-outline" />}
              accessibilityLabel={contacts.email}
              onPress={() => void openLink(supportMailLink(contacts.email))}
            />
          </Card>
          <Card mode="outlined">
            <List.Item
              title="Privacy policy"
              description="Learn how Quillhaven protects your information."
              left={(props) => <List.Icon {...props} icon="shield-lock-outline" />}
              accessibilityLabel="Privacy policy"
              onPress={() => void openLink(privacyPolicyUrl())}
            />
          </Card>
          {upgradeEnabled === true ? (
            <Button
              mode="contained"
              icon="arrow-up-bold-circle-outline"
              accessibilityLabel="Upgrade plan"
              onPress={() => pushPage(navigation, () => <UpgradePlanPage user={user} controller={controller} />)}
            >
              Upgrade plan
            </Button>
          ) : null}
        </View>
      </ScrollView>
      {overlays}
    </View>
  );
}

function SocialCard({ label, icon, onPress }: { label: string; icon: string; onPress: () => void }) {
  const theme = useTheme();
  return (
    <Card mode="outlined" style={styles.socialCard} onPress={onPress} accessibilityLabel={label} accessibilityRole="button">
      <Card.Content style={styles.socialContent}>
        <Icon source={icon} size={28} color={theme.colors.primary} />
        <Text variant="labelLarge" numberOfLines={1}>
          {label}
        </Text>
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { padding: 16, alignItems: 'center' },
  column: { width: '100%', maxWidth: 720, gap: 12 },
  socialRow: { flexDirection: 'row', gap: 8 },
  socialCard: { flex: 1 },
  socialContent: { alignItems: 'center', gap: 6 },
  version: { marginRight: 16 },
});
