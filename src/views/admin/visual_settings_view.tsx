/**
 * The staff's visual settings: the "Live" and "Channels" tabs describe those settings, and the
 * "Videos" tab moderates the creators' videos. Holders of "visuals.manage" or "videos.manage"
 * see it; only "videos.manage" may change a video. Opened from the profile's staff actions.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, SegmentedButtons, Text, useTheme } from 'react-native-paper';

import type { AppUser } from '../../models/app_user';
import { CenteredMessage } from '../../widgets/centered_message';
import { PageAppBar } from '../../widgets/page_app_bar';
import { AdminVideosTab } from './visual_settings_view/admin_videos_tab';

export interface VisualSettingsViewProps {
  user: AppUser;
}

/**
 * `as const` keeps the values as literals, from which `Tab` is derived. Each value is also the
 * button's label and accessibility label, so renaming one changes the visible text and must be
 * matched in the comparisons below.
 */
const TABS = [
  { value: 'Live', icon: 'access-point' },
  { value: 'Channels', icon: 'television-classic' },
  { value: 'Videos', icon: 'play-circle-outline' },
] as const;

type Tab = (typeof TABS)[number]['value'];

/**
 * Only the chosen tab is mounted. Leaving "Videos" therefore unmounts `AdminVideosTab` with the
 * state it holds, and returning mounts it afresh.
 */
export function VisualSettingsView({ user }: VisualSettingsViewProps) {
  const [tab, setTab] = useState<Tab>('Live');
  // Either permission opens the screen, and the notice appears only when both are missing. The
  // check stands after `useState` because hooks must run in the same order on every drawing.
  if (!user.hasPermission('visuals.manage') && !user.hasPermission('videos.manage')) {
    return (
      <View style={styles.page}>
        <PageAppBar title="Visual settings" />
        <CenteredMessage text="You do not have permission to manage visual settings." />
      </View>
    );
  }
  // `onValueChange` hands over a plain string; the cast to `Tab` holds because the buttons are
  // built from `TABS`. "Videos" is the final branch, so a tab added to `TABS` needs a branch of
  // its own or it would show the videos.
  return (
    <View style={styles.page}>
      <PageAppBar title="Visual settings" />
      <SegmentedButtons
        style={styles.tabs}
        value={tab}
        onValueChange={(value) => setTab(value as Tab)}
        buttons={TABS.map(({ value, icon }) => ({ value, label: value, icon, accessibilityLabel: value }))}
      />
      {tab === 'Live' ? (
        <VisualTab icon="access-point" title="Live settings" text="Manage live broadcast settings and availability." />
      ) : tab === 'Channels' ? (
        <VisualTab icon="television-classic" title="Channel settings" text="Manage creator channels and channel visibility." />
      ) : (
        <AdminVideosTab actingUserId={user.uid} canChange={user.hasPermission('videos.manage')} />
      )}
    </View>
  );
}

/** An information tab: an icon, a title and a sentence, with no controls. */
function VisualTab({ icon, title, text }: { icon: string; title: string; text: string }) {
  const theme = useTheme();
  return (
    <View style={styles.info}>
      <Icon source={icon} size={48} color={theme.colors.primary} />
      <Text variant="titleMedium" accessibilityRole="header">
        {title}
      </Text>
      <Text variant="bodyMedium" style={styles.infoText}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  tabs: { margin: 12 },
  info: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  infoText: { textAlign: 'center' },
});
