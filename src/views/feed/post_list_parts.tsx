/** Controls that the post lists put on their cards: the small share button and the "Buy" button, and the card with both. */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Button, Tooltip, useTheme } from 'react-native-paper';

import type { FeedController } from '../../controllers/feed_controller';
import type { AppUser } from '../../models/app_user';
import type { Post } from '../../models/post';
import { PostShareService } from '../../services/post_share_service';
import { showCreatorContactDialog } from '../../widgets/creator_contact_dialog';
import { PostCard } from '../../widgets/post_card';
import type { ScreenContext } from '../../widgets/screen_overlays';

export interface ListedPostCardProps {
  post: Post;
  viewer: AppUser | null;
  controller: FeedController;
  context: ScreenContext;
  onOpen: (post: Post) => void;
  /** Such as the "Buy" button. */
  trailing?: ReactElement;
}

/** A list's card of a post: a tap opens it, the author's name their contact card; the share button leads. */
export function ListedPostCard({ post, viewer, controller, context, onOpen, trailing }: ListedPostCardProps) {
  return (
    <PostCard
      post={post}
      onTap={() => onOpen(post)}
      onAuthorTap={() =>
        void showCreatorContactDialog(context, post.authorName, controller, post.authorId, { currentUser: viewer })
      }
      leading={<PostShareButton post={post} context={context} />}
      trailing={trailing}
    />
  );
}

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
