/** The staff analytics dashboard; its metrics come with the administration console. */
import { StyleSheet, View } from 'react-native';

import type { AppUser } from '../../models/app_user';
import { CenteredMessage } from '../../widgets/centered_message';
import { PageAppBar } from '../../widgets/page_app_bar';

export interface AnalyticsViewProps {
  user: AppUser;
}

export function AnalyticsView({ user }: AnalyticsViewProps) {
  if (!user.hasPermission('analytics.view')) {
    return (
      <View style={styles.page}>
        <PageAppBar title="Analytics" />
        <CenteredMessage text="Analytics permission required." />
      </View>
    );
  }
  return (
    <View style={styles.page}>
      <PageAppBar title="Analytics" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
