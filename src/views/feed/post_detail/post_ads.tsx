/** The creator's own ads inside a post: the body split around the middle ads, and one ad card that counts its impression and clicks. */
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import type { FeedController } from '../../../controllers/feed_controller';
import { adSizeInfo, type PostAd } from '../../../models/post_ad';
import type { UrlLauncher } from '../../../platform/device/types';
import { FormattedPostBody } from '../../../widgets/formatted_post_body';
import { openStoredLink } from '../../../widgets/safe_links';
import type { ScreenContext } from '../../../widgets/screen_overlays';
import { AD_LINK_NOT_OPENED, AD_LINK_UNAVAILABLE, resolveAdLink, splitBodyForMiddleAds } from './post_rules';

/** The widest a creator's text ad gets. */
const TEXT_AD_MAX_WIDTH = 320;

/**
 * PostBodyWithAds hands renderAd straight to map, so the element it returns must carry its own
 * key.
 */
interface PostBodyWithAdsProps {
  body: string;
  middleAds: readonly PostAd[];
  renderAd: (ad: PostAd) => ReactElement;
  context: ScreenContext;
}

/** The body, split in two around the creator's middle ads when there are any. */
export function PostBodyWithAds({ body, middleAds, renderAd, context }: PostBodyWithAdsProps) {
  // With no middle ads the body stays whole, so text that spans several lines is formatted in one
  // piece.
  if (middleAds.length === 0) return <FormattedPostBody body={body} context={context} />;
  // The cut falls between source lines, before any formatting: five lines give three above the ads
  // and two below. A one-line body has no second part, so the ads simply follow the text.
  const { first, second } = splitBodyForMiddleAds(body);
  return (
    <View style={styles.bodyWithAds}>
      <FormattedPostBody body={first} context={context} />
      {middleAds.map(renderAd)}
      {second !== null ? <FormattedPostBody body={second} context={context} /> : null}
    </View>
  );
}

interface PostAdViewProps {
  ad: PostAd;
  controller: FeedController;
  postId: string;
  context: ScreenContext;
  launcher: UrlLauncher;
}

/** One of the creator's own ads inside the post: it counts its impression and its clicks. */
export function PostAdView({ ad, controller, postId, context, launcher }: PostAdViewProps) {
  const theme = useTheme();
  // Tells code that resumes after an await whether this card is still mounted. A ref fits because
  // an old closure reads its current value and changing it draws nothing.
  const shown = useRef(true);
  const [imageFailed, setImageFailed] = useState(false);

  // Counts an impression on mount, and again only when the ad id, the post or the controller
  // changes. A fresh PostAd object with the same id does not count twice.
  useEffect(() => {
    // The cleanup also runs when a dependency changes, so the flag must be raised again here;
    // otherwise later link failures would stay silent.
    shown.current = true;
    // A failed count is dropped, so it neither disturbs the reader nor becomes an unhandled
    // rejection.
    controller.trackPostAdEvent(ad.id, 'impression', postId).catch(() => undefined);
    return () => {
      shown.current = false;
    };
  }, [controller, ad.id, postId]);

  // Resolves the link first, then counts the click, then opens. A blank link therefore ends with a
  // message and counts no click.
  const open = async () => {
    // A script link passes this step because it has a scheme; openStoredLink is what refuses it.
    const link = resolveAdLink(ad.linkUrl);
    if (link === null) {
      context.showSnackBar(AD_LINK_UNAVAILABLE);
      return;
    }
    try {
      await controller.trackPostAdEvent(ad.id, 'click', postId);
    } catch {
      // A click that could not be counted still opens the link.
    }
    const opened = await openStoredLink(launcher, link, { allowMail: true });
    // Two awaits may have outlasted the card or the screen, so both are checked before the message
    // is shown.
    if (!opened && shown.current && context.isShown()) context.showSnackBar(AD_LINK_NOT_OPENED);
  };

  const size = adSizeInfo(ad.size);
  // Any type other than 'banner' is drawn as a text ad, for which the size is not used.
  const isBanner = ad.type === 'banner';
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={isBanner ? `Ad: ${ad.linkUrl}` : ad.title}
      onPress={() => void open()}
      style={[
        styles.adCard,
        { maxWidth: isBanner ? size.width : TEXT_AD_MAX_WIDTH, borderColor: theme.colors.outline },
      ]}
    >
      {isBanner ? (
        <View style={[styles.adImage, { height: size.height, backgroundColor: theme.colors.surfaceVariant }]}>
          {imageFailed ? (
            <Icon source="image-broken-variant" size={28} color={theme.colors.onSurfaceVariant} />
          ) : (
            <Image
              source={{ uri: ad.imageUrl ?? '' }}
              style={StyleSheet.absoluteFill}
              resizeMode="cover"
              accessibilityIgnoresInvertColors
              onError={() => setImageFailed(true)}
            />
          )}
        </View>
      ) : (
        <View style={styles.adText}>
          <Text variant="titleSmall">{ad.title}</Text>
          <Text variant="bodyMedium">{ad.text ?? ''}</Text>
        </View>
      )}
      <View style={styles.adLinkRow}>
        <Icon source="open-in-new" size={16} color={theme.colors.primary} />
        <Text variant="bodySmall" numberOfLines={1} ellipsizeMode="tail" style={[styles.adLink, { color: theme.colors.primary }]}>
          {ad.linkUrl}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The banner image fills its box absolutely and adds no height of its own, so the box needs the
 * explicit height set where it is drawn. The card's hidden overflow clips that image to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  bodyWithAds: { gap: 12 },
  adCard: {
    alignSelf: 'center',
    width: '100%',
    borderWidth: 1,
    borderRadius: 12,
    overflow: 'hidden',
  },
  adImage: { width: '100%', alignItems: 'center', justifyContent: 'center' },
  adText: { padding: 12, gap: 4 },
  adLinkRow: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, paddingVertical: 8 },
  adLink: { flex: 1 },
});
