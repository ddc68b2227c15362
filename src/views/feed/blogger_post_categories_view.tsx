/** The page's own content comes with its screen; until then it carries its title. */
import { StyleSheet, View } from 'react-native';

import type { FeedController } from '../../controllers/feed_controller';
import type { AppUser } from '../../models/app_user';
import { PageAppBar } from '../../widgets/page_app_bar';

export interface BloggerPostCategoriesViewProps {
  /** The signed-in reader, or null when signed out. */
  viewer: AppUser | null;
  controller: FeedController;
}

export function BloggerPostCategoriesView(_props: BloggerPostCategoriesViewProps) {
  return (
    <View style={styles.page}>
      <PageAppBar title="Bloggers post categories" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
