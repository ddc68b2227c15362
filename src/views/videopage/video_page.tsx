/**
 * The paged vertical feed of creator videos: every creator's videos, or one owner's. The feed
 * itself comes with the video screens; until then the page carries its title only.
 */
import { StyleSheet, View } from 'react-native';

import type { AppUser } from '../../models/app_user';
import { PageAppBar } from '../../widgets/page_app_bar';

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

export function VideoPage({ ownerId, ownerName }: VideoPageProps) {
  return (
    <View style={styles.page}>
      <PageAppBar title={videoPageTitle(ownerId, ownerName)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
