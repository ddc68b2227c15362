/**
 * The screen on which a post is read. It follows the post live and shows its body through the
 * mark-up renderer, with the in-house ad slots and the creator's own ads around it (the middle
 * ads inside it), and offers the reader's actions: share, report, comments, read aloud, tip, the
 * creator's contact card and, for staff, soft delete and restore. While the post is open it
 * counts the view, claims the visit reward and runs the qualified-view session. The page and its
 * parts live in `post_detail/`.
 */
import { useNavigation } from '@react-navigation/native';
import { type ReactElement, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FeedController } from '../../controllers/feed_controller';
import { useController } from '../../controllers/use_controller';
import type { AppUser } from '../../models/app_user';
import { appLifecycle } from '../../platform/device/app_lifecycle';
import { createTextToSpeech } from '../../platform/device/text_to_speech';
import { AnalyticsService } from '../../services/analytics_service';
import { EARNING_FUNCTIONS_REGION, ViewEarningService } from '../../services/view_earning_service';
import { LoadState } from '../../widgets/load_state';
import { PageAppBar } from '../../widgets/page_app_bar';
import { PostInterstitialAd } from '../../widgets/post_interstitial_ad';
import { useScreenOverlays } from '../../widgets/screen_overlays';
import { useStream } from '../../widgets/use_stream';
import { useAppServices } from '../app_services_scope';
import { PostCommentsView } from '../lazy_pages';
import { pushPage } from '../root_navigation';
import { PostPage } from './post_detail/post_page';
import { POST_LOAD_FAILED, POST_UNAVAILABLE } from './post_detail/post_rules';
import { PostReadAloud } from './post_read_aloud';
import { PostViewWork } from './post_view_work';

export {
  AD_LINK_NOT_OPENED,
  AD_LINK_UNAVAILABLE,
  commentsLabel,
  INITIAL_TIP_TEXT,
  POST_LOAD_FAILED,
  POST_UNAVAILABLE,
  REPORT_DIALOG_TITLE,
  REPORT_REASONS,
  resolveAdLink,
  splitBodyForMiddleAds,
  tipAmount,
} from './post_detail/post_rules';

export interface PostDetailViewProps {
  /** The document id of the post in `posts`. */
  postId: string;
  /** The signed-in reader, or null when nobody is signed in. */
  viewer: AppUser | null;
  controller: FeedController;
}

export function PostDetailView({ postId, viewer, controller }: PostDetailViewProps) {
  useController(controller);
  const services = useAppServices();
  const navigation = useNavigation();
  const { context, overlays } = useScreenOverlays();
  const [attempt, setAttempt] = useState(0);
  const postStream = useMemo(
    () => controller.watchPost(postId),
    // "Retry" follows the post afresh.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [controller, postId, attempt],
  );
  const postRead = useStream(postStream);
  const post = postRead.value;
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
  // Until the first list arrives, and after the ad stream fails, the post has no ads of its creator.
  const ads = useStream(adsStream).value;

  /** A page in place of the post; while it loads, a bare one without a title bar. */
  const instead = (state: ReactElement, titled = true) => (
    <View style={styles.page}>
      {titled ? <PageAppBar title="Post" /> : null}
      {state}
      {overlays}
    </View>
  );
  if (postRead.state === 'failed') {
    return instead(<LoadState state="failed" text={POST_LOAD_FAILED} onRetry={() => setAttempt((n) => n + 1)} />);
  }
  if (post === undefined) return instead(<LoadState state="loading" />, false);
  if (shownPost === null) return instead(<LoadState state="empty" text={POST_UNAVAILABLE} />);
  return (
    <PostInterstitialAd
      key={postId}
      onBeforeShow={() => {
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
        onOpenComments={() =>
          pushPage(navigation, () => <PostCommentsView post={shownPost} viewer={viewer} controller={controller} />)
        }
      />
      {overlays}
    </PostInterstitialAd>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
