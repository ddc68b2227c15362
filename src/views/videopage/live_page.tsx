/**
 * The "Live now" listing of creators' live streams. The listing and the go-live page come with
 * the video screens; until then the page carries its title, and "GO LIVE" answers a signed-out
 * visitor that an account is needed.
 */
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { AppUser } from '../../models/app_user';
import { PageAppBar } from '../../widgets/page_app_bar';
import { useScreenOverlays } from '../../widgets/screen_overlays';

export interface LivePageProps {
  /** The signed-in user, or null when signed out. */
  viewer: AppUser | null;
}

export function LivePage({ viewer }: LivePageProps) {
  const { context, overlays } = useScreenOverlays();
  return (
    <View style={styles.page}>
      <PageAppBar
        title="Live now"
        actions={
          viewer === null ? (
            <Button
              icon="broadcast"
              accessibilityLabel="GO LIVE"
              onPress={() => context.showSnackBar('Sign in to share a live stream.')}
            >
              GO LIVE
            </Button>
          ) : null
        }
      />
      {overlays}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
