/**
 * The screen on which a post is read. It follows the post live and shows its body through the
 * mark-up renderer, with the in-house ad slots and the creator's own ads around it (the middle
 * ads inside it), and offers the reader's actions: share, report, comments, read aloud, tip, the
 * creator's contact card and, for staff, soft delete and restore. While the post is open it
 * counts the view, claims the visit reward and runs the qualified-view session.
 */
import { useNavigation } from '@react-navigation/native';
import { type ReactElement, useEffect, useMemo, useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import {
  ActivityIndicator,
  Appbar,
  Avatar,
  Button,
  Chip,
  Dialog,
  Icon,
  IconButton,
  Text,
  TextInput,
  Tooltip,
  useTheme,
} from 'react-native-paper';

import type { FeedController } from '../../controllers/feed_controller';
import { useController } from '../../controllers/use_controller';
import type { AppUser } from '../../models/app_user';
import type { Post } from '../../models/post';
import { adSizeInfo, type PostAd } from '../../models/post_ad';
import { appLifecycle } from '../../platform/device/app_lifecycle';
import { createTextToSpeech } from '../../platform/device/text_to_speech';
import type { UrlLauncher } from '../../platform/device/types';
import { AnalyticsService } from '../../services/analytics_service';
import { PostShareService } from '../../services/post_share_service';
import { EARNING_FUNCTIONS_REGION, ViewEarningService } from '../../services/view_earning_service';
import { AdMobCompactNativeAd } from '../../widgets/admob_compact_native_ad';
import { ActiveAdvertisementSlot, type AdvertisementPlacement } from '../../widgets/advertisement_banner';
import { CenteredMessage } from '../../widgets/centered_message';
import { showCreatorContactDialog } from '../../widgets/creator_contact_dialog';
import { FormattedPostBody } from '../../widgets/formatted_post_body';
import { InfoChip } from '../../widgets/info_chip';
import { initialFor } from '../../widgets/post_card';
import { PostInterstitialAd } from '../../widgets/post_interstitial_ad';
import { parseUri } from '../../widgets/post_markup';
import { PostNetworkImage } from '../../widgets/post_network_image';
import { openStoredLink } from '../../widgets/safe_links';
import { type ScreenContext, useScreenOverlays } from '../../widgets/screen_overlays';
import { showSoftDeleteDialog } from '../../widgets/soft_delete_dialog';
import { PageAppBar } from '../../widgets/page_app_bar';
import { useAppServices } from '../app_services_scope';
import { PostCommentsView } from '../lazy_pages';
import { pushPage } from '../root_navigation';
import { useScreenAction } from '../use_screen_action';
import { useStream } from '../use_stream';
import { PostReadAloud } from './post_read_aloud';
import { PostViewWork, ScrollEndDetector } from './post_view_work';

export const POST_UNAVAILABLE = 'This post is no longer available.';
export const REPORT_DIALOG_TITLE = 'Why are you reporting this post?';
export const REPORT_REASONS = Object.freeze([
  'Spam or misleading',
  'Harassment or hate speech',
  'Violence or dangerous content',
  'Sexual or inappropriate content',
  'Copyright infringement',
  'Other',
]);
export const AD_LINK_UNAVAILABLE = 'This ad link is not available.';
export const AD_LINK_NOT_OPENED = 'Could not open this ad link.';
/** The tip field's text when the screen opens. */
export const INITIAL_TIP_TEXT = '5';
/** The widest a creator's text ad gets. */
const TEXT_AD_MAX_WIDTH = 320;

export interface PostDetailViewProps {
  /** The document id of the post in `posts`. */
  postId: string;
  /** The signed-in reader, or null when nobody is signed in. */
  viewer: AppUser | null;
  controller: FeedController;
}

/** The tip field read as a whole number; anything else counts as 0. */
export function tipAmount(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return 0;
  const amount = Number(trimmed);
  return Number.isSafeInteger(amount) ? amount : 0;
}

/** "Comments", or the count with "comment" or "comments". */
export function commentsLabel(count: number): string {
  if (count === 0) return 'Comments';
  return `${count} ${count === 1 ? 'comment' : 'comments'}`;
}

/**
 * The body split for the creator's middle ads: the first ceil(n / 2) of its n lines, and the rest
 * (null when the rest holds only blank lines).
 */
export function splitBodyForMiddleAds(body: string): { first: string; second: string | null } {
  const lines = body.split('\n');
  const cut = Math.ceil(lines.length / 2);
  const second = lines.slice(cut).join('\n');
  return { first: lines.slice(0, cut).join('\n'), second: second.trim() === '' ? null : second };
}

/**
 * Where a creator's ad leads: its trimmed link when that has a scheme, else the link with
 * "https://" in front when that parses; null for an empty link or one that cannot be made one.
 */
export function resolveAdLink(linkUrl: string): string | null {
  const trimmed = linkUrl.trim();
  if (trimmed === '') return null;
  const uri = parseUri(trimmed);
  if (uri && uri.scheme !== '') return trimmed;
  const withScheme = `https://${trimmed}`;
  return parseUri(withScheme) ? withScheme : null;
}

export function PostDetailView({ postId, viewer, controller }: PostDetailViewProps) {
  useController(controller);
  const services = useAppServices();
  const { context, overlays } = useScreenOverlays();
  const postStream = useMemo(() => controller.watchPost(postId), [controller, postId]);
  const post = useStream(postStream);
  const hidden = post !== undefined && post.isSoftDeleted && viewer?.isAdmin !== true;
  const shownPost = post !== undefined && !hidden ? post : null;

  const [earning] = useState(
    () =>
      new ViewEarningService({
        functions: services.backend.functions(EARNING_FUNCTIONS_REGION),
        preferences: services.preferences,
      }),
  );
  const [, setReadingChanges] = useState(0);
  // The screen's own work and speech engine, made with it and ended when it closes.
  const [work] = useState(
    () =>
      new PostViewWork({
        postId,
        controller,
        earning,
        lifecycle: appLifecycle,
        analytics: AnalyticsService.instance,
        isShown: () => context.isShown(),
        showSnackBar: (text) => context.showSnackBar(text),
      }),
  );
  const [reader] = useState(
    () =>
      new PostReadAloud(createTextToSpeech(), {
        isShown: () => context.isShown(),
        showSnackBar: (text) => context.showSnackBar(text),
        changed: () => setReadingChanges((n) => n + 1),
      }),
  );
  useEffect(
    () => () => {
      work.close();
      reader.dispose();
    },
    [work, reader],
  );

  // The one-time work runs after the frame that shows the post; it guards itself to run once.
  useEffect(() => {
    if (!shownPost) return;
    requestAnimationFrame(() => work.runOnce(shownPost, viewer));
  });

  const authorId = shownPost?.authorId ?? null;
  const adsStream = useMemo(
    () => (authorId === null ? null : controller.watchAdsForPost(authorId, postId)),
    [controller, authorId, postId],
  );
  const ads = useStream(adsStream);

  if (post === undefined) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator accessibilityLabel="Loading" />
        {overlays}
      </View>
    );
  }
  if (shownPost === null) {
    return (
      <View style={styles.page}>
        <PageAppBar title="Post" />
        <CenteredMessage text={POST_UNAVAILABLE} />
        {overlays}
      </View>
    );
  }
  return (
    <PostInterstitialAd
      key={postId}
      onBeforeAdShown={() => {
        work.cancelTicker();
        void reader.stop();
      }}
    >
      <PostPage
        post={shownPost}
        viewer={viewer}
        controller={controller}
        context={context}
        ads={ads ?? []}
        work={work}
        reader={reader}
        launcher={services.urlLauncher}
      />
      {overlays}
    </PostInterstitialAd>
  );
}

