/** The composer's link-only attachments, each with its name, its address and a "Remove" button. */
import { StyleSheet, View } from 'react-native';
import { Icon, IconButton, Text, Tooltip, useTheme } from 'react-native-paper';

import type { PostAttachment } from '../../../models/post';

export function AttachmentList({
  attachments,
  onRemove,
}: {
  attachments: readonly PostAttachment[];
  onRemove: (index: number) => void;
}) {
  const theme = useTheme();
  return (
    <View style={styles.attachments}>
      {attachments.map((attachment, index) => (
        <View key={`${index}-${attachment.url}`} style={styles.attachmentRow} testID="composer-attachment">
          <Icon source={attachment.type === 'image' ? 'image-outline' : 'file-document-outline'} size={22} />
          <View style={styles.attachmentText}>
            <Text variant="bodyMedium">{attachment.name}</Text>
            <Text
              variant="bodySmall"
              numberOfLines={1}
              ellipsizeMode="tail"
              style={{ color: theme.colors.onSurfaceVariant }}
            >
              {attachment.url}
            </Text>
          </View>
          <Tooltip title="Remove">
            <IconButton icon="close" accessibilityLabel="Remove" onPress={() => onRemove(index)} />
          </Tooltip>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  attachments: { gap: 4 },
  attachmentRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  attachmentText: { flex: 1 },
});
