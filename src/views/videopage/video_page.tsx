/**
 * The paged vertical feed of creator videos: every creator's videos, or one owner's. The feed
 * itself comes with the video feed's screens; until then the page carries its title and, in the
 * feed of all creators, "Add video", which leads a signed-in creator to their own videos.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { AppUser } from '../../models/app_user';
import { PageAppBar } from '../../widgets/page_app_bar';
import { useScreenOverlays } from '../../widgets/screen_overlays';
import { UserVideoPage } from '../lazy_pages';
import { pushPage } from '../root_navigation';

export interface VideoPageProps {
  /** The signed-in user, or null when signed out. */
  viewer: AppUser | null;
  /** Only this creator's videos; every creator's without it. */
  ownerId?: string | null;
  ownerName?: string | null;
}

/** "Videos", or the owner's name followed by " videos" for one owner's list. */
export function videoPageTitle(ownerId?: string | null, ownerName?: string | null): string {
  if (ownerId === undefined || ownerId === null || ownerName === undefined || ownerName === null) return 'Videos';
  return `${ownerName} videos`;
}

export function VideoPage({ viewer, ownerId, ownerName }: VideoPageProps) {
  const navigation = useNavigation();
  const { context, overlays } = useScreenOverlays();
  const allCreators = ownerId === undefined || ownerId === null;

  const openAddVideo = () => {
    if (viewer === null) {
      context.showSnackBar('Login to add a video.');
      return;
    }
    pushPage(navigation, () => <UserVideoPage viewer={viewer} />);
  };

  return (
    <View style={styles.page}>
      <PageAppBar
        title={videoPageTitle(ownerId, ownerName)}
        actions={
          allCreators ? (
            <Button icon="plus" accessibilityLabel="Add video" onPress={openAddVideo}>
              Add video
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
