/** The staff list of in-house campaigns, display or video; the list itself comes with the advertising screens. */
import { StyleSheet, View } from 'react-native';

import type { AppUser } from '../../models/app_user';
import { CenteredMessage } from '../../widgets/centered_message';
import { PageAppBar } from '../../widgets/page_app_bar';

export interface AdvertisementAdminViewProps {
  user: AppUser;
  /** Only campaigns with a video placement; otherwise only those without one. */
  videoCampaignsOnly: boolean;
}

export function advertisementAdminTitle(videoCampaignsOnly: boolean): string {
  return videoCampaignsOnly ? 'Video advertisement campaigns' : 'Advertisement campaigns';
}

export function AdvertisementAdminView({ user, videoCampaignsOnly }: AdvertisementAdminViewProps) {
  return (
    <View style={styles.page}>
      <PageAppBar title={advertisementAdminTitle(videoCampaignsOnly)} />
      {user.hasPermission('ads.read') ? null : <CenteredMessage text="You do not have permission to view ads." />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
