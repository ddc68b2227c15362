/**
 * The compact card of one post in every post list: a thumbnail, the title, a row of chips and a
 * row of counts. It reads nothing itself and leaves every action to its caller.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ComponentProps, memo, type ReactNode, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useTheme } from 'react-native-paper';

import type { Post } from '../models/post';

/** Content narrower than this gets the small thumbnail. */
export const WIDE_CONTENT_WIDTH = 520;
export const SMALL_THUMBNAIL_SIDE = 104;
export const LARGE_THUMBNAIL_SIDE = 148;

/** Space between the card's edge and its content, on each side. */
const CARD_PADDING = 10;
/** The margin the lists leave around a card, on each side (an estimate until the card is laid out). */
const LIST_MARGIN = 12;

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The thumbnail's side for the width available to the card's content. */
export function thumbnailSide(contentWidth: number): number {
  return contentWidth < WIDE_CONTENT_WIDTH ? SMALL_THUMBNAIL_SIDE : LARGE_THUMBNAIL_SIDE;
}

/** The avatar letter: the first character of the trimmed name, upper-cased; "?" for a blank name. */
export function initialFor(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return '?';
  return Array.from(trimmed)[0]!.toUpperCase();
}

/** Whether the card shows the reward chip: a reward per visit above 0 that the pool still covers. */
export function showsReward(post: Post): boolean {
  return post.rewardPerVisit > 0 && post.rewardPool >= post.rewardPerVisit;
}

export interface PostCardProps {
  post: Post;
  /** A tap anywhere outside the author item and the caller's own controls. */
  onTap: () => void;
  /** Placed under the counts row, aligned to the right. */
  trailing?: ReactNode;
  /** A tap on the author item; without it the author item is part of the card's tap target. */
  onAuthorTap?: () => void;
  /** Placed first in the chip row. */
  leading?: ReactNode;
}

function PostCardView({ post, onTap, trailing, onAuthorTap, leading }: PostCardProps) {
  const theme = useTheme();
  const window = useWindowDimensions();
  // The thumbnail's side for the laid-out card; until then, estimated from the window's width.
  const [laidOutSide, setLaidOutSide] = useState<number | null>(null);
  const side = laidOutSide ?? thumbnailSide(window.width - 2 * (LIST_MARGIN + CARD_PADDING));

  const onLayout = (event: LayoutChangeEvent) => {
    // The card is drawn again only when its layout changes the thumbnail's side.
    const next = thumbnailSide(event.nativeEvent.layout.width - 2 * CARD_PADDING);
    if (next !== side) setLaidOutSide(next);
  };

  const attachmentCount = post.attachments.length;
  return (
    <Pressable
      testID="post-card"
      accessibilityRole="button"
      accessibilityLabel={post.title}
      onPress={onTap}
      onLayout={onLayout}
      style={[
        styles.card,
        { backgroundColor: theme.colors.elevation.level1, borderColor: theme.colors.outlineVariant },
      ]}
    >
      <PostThumbnail post={post} side={side} />
      <View style={styles.column}>
        <Text numberOfLines={2} style={[theme.fonts.titleSmall, styles.title, { color: theme.colors.onSurface }]}>
          {post.title}
        </Text>
        <View style={styles.wrapRow}>
          {leading}
          <CompactChip icon="shape-outline" label={post.categoryName} />
          {showsReward(post) ? <CompactChip icon="hand-coin-outline" label={`+${post.rewardPerVisit}`} /> : null}
          {!post.isApproved ? <CompactChip icon="clock-outline" label="Pending" /> : null}
          {post.isForSale && post.salePrice !== undefined ? (
            <CompactChip icon="tag-outline" label={String(post.salePrice)} />
          ) : null}
        </View>
        <View style={styles.wrapRow}>
          <AuthorMetric name={post.authorName} onTap={onAuthorTap} />
          <Metric icon="eye-outline" text={`${post.viewCount} views`} />
          <Metric icon="hand-heart-outline" text={`${post.totalTips} tips`} />
          <Metric icon="wallet-outline" text={`${post.rewardPool} pool`} />
          {attachmentCount > 0 ? <Metric icon="paperclip" text={`${attachmentCount} files`} /> : null}
        </View>
        {trailing !== undefined && trailing !== null ? <View style={styles.trailing}>{trailing}</View> : null}
      </View>
    </Pressable>
  );
}

