/** What the video feed shows without videos: the empty feed, or no results for the filters. */
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

export interface EmptyVideosProps {
  /** The owner's name in one creator's feed; null in the feed of all creators. */
  ownerName: string | null;
  /** Offered in the feed of all creators. */
  onShareVideo: (() => void) | null;
}

/** No videos at all. */
export function EmptyVideos({ ownerName, onShareVideo }: EmptyVideosProps) {
  const theme = useTheme();
  const title = ownerName === null ? 'Your next favorite video starts here' : 'No videos yet';
  const text = ownerName === null ? 'Be the first creator to share something worth watching.' : `${ownerName.trim()} has not shared a video yet.`;
  return (
    <View style={styles.centered}>
      <View style={[styles.badge, { backgroundColor: theme.colors.primaryContainer }]}>
        <Icon source="video-box" size={40} color={theme.colors.onPrimaryContainer} />
      </View>
      <Text variant="titleMedium" style={styles.text}>
        {title}
      </Text>
      <Text variant="bodyMedium" style={styles.text}>
        {text}
      </Text>
      {onShareVideo ? (
        <Button mode="contained" icon="plus" onPress={onShareVideo} accessibilityLabel="Share a video">
          Share a video
        </Button>
      ) : null}
    </View>
  );
}

/** The text for a search or category that found nothing: it quotes the field's text as typed (trimmed). */
export function noResultsText(fieldText: string): string {
  const typed = fieldText.trim();
  return typed === '' ? 'No videos are available in this category.' : `No videos found for “${typed}”.`;
}

export function NoSearchResults({ fieldText, onClearSearch }: { fieldText: string; onClearSearch: () => void }) {
  return (
    <View style={styles.centered}>
      <Icon source="magnify" size={40} />
      <Text variant="bodyLarge" style={styles.text}>
        {noResultsText(fieldText)}
      </Text>
      {fieldText.trim() !== '' ? (
        <Button mode="outlined" onPress={onClearSearch} accessibilityLabel="Clear search">
          Clear search
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  badge: { width: 84, height: 84, borderRadius: 42, alignItems: 'center', justifyContent: 'center' },
  text: { textAlign: 'center' },
});
