/** "Your ads": one row per own ad with its edit and delete buttons, and the button that lists 30 more. */
import { StyleSheet, View } from 'react-native';
import { Button, Icon, IconButton, Text, Tooltip, useTheme } from 'react-native-paper';

import type { PostAd } from '../../../models/post_ad';
import { ADS_LISTED_STEP, adRowDetails } from './ad_form';

export interface YourAdsProps {
  ads: readonly PostAd[];
  /** How many ads are asked for; a full list offers more. */
  listed: number;
  busy: boolean;
  canEdit: boolean;
  onEdit: (ad: PostAd) => void;
  onDelete: (ad: PostAd) => void;
  onLoadMore: () => void;
}

export function YourAds({ ads, listed, busy, canEdit, onEdit, onDelete, onLoadMore }: YourAdsProps) {
  if (ads.length === 0) return <Text variant="bodyMedium">No ads added yet.</Text>;
  return (
    <View style={styles.list}>
      {ads.map((ad) => (
        <AdRow key={ad.id} ad={ad} busy={busy} canEdit={canEdit} onEdit={onEdit} onDelete={onDelete} />
      ))}
      {ads.length === listed ? (
        <Button
          mode="outlined"
          icon="chevron-down"
          accessibilityLabel={`Load ${ADS_LISTED_STEP} more ads`}
          onPress={onLoadMore}
          style={styles.more}
        >
          {`Load ${ADS_LISTED_STEP} more ads`}
        </Button>
      ) : null}
    </View>
  );
}

function AdRow({ ad, busy, canEdit, onEdit, onDelete }: Omit<YourAdsProps, 'ads' | 'listed' | 'onLoadMore'> & { ad: PostAd }) {
  const theme = useTheme();
  const editLabel = canEdit ? 'Edit ad' : 'Ad editing disabled';
  return (
    <View style={styles.row} testID={`own-ad-${ad.id}`}>
      <Icon source={ad.type === 'banner' ? 'image-outline' : 'text'} size={24} color={theme.colors.primary} />
      <View style={styles.grow}>
        <Text variant="titleSmall">{ad.title}</Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {adRowDetails(ad)}
        </Text>
      </View>
      <Tooltip title={editLabel}>
        <IconButton
          icon="pencil-outline"
          accessibilityLabel={editLabel}
          disabled={busy || !canEdit}
          onPress={() => onEdit(ad)}
        />
      </Tooltip>
      <Tooltip title="Delete ad">
        <IconButton icon="delete-outline" accessibilityLabel="Delete ad" disabled={busy} onPress={() => onDelete(ad)} />
      </Tooltip>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  grow: { flex: 1 },
  more: { marginTop: 8, alignSelf: 'center' },
});
