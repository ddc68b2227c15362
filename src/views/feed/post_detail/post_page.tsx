/**
 * The page of a post that is shown: the title, the author and figures, the comments and
 * read-aloud buttons, the in-house slots and the creator's ads around the body, the source and
 * attachments, the tip box, and the app bar's share, report and staff actions.
 */
import { useEffect, useState } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Avatar, Button, Chip, Dialog, Icon, IconButton, Text, TextInput, Tooltip, useTheme } from 'react-native-paper';

import type { FeedController } from '../../../controllers/feed_controller';
import type { AppUser } from '../../../models/app_user';
import type { Post } from '../../../models/post';
import type { PostAd } from '../../../models/post_ad';
import type { UrlLauncher } from '../../../platform/device/types';
import { PostShareService } from '../../../services/post_share_service';
import { AdMobCompactNativeAd } from '../../../widgets/admob_compact_native_ad';
import { ActiveAdvertisementSlot, type AdvertisementPlacement } from '../../../widgets/advertisement_banner';
import { showCreatorContactDialog } from '../../../widgets/creator_contact_dialog';
import { InfoChip } from '../../../widgets/info_chip';
import { PageAppBar } from '../../../widgets/page_app_bar';
import { initialFor } from '../../../widgets/post_card';
import { PostNetworkImage } from '../../../widgets/post_network_image';
import { openStoredLink } from '../../../widgets/safe_links';
import type { ScreenContext } from '../../../widgets/screen_overlays';
import { showSoftDeleteDialog } from '../../../widgets/soft_delete_dialog';
import { useScreenAction } from '../../use_screen_action';
import type { PostReadAloud } from '../post_read_aloud';
import { type PostViewWork, ScrollEndDetector } from '../post_view_work';
import { PostAdView, PostBodyWithAds } from './post_ads';
import { commentsLabel, INITIAL_TIP_TEXT, REPORT_DIALOG_TITLE, REPORT_REASONS, tipAmount } from './post_rules';

/**
 * The page reports to work and reader but neither creates nor disposes of them; their lifetime
 * belongs to the caller. The ads come in one list, whatever their placement, and the page sorts
 * them out itself.
 */
export interface PostPageProps {
  post: Post;
  viewer: AppUser | null;
  controller: FeedController;
  context: ScreenContext;
  ads: readonly PostAd[];
  work: PostViewWork;
  reader: PostReadAloud;
  launcher: UrlLauncher;
  onOpenComments: () => void;
}

/**
 * Draws one post from its props and holds little state of its own: the tip text and the scroll-end
 * detector. Every change to the post goes through the controller, and the new figures come back as
 * a new post prop, so nothing here adjusts a count by hand.
 */
