/** Controls that the post lists put on their cards: the small share button and the "Buy" button. */
import { StyleSheet } from 'react-native';
import { Button, IconButton, Tooltip } from 'react-native-paper';

import type { Post } from '../../models/post';
import { PostShareService } from '../../services/post_share_service';
import type { ScreenContext } from '../../widgets/screen_overlays';

/** A small icon button "Share" that opens the share sheet for the post. */
export function PostShareButton({ post, context }: { post: Post; context: ScreenContext }) {
  return (
    <Tooltip title="Share">
      <IconButton
        icon="share-variant-outline"
        size={16}
        accessibilityLabel="Share"
        style={styles.share}
        onPress={() => void PostShareService.share(context, post)}
      />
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
  share: { margin: 0, width: 26, height: 26 },
});
