/** Controls that the post lists put on their cards: the small share button and the "Buy" button. */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet } from 'react-native';
import { Button, Tooltip, useTheme } from 'react-native-paper';

import type { Post } from '../../models/post';
import { PostShareService } from '../../services/post_share_service';
import type { ScreenContext } from '../../widgets/screen_overlays';

/** A small icon button "Share" that opens the share sheet for the post. */
export function PostShareButton({ post, context }: { post: Post; context: ScreenContext }) {
  const theme = useTheme();
  return (
    <Tooltip title="Share">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Share"
        hitSlop={8}
        onPress={() => void PostShareService.share(context, post)}
        style={({ pressed }) => [styles.share, pressed ? { backgroundColor: theme.colors.surfaceVariant } : null]}
      >
        <MaterialCommunityIcons name="share-variant-outline" size={16} color={theme.colors.onSurfaceVariant} />
      </Pressable>
    </Tooltip>
  );
}

/** The tonal "Buy " button with the price. */
export function BuyPostButton({
  price,
  disabled,
  withCartIcon = false,
  onPress,
}: {
  price: number;
  disabled: boolean;
  withCartIcon?: boolean;
  onPress: () => void;
}) {
  const label = `Buy ${price}`;
  return (
    <Button
      mode="contained-tonal"
      compact
      icon={withCartIcon ? 'cart-outline' : undefined}
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  share: { width: 26, height: 26, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
});
