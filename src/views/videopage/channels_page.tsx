/**
 * The directory of creators' channels. The directory itself comes with the video screens;
 * until then the page carries its title only.
 */
import { StyleSheet, View } from 'react-native';

import type { FeedController } from '../../controllers/feed_controller';
import type { AppUser } from '../../models/app_user';
import { PageAppBar } from '../../widgets/page_app_bar';

export interface ChannelsPageProps {
  /** The signed-in user, or null when signed out. */
  viewer: AppUser | null;
  controller: FeedController;
}

export function ChannelsPage(_props: ChannelsPageProps) {
  return (
    <View style={styles.page}>
      <PageAppBar title="Creator channels" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
