/** A creator's own post ads; the ad list and editor come with the advertising screens. */
import { StyleSheet, View } from 'react-native';

import type { FeedController } from '../../controllers/feed_controller';
import type { AppUser } from '../../models/app_user';
import { PageAppBar } from '../../widgets/page_app_bar';

export interface AdsSettingsViewProps {
  user: AppUser;
  controller: FeedController;
}

export function AdsSettingsView(_props: AdsSettingsViewProps) {
  return (
    <View style={styles.page}>
      <PageAppBar title="Ads settings" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