/** One post as a compact card. */
export const PostCard = memo(PostCardView);

function PostThumbnail({ post, side }: { post: Post; side: number }) {
  const theme = useTheme();
  const image = post.imageAttachments[0];
  const url = image?.url.trim() ?? '';
  // The load state belongs to one address: a list that recycles this card for another post
  // starts that post's image afresh instead of inheriting the old image's outcome.
  const [load, setLoad] = useState<{ url: string; state: 'loaded' | 'failed' } | null>(null);
  const state = load !== null && load.url === url ? load.state : 'loading';
  const box = [styles.thumbnail, { width: side, height: side, backgroundColor: theme.colors.surfaceVariant }];

  if (image === undefined) {
    return (
      <View style={box} testID="post-thumbnail-placeholder">
        <MaterialCommunityIcons
          name="text-box-outline"
          size={side < 120 ? 30 : 38}
          color={theme.colors.onSurfaceVariant}
          aria-hidden
        />
      </View>
    );
  }
  return (
    <View style={box}>
      {state !== 'failed' ? (
        <Image
          testID="post-thumbnail-image"
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
          onLoad={() => setLoad({ url, state: 'loaded' })}
          onError={() => setLoad({ url, state: 'failed' })}
        />
      ) : null}
      {state === 'loading' ? <ActivityIndicator size="small" accessibilityLabel="Loading image" /> : null}
      {state === 'failed' ? (
        <View testID="post-thumbnail-broken">
          <MaterialCommunityIcons
            name="image-broken-variant"
            size={side < 120 ? 30 : 38}
            color={theme.colors.onSurfaceVariant}
            aria-hidden
          />
        </View>
      ) : null}
    </View>
  );
}

function CompactChip({ icon, label }: { icon: IconName; label: string }) {
  const theme = useTheme();
  const color = theme.colors.onSecondaryContainer;
  return (
    <View style={[styles.chip, { backgroundColor: theme.colors.secondaryContainer }]}>
      <MaterialCommunityIcons name={icon} size={14} color={color} aria-hidden />
      <Text style={[theme.fonts.labelSmall, { color }]}>{label}</Text>
    </View>
  );
}

function Metric({ icon, text }: { icon: IconName; text: string }) {
  const theme = useTheme();
  const color = theme.colors.onSurfaceVariant;
  return (
    <View style={styles.metric}>
      <MaterialCommunityIcons name={icon} size={14} color={color} aria-hidden />
      <Text style={[theme.fonts.labelSmall, { color }]}>{text}</Text>
    </View>
  );
}

function AuthorMetric({ name, onTap }: { name: string; onTap?: () => void }) {
  const theme = useTheme();
  const content = (
    <>
      <View style={[styles.avatar, { backgroundColor: theme.colors.primaryContainer }]}>
        <Text style={[theme.fonts.labelSmall, { color: theme.colors.onPrimaryContainer }]}>{initialFor(name)}</Text>
      </View>
      <Text style={[theme.fonts.labelSmall, { color: theme.colors.onSurfaceVariant }]}>{name}</Text>
    </>
  );
  if (!onTap) return <View style={styles.author}>{content}</View>;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={name} onPress={onTap} style={styles.author}>
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    gap: 12,
    padding: CARD_PADDING,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
  },
  thumbnail: { borderRadius: 8, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  column: { flex: 1, gap: 6, minWidth: 0 },
  title: { fontWeight: '600' },
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 8,
  },
  metric: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  author: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 12, paddingRight: 4 },
  avatar: { width: 20, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  trailing: { alignItems: 'flex-end' },
});