export function PostPage({ post, viewer, controller, context, ads, work, reader, launcher, onOpenComments }: PostPageProps) {
  const theme = useTheme();
  // Kept as typed and read as a number only when the tip is sent, so half-finished input is never
  // rewritten. A sent tip leaves the text in place.
  const [tipText, setTipText] = useState(INITIAL_TIP_TEXT);
  const act = useScreenAction(context);
  // Read at render time. It disables the report, staff and tip buttons, while sharing, comments
  // and read-aloud stay usable during an action.
  const busy = controller.isBusy;
  // A signed-out viewer is never the author, so they do get the report button, which then asks
  // them to log in.
  const isAuthor = viewer !== null && viewer.uid === post.authorId;
  // The comparison with true turns the undefined of a signed-out viewer into a plain false.
  const canModerate = viewer?.hasPermission('posts.manage') === true;

  // Each filter keeps the order of the incoming list, so ads that share a placement appear as they
  // were delivered. An ad with none of these three placements would not be drawn.
  const topAds = ads.filter((ad) => ad.placement === 'top');
  const middleAds = ads.filter((ad) => ad.placement === 'middle');
  const bottomAds = ads.filter((ad) => ad.placement === 'bottom');

  // Scroll depth and scroll ends for the qualified-view session.
  // The end of a scroll counts as an interaction; its depth came with the scroll events before it.
  const [scrollEnds] = useState(() => new ScrollEndDetector(() => work.recordInteraction()));
  // The effect does nothing on mount and only returns the cleanup, so the detector is disposed of
  // when the page goes away. The lazy useState initializer above keeps one detector for the whole
  // life of the page.
  useEffect(() => () => scrollEnds.dispose(), [scrollEnds]);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    // The furthest offset is the content height less the window height: content of 2000 in a
    // window of 800 can scroll to 1200, so a position of 600 is halfway.
    work.recordScroll({
      position: contentOffset.y,
      maxExtent: contentSize.height - layoutMeasurement.height,
      isEnd: false,
    });
    // Called after the depth is recorded, so that an end the detector finds always follows the
    // depth it belongs to.
    scrollEnds.scrolled();
  };

  // The login check comes before the dialog, so a signed-out reader is not asked for a reason that
  // could not be sent.
  const report = async () => {
    if (!viewer) {
      context.showSnackBar('Log in to report a post.');
      return;
    }
    // Dismissing the dialog closes it with null, and that ends the report without a call to the
    // controller.
    const reason = await context.open<string | null>((close) => <ReportDialog close={close} />, null);
    if (reason === null) return;
    await act(() => controller.reportPost(post.id, reason), {
      fallback: { ok: 'Post reported.', failed: 'Could not report this post.' },
    });
  };

  // One handler serves both staff buttons; the post's current state decides the direction. The
  // permission is checked here as well as where the buttons are drawn.
  const softDeleteOrRestore = async () => {
    if (!viewer || !canModerate) return;
    // Fixed before the dialog opens, so a change to the post while staff are typing cannot turn a
    // deletion into a restore.
    const softDelete = !post.isSoftDeleted;
    // Null means the dialog was cancelled. For a deletion the result is the reason; for a restore
    // it only confirms, and null is sent as the reason instead.
    const result = await showSoftDeleteDialog(context, 'post', softDelete, post.title);
    if (result === null) return;
    await act(() => controller.setPostSoftDeleted(viewer.uid, softDelete, post.id, softDelete ? result : null), {
      fallback: softDelete ? 'Post moved to trash.' : 'Post restored.',
    });
  };

  // A field of "ten" reads as 0 and "-4" as -4, and both stop here without a message. The author
  // has no check of their own in this handler because the tip row is not drawn for them.
  const tip = async () => {
    const amount = tipAmount(tipText);
    if (!viewer || amount <= 0) return;
    await act(() => controller.sendTip(amount, post.id), { fallback: 'Tip sent.' });
  };

  // Mail addresses are allowed as well as web links. The stored address is passed on as it stands,
  // apart from trimming, and openStoredLink decides whether it may open.
  const openSource = (url: string) => {
    // Nothing is shown when the link cannot be opened.
    void openStoredLink(launcher, url, { allowMail: true });
  };

  // Sharing is offered to everyone, reporting to everyone but the author. Staff see either the
  // restore or the delete button, never both.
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

  // A missing name and a blank one both become the empty string, so one comparison decides whether
  // the section, the link or plain text is drawn.
  const sourceName = post.sourceName?.trim() ?? '';
  const sourceUrl = post.sourceUrl?.trim() ?? '';
  // A plain function that returns an element, not a component: defined as a component inside the
  // page it would be a new type on each render, and the slots would mount again every time.
  const slot = (placement: AdvertisementPlacement) => (
    <ActiveAdvertisementSlot
      placement={placement}
      postId={post.id}
      categoryId={post.categoryId}
      viewerId={viewer?.uid ?? null}
      leaderboardRatio={false}
    />
  );
  // Serves the top and bottom lists and, as renderAd, the middle of the body. The ad's id as key
  // keeps a card mounted when the list is delivered again, which matters because each mount counts
  // an impression.
  const adView = (ad: PostAd) => (
    <PostAdView key={ad.id} ad={ad} controller={controller} postId={post.id} context={context} launcher={launcher} />
  );

  return (
    <View style={styles.page}>
      <PageAppBar title="Post" actions={actions} />
      <View
        style={styles.page}
        onStartShouldSetResponderCapture={() => {
          // The capture phase sees a touch before the children do, so touches on buttons and text
          // count as interactions too. The app bar lies outside this view, so its presses are not
          // recorded here.
          work.recordInteraction();
          // Returning true would claim the touch for this view and keep it from the scroll view
          // and the buttons.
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
                onPress={onOpenComments}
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

/**
 * An icon alone has no readable name, so the label serves both as the tooltip and as the name for
 * screen readers.
 */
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
  // Plain values read during render; nothing in this component subscribes to the reader, so the
  // buttons change only when the page is drawn again.
  const { reading, paused } = reader;
  // The paused flag matters only while reading. Not reading gives "Read aloud"; reading gives
  // "Resume reading" when paused and "Pause reading" otherwise.
  const [icon, label] = !reading
    ? ['volume-high', 'Read aloud']
    : paused
      ? ['play', 'Resume reading']
      : ['pause', 'Pause reading'];
  // One button handles start, pause and resume through toggle, which gets the post each time so
  // that it can start from any state. Stopping needs its own button, shown only while there is
  // something to stop.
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

/**
 * Closes with the chosen reason or, when dismissed, with null. The reason's text is at once the
 * button label, the React key and the value sent with the report, so the texts must differ from
 * each other, and rewording one changes what is reported.
 */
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

/**
 * The page style is used on the outer view and on the touch-recording view inside it; both must
 * fill the space so the scroll view gets a bounded height. The flex on documentText makes a long
 * address wrap beside its icon instead of running off the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, gap: 12 },
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  section: { gap: 8 },
  link: { textDecorationLine: 'underline' },
  attachment: { gap: 4 },
  documentRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  documentText: { flex: 1, gap: 2 },
  tipRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tipField: { flex: 1 },
  reasons: { alignItems: 'stretch' },
  reason: { alignItems: 'flex-start' },
});
