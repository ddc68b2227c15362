/** The page's own content comes with its screen; until then it carries its title. */
import { StyleSheet, View } from 'react-native';

import type { FeedController } from '../../controllers/feed_controller';
import type { AppUser } from '../../models/app_user';
import { PageAppBar } from '../../widgets/page_app_bar';

export interface FollowingViewProps {
  /** The signed-in reader. */
  viewer: AppUser;
  controller: FeedController;
}

export function FollowingView(_props: FollowingViewProps) {
  return (
    <View style={styles.page}>
      <PageAppBar title="Following" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
