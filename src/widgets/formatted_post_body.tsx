/**
 * A post's body rendered from its line mark-up: one element per line, top to bottom, each as
 * wide as the body (images, link cards with a preview for video links, headings, bullet items,
 * quotes, paragraphs and gaps), with links, bold and italic inside the text lines. It does not
 * scroll by itself. Its only outside effects are image loads, the preview lookup of video links
 * and opening links.
 */
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Avatar, Icon, Text, useTheme } from 'react-native-paper';

import { http as deviceHttp } from '../platform/device/http';
import { useAppServices } from '../views/app_services_scope';
import { type PostLinkOpener, usePostLinkOpener } from './post_link_opener';
import {
  type InlineSpan,
  type LinkMetadata,
  linkCardTitle,
  loadLinkMetadata,
  parsePostBody,
  type PostLine,
  youtubeThumbnail,
} from './post_markup';
import { placeholderColor, PostNetworkImage } from './post_network_image';
import type { ScreenContext } from './screen_overlays';

/** Height of the gap that an empty text line leaves. */
export const EMPTY_LINE_GAP = 8;

export interface FormattedPostBodyProps {
  /** The body in the post mark-up. */
  body: string;
  /** The screen whose snack bar tells when a link cannot be opened; the body's own when absent. */
  context?: ScreenContext;
}

export function FormattedPostBody({ body, context }: FormattedPostBodyProps) {
  const lines = useMemo(() => parsePostBody(body), [body]);
  const opener = usePostLinkOpener(context);
  return (
    <View style={styles.body}>
      {lines.map((line, index) => (
        <PostLineView key={lineKey(line, index)} line={line} opener={opener} />
      ))}
      {opener.overlays}
    </View>
  );
}

/** A line's key: a card or image gets a new element (and a new lookup) when its address changes. */
function lineKey(line: PostLine, index: number): string {
  if (line.kind === 'linkCard' || line.kind === 'image') return `${index}:${line.kind}:${line.address}`;
  return `${index}:${line.kind}`;
}

function PostLineView({ line, opener }: { line: PostLine; opener: PostLinkOpener }) {
  const theme = useTheme();
  switch (line.kind) {
    case 'gap':
      return <View style={styles.gap} testID="post-body-gap" />;
    case 'image':
      return <PostNetworkImage address={line.address} description={line.description} context={opener.context} />;
    case 'linkCard':
      return <RichLinkCard address={line.address} isVideo={line.isVideo} label={line.label} context={opener.context} />;
    case 'heading':
      return (
        <Text variant="titleLarge" selectable accessibilityRole="header">
          {renderSpans(line.spans, opener, theme.colors.primary)}
        </Text>
      );
    case 'bullet':
      return (
        <View style={styles.row}>
          <Text variant="bodyLarge" style={styles.bullet}>
            •
          </Text>
          <Text variant="bodyLarge" selectable style={styles.itemText}>
            {renderSpans(line.spans, opener, theme.colors.primary)}
          </Text>
        </View>
      );
    case 'quote':
      return (
        <View style={styles.quote}>
          <View style={[styles.quoteBar, { backgroundColor: theme.colors.primary }]} />
          <Text variant="bodyLarge" selectable style={styles.itemText}>
            {renderSpans(line.spans, opener, theme.colors.primary)}
          </Text>
        </View>
      );
    case 'paragraph':
      return (
        <Text variant="bodyLarge" selectable>
          {renderSpans(line.spans, opener, theme.colors.primary)}
        </Text>
      );
  }
}

function renderSpans(spans: readonly InlineSpan[], opener: PostLinkOpener, linkColor: string): ReactNode[] {
  return spans.map((span, index) => {
    switch (span.kind) {
      case 'text':
        return span.text;
      case 'bold':
        return (
          <Text key={index} style={styles.bold}>
            {span.text}
          </Text>
        );
      case 'italic':
        return (
          <Text key={index} style={styles.italic}>
            {span.text}
          </Text>
        );
      case 'link':
        return (
          <Text
            key={index}
            accessibilityRole="link"
            accessibilityLabel={span.label}
            onPress={() => opener.open(span.address)}
            style={[styles.link, { color: linkColor }]}
          >
            {span.label}
          </Text>
        );
    }
  });
}

interface RichLinkCardProps {
  address: string;
  isVideo: boolean;
  label: string | null;
  context: ScreenContext;
}

/**
 * The card of a link line. A video link is looked up once at the link-preview service when the
 * card is first built; the card is drawn at once and again when the answer comes.
 */
function RichLinkCard({ address, isVideo, label, context }: RichLinkCardProps) {
  const theme = useTheme();
  const opener = usePostLinkOpener(context);
  const services = useAppServices();
  const http = services.http ?? deviceHttp;
  const [metadata, setMetadata] = useState<LinkMetadata | null>(null);
  const [thumbnailFailed, setThumbnailFailed] = useState(false);

  useEffect(() => {
    if (!isVideo) return undefined;
    let active = true;
    void loadLinkMetadata(http, address).then((result) => {
      if (active) setMetadata(result);
    });
    return () => {
      active = false;
    };
  }, [http, address, isVideo]);

  const thumbnail = isVideo ? (youtubeThumbnail(address) ?? metadata?.thumbnailUrl ?? null) : null;
  const title = linkCardTitle(address, isVideo, label, metadata?.title ?? null);

  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={title}
      onPress={() => opener.open(address)}
      style={[styles.card, { borderColor: theme.colors.outlineVariant, backgroundColor: theme.colors.surface }]}
    >
      {thumbnail ? (
        <View style={[styles.thumbnail, { backgroundColor: placeholderColor(theme) }]} testID="link-card-thumbnail">
          {thumbnailFailed ? null : (
            <Image
              source={{ uri: thumbnail }}
              style={StyleSheet.absoluteFill}
              resizeMode="cover"
              accessibilityIgnoresInvertColors
              onError={() => setThumbnailFailed(true)}
            />
          )}
          <View style={styles.playBadge}>
            <Icon source="play" size={32} color="#FFFFFF" />
          </View>
        </View>
      ) : null}
      <View style={styles.cardRow}>
        {thumbnail ? null : <Avatar.Icon size={40} icon={isVideo ? 'play' : 'web'} testID="link-card-avatar" />}
        <View style={styles.cardText}>
          <Text variant="titleSmall">{title}</Text>
          <Text variant="bodySmall" numberOfLines={2} ellipsizeMode="tail" style={{ color: theme.colors.onSurfaceVariant }}>
            {address}
          </Text>
        </View>
        <Icon source="open-in-new" size={20} color={theme.colors.onSurfaceVariant} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  body: { alignSelf: 'stretch', alignItems: 'stretch', gap: 4 },
  gap: { height: EMPTY_LINE_GAP },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  bullet: { width: 20 },
  itemText: { flex: 1 },
  quote: { flexDirection: 'row', alignItems: 'stretch', paddingLeft: 4 },
  quoteBar: { width: 3, marginRight: 12, borderRadius: 2 },
  bold: { fontWeight: '700' },
  italic: { fontStyle: 'italic' },
  link: { textDecorationLine: 'underline' },
  card: { borderWidth: 1, borderRadius: 12, overflow: 'hidden' },
  thumbnail: { width: '100%', aspectRatio: 16 / 9, alignItems: 'center', justifyContent: 'center' },
  playBadge: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  cardText: { flex: 1, gap: 2 },
});