interface PostPageProps {
  post: Post;
  viewer: AppUser | null;
  controller: FeedController;
  context: ScreenContext;
  ads: readonly PostAd[];
  work: PostViewWork;
  reader: PostReadAloud;
  launcher: UrlLauncher;
}

function PostPage({ post, viewer, controller, context, ads, work, reader, launcher }: PostPageProps) {
  const theme = useTheme();
  const navigation = useNavigation();
  const [tipText, setTipText] = useState(INITIAL_TIP_TEXT);
  const act = useScreenAction(context);
  const busy = controller.isBusy;
  const isAuthor = viewer !== null && viewer.uid === post.authorId;
  const canModerate = viewer?.hasPermission('posts.manage') === true;

  const topAds = ads.filter((ad) => ad.placement === 'top');
  const middleAds = ads.filter((ad) => ad.placement === 'middle');
  const bottomAds = ads.filter((ad) => ad.placement === 'bottom');

  // Scroll depth and scroll ends for the qualified-view session.
  // The end of a scroll counts as an interaction; its depth came with the scroll events before it.
  const [scrollEnds] = useState(() => new ScrollEndDetector(() => work.recordInteraction()));
  useEffect(() => () => scrollEnds.dispose(), [scrollEnds]);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    work.recordScroll({
      position: contentOffset.y,
      maxExtent: contentSize.height - layoutMeasurement.height,
      isEnd: false,
    });
    scrollEnds.scrolled();
  };

  const report = async () => {
    if (!viewer) {
      context.showSnackBar('Log in to report a post.');
      return;
    }
    const reason = await context.open<string | null>((close) => <ReportDialog close={close} />, null);
    if (reason === null) return;
    await act(() => controller.reportPost(post.id, reason), {
      fallback: { ok: 'Post reported.', failed: 'Could not report this post.' },
    });
  };

  const softDeleteOrRestore = async () => {
    if (!viewer || !canModerate) return;
    const softDelete = !post.isSoftDeleted;
    const result = await showSoftDeleteDialog(context, 'post', softDelete, post.title);
    if (result === null) return;
    await act(() => controller.setPostSoftDeleted(viewer.uid, softDelete, post.id, softDelete ? result : null), {
      fallback: softDelete ? 'Post moved to trash.' : 'Post restored.',
    });
  };

  const tip = async () => {
    const amount = tipAmount(tipText);
    if (!viewer || amount <= 0) return;
    await act(() => controller.sendTip(amount, post.id), { fallback: 'Tip sent.' });
  };

  const openSource = (url: string) => {
    // Nothing is shown when the link cannot be opened.
    void openStoredLink(launcher, url, { allowMail: true });
  };

  const actions = (
    <>
      <AppBarAction icon="share-variant" label="Share post" onPress={() => void PostShareService.share(context, post)} />
      {isAuthor ? null : <AppBarAction icon="flag-outline" label="Report post" disabled={busy} onPress={() => void report()} />}
      {canModerate ? (
        post.isSoftDeleted ? (
          <AppBarAction icon="restore" label="Restore post" disabled={busy} onPress={() => void softDeleteOrRestore()} />
        ) : (
          <AppBarAction icon="delete-outline" label="Soft delete post" disabled={busy} onPress={() => void softDeleteOrRestore()} />
        )
      ) : null}
    </>
  );

  const sourceName = post.sourceName?.trim() ?? '';
  const sourceUrl = post.sourceUrl?.trim() ?? '';
  const slot = (placement: AdvertisementPlacement) => (
    <ActiveAdvertisementSlot
      placement={placement}
      postId={post.id}
      categoryId={post.categoryId}
      viewerId={viewer?.uid ?? null}
      leaderboardRatio={false}
    />
  );
  const adView = (ad: PostAd) => (
    <PostAdView key={ad.id} ad={ad} controller={controller} postId={post.id} context={context} launcher={launcher} />
  );

  return (
    <View style={styles.page}>
      <PageAppBar title="Post" actions={actions} />
      <View
        style={styles.page}
        onStartShouldSetResponderCapture={() => {
          work.recordInteraction();
          return false;
        }}
      >
        <ScrollView
          contentContainerStyle={styles.body}
          scrollEventThrottle={16}
          onScroll={onScroll}
          onScrollBeginDrag={() => scrollEnds.dragStarted()}
          onScrollEndDrag={() => scrollEnds.dragEnded()}
          onMomentumScrollBegin={() => scrollEnds.momentumStarted()}
          onMomentumScrollEnd={() => scrollEnds.momentumEnded()}
        >
          <Text variant="headlineSmall" accessibilityRole="header">
            {post.title}
          </Text>
          <View style={styles.wrapRow}>
            <Chip
              avatar={<Avatar.Text size={24} label={initialFor(post.authorName)} />}
              accessibilityLabel={post.authorName}
              onPress={() =>
                void showCreatorContactDialog(context, post.authorName, controller, post.authorId, { currentUser: viewer })
              }
            >
              {post.authorName}
            </Chip>
            <InfoChip icon="shape-outline">{post.categoryName}</InfoChip>
            <InfoChip icon="eye-outline">{`${post.viewCount} views`}</InfoChip>
          </View>
          {post.isApproved ? (
            <View style={styles.wrapRow}>
              <Button
                mode="text"
                icon="forum-outline"
                accessibilityLabel={commentsLabel(post.commentCount)}
                onPress={() =>
                  pushPage(navigation, () => <PostCommentsView post={post} viewer={viewer} controller={controller} />)
                }
              >
                {commentsLabel(post.commentCount)}
              </Button>
              <ReadAloudButtons post={post} reader={reader} />
            </View>
          ) : null}
          {slot('postTop')}
          {topAds.map(adView)}
          {slot('postMiddle')}
          <PostBodyWithAds body={post.body} middleAds={middleAds} renderAd={adView} context={context} />
          <AdMobCompactNativeAd />
          {bottomAds.map(adView)}
          {slot('postBottom')}
          {sourceName !== '' || sourceUrl !== '' ? (
            <View style={styles.section}>
              <Text variant="titleMedium" accessibilityRole="header">
                Source
              </Text>
              {sourceUrl !== '' ? (
                <Text
                  variant="bodyLarge"
                  accessibilityRole="link"
                  accessibilityLabel={sourceName !== '' ? sourceName : sourceUrl}
                  onPress={() => openSource(sourceUrl)}
                  style={[styles.link, { color: theme.colors.primary }]}
                >
                  {sourceName !== '' ? sourceName : sourceUrl}
                </Text>
              ) : (
                <Text variant="bodyLarge">{sourceName}</Text>
              )}
            </View>
          ) : null}
          {post.attachments.length > 0 ? (
            <View style={styles.section}>
              <Text variant="titleMedium" accessibilityRole="header">
                Attachments
              </Text>
              {post.imageAttachments.map((attachment, index) => (
                <View key={`image-${index}`} style={styles.attachment}>
                  <PostNetworkImage address={attachment.url} description={attachment.name} context={context} />
                  <Text variant="bodyMedium" selectable>
                    {attachment.name}
                  </Text>
                </View>
              ))}
              {post.documentAttachments.map((attachment, index) => (
                <View key={`document-${index}`} style={styles.documentRow}>
                  <Icon source="file-document-outline" size={24} color={theme.colors.onSurfaceVariant} />
                  <View style={styles.documentText}>
                    <Text variant="bodyLarge">{attachment.name}</Text>
                    <Text variant="bodySmall" selectable style={{ color: theme.colors.onSurfaceVariant }}>
                      {attachment.url}
                    </Text>
                  </View>
                </View>
              ))}
            </View>
          ) : null}
          <View style={styles.wrapRow}>
            <InfoChip icon="hand-coin-outline">{`${post.totalTips} tipped`}</InfoChip>
            <InfoChip icon="treasure-chest">{`${post.rewardPool} reward pool`}</InfoChip>
            <InfoChip icon="gift-outline">{`${post.rewardPerVisit} per visit`}</InfoChip>
          </View>
          <View style={styles.section}>
            <Text variant="titleMedium" accessibilityRole="header">
              Tip creator
            </Text>
            {viewer === null ? (
              <Text variant="bodyMedium">Login from the home screen to tip this creator.</Text>
            ) : isAuthor ? (
              <Text variant="bodyMedium">You cannot tip your own post.</Text>
            ) : (
              <View style={styles.tipRow}>
                <TextInput
                  mode="outlined"
                  label="Tokens"
                  accessibilityLabel="Tokens"
                  keyboardType="number-pad"
                  value={tipText}
                  onChangeText={setTipText}
                  style={styles.tipField}
                />
                <Button mode="contained" icon="send" accessibilityLabel="Tip" disabled={busy} onPress={() => void tip()}>
                  Tip
                </Button>
              </View>
            )}
          </View>
        </ScrollView>
      </View>
    </View>
  );
}

