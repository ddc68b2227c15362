/** The staff visual settings with their three tabs; the video moderation comes with the administration console. */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SegmentedButtons } from 'react-native-paper';

import type { AppUser } from '../../models/app_user';
import { CenteredMessage } from '../../widgets/centered_message';
import { PageAppBar } from '../../widgets/page_app_bar';

export interface VisualSettingsViewProps {
  user: AppUser;
}

const TABS = ['Live', 'Channels', 'Videos'] as const;

export function VisualSettingsView({ user }: VisualSettingsViewProps) {
  const [tab, setTab] = useState<string>(TABS[0]);
  if (!user.hasPermission('visuals.manage') && !user.hasPermission('videos.manage')) {
    return (
      <View style={styles.page}>
        <PageAppBar title="Visual settings" />
        <CenteredMessage text="You do not have permission to manage visual settings." />
      </View>
    );
  }
  return (
    <View style={styles.page}>
      <PageAppBar title="Visual settings" />
      <SegmentedButtons
        style={styles.tabs}
        value={tab}
        onValueChange={setTab}
        buttons={TABS.map((name) => ({ value: name, label: name, accessibilityLabel: name }))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  tabs: { margin: 12 },
});