function AppBarAction({
  icon,
  label,
  disabled,
  onPress,
}: {
  icon: string;
  label: string;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <Tooltip title={label}>
      <Appbar.Action icon={icon} accessibilityLabel={label} disabled={disabled} onPress={onPress} />
    </Tooltip>
  );
}

/** The read-aloud button (start, pause, resume) and, while reading, the stop button. Never disabled. */
function ReadAloudButtons({ post, reader }: { post: Post; reader: PostReadAloud }) {
  const { reading, paused } = reader;
  const [icon, label] = !reading
    ? ['volume-high', 'Read aloud']
    : paused
      ? ['play', 'Resume reading']
      : ['pause', 'Pause reading'];
  return (
    <>
      <Button mode="text" icon={icon} accessibilityLabel={label} onPress={() => void reader.toggle(post)}>
        {label}
      </Button>
      {reading ? (
        <Tooltip title="Stop reading">
          <IconButton icon="stop" accessibilityLabel="Stop reading" onPress={() => void reader.stop()} />
        </Tooltip>
      ) : null}
    </>
  );
}

interface PostBodyWithAdsProps {
  body: string;
  middleAds: readonly PostAd[];
  renderAd: (ad: PostAd) => ReactElement;
  context: ScreenContext;
}

/** The body, split in two around the creator's middle ads when there are any. */
function PostBodyWithAds({ body, middleAds, renderAd, context }: PostBodyWithAdsProps) {
  if (middleAds.length === 0) return <FormattedPostBody body={body} context={context} />;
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
function PostAdView({ ad, controller, postId, context, launcher }: PostAdViewProps) {
  const theme = useTheme();
  const shown = useRef(true);
  const [imageFailed, setImageFailed] = useState(false);

  useEffect(() => {
    shown.current = true;
    controller.trackPostAdEvent(ad.id, 'impression', postId).catch(() => undefined);
    return () => {
      shown.current = false;
    };
  }, [controller, ad.id, postId]);

  const open = async () => {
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
    if (!opened && shown.current && context.isShown()) context.showSnackBar(AD_LINK_NOT_OPENED);
  };

  const size = adSizeInfo(ad.size);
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

function ReportDialog({ close }: { close: (reason: string | null) => void }) {
  return (
    <Dialog visible onDismiss={() => close(null)}>
      <Dialog.Title>{REPORT_DIALOG_TITLE}</Dialog.Title>
      <Dialog.Content style={styles.reasons}>
        {REPORT_REASONS.map((reason) => (
          <Button key={reason} mode="text" accessibilityLabel={reason} onPress={() => close(reason)} style={styles.reason}>
            {reason}
          </Button>
        ))}
      </Dialog.Content>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { padding: 16, gap: 12 },
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  section: { gap: 8 },
  link: { textDecorationLine: 'underline' },
  attachment: { gap: 4 },
  documentRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  documentText: { flex: 1, gap: 2 },
  tipRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tipField: { flex: 1 },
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
  reasons: { alignItems: 'stretch' },
  reason: { alignItems: 'flex-start' },
});
