/**
 * The full-screen vertical feed of creators' videos, one video per page, swiped up and down:
 * every creator's videos, or one owner's. Category chips and a search field filter it; in-house
 * video campaigns take the first page and one after every fifth video; staff with
 * "videos.manage" may soft-delete the video on screen; "Add video" leads a signed-in creator to
 * their own videos. The videos are read thirty at a time, the next read when the viewer nears
 * the end. The pages are the panels of `video_panels/`, the page's parts in `video_page/`.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { AppUser } from '../../models/app_user';
import type { CreatorVideo } from '../../models/creator_video';
import type { QueryDocumentSnapshot } from '../../platform/backend/types';
import { isBackendError } from '../../platform/errors';
import { AnalyticsService } from '../../services/analytics_service';
import { ErrorMessageService } from '../../services/error_message_service';
import { type CategoryName, loadCategoryNames } from '../../services/queries/categories';
import { loadVideoFeedPage, softDeleteCreatorVideo, VIDEO_FEED_PAGE_SIZE } from '../../services/queries/videos';
import { LoadState } from '../../widgets/load_state';
import { PageAppBar } from '../../widgets/page_app_bar';
import { useScreenOverlays } from '../../widgets/screen_overlays';
import { showSoftDeleteDialog } from '../../widgets/soft_delete_dialog';
import { type PageSource, useCursorPages } from '../../widgets/use_cursor_pages';
import { useAppServices } from '../app_services_scope';
import { UserVideoPage } from '../lazy_pages';
import { pushPage } from '../root_navigation';
import { EmptyVideos, NoSearchResults } from './video_page/video_feed_states';
import { VideoFeed } from './video_page/video_feed';
import { ALL_CATEGORIES, CategoryBar, VideoSearchBar } from './video_page/video_filters';
import { useVideoPanelEnvironment } from './video_panels/panel_environment';
import { stringValue } from './video_panels/panel_rules';

export interface VideoPageProps {
  /** The signed-in user, or null when signed out. */
  viewer: AppUser | null;
  /** Only this creator's videos; every creator's without it. */
  ownerId?: string | null;
  ownerName?: string | null;
}

/** "Videos", or the owner's name followed by " videos" for one owner's list. */
export function videoPageTitle(ownerId?: string | null, ownerName?: string | null): string {
  if (ownerId === undefined || ownerId === null || ownerName === undefined || ownerName === null) return 'Videos';
  return `${ownerName} videos`;
}

export const VIDEOS_LOAD_FAILED = 'Videos could not be loaded.';
export const SOFT_DELETE_FAILED = 'Could not soft delete the video.';
export const VIDEO_MOVED_TO_TRASH = 'Video moved to trash.';

/** What the feed reads; a new value (even an equal one) is a reset: the feed starts again at its first page. */
interface FeedQuery {
  readonly category: string;
  /** Trimmed and lower case; empty for none. */
  readonly term: string;
}

export function VideoPage({ viewer, ownerId, ownerName }: VideoPageProps) {
  const navigation = useNavigation();
  const { backend } = useAppServices();
  const db = backend.db;
  const environment = useVideoPanelEnvironment();
  const { context, overlays } = useScreenOverlays();
  const owner = ownerId ?? null;
  const allCreators = owner === null;

  const [fieldText, setFieldText] = useState('');
  const [query, setQuery] = useState<FeedQuery>({ category: ALL_CATEGORIES, term: '' });
  const [pageIndex, setPageIndex] = useState(0);
  const [removed, setRemoved] = useState<ReadonlySet<string>>(() => new Set());
  const [categories, setCategories] = useState<readonly CategoryName[]>([]);
  // The campaigns' draws: fixed for the life of the screen.
  const [seed] = useState(() => Math.trunc(environment.now()));

  useEffect(() => {
    loadCategoryNames(db).then(
      (names) => {
        if (context.isShown()) setCategories(names);
      },
      // The bar then offers only "All".
      () => undefined,
    );
  }, [db, context]);

  const source = useCallback<PageSource<CreatorVideo, QueryDocumentSnapshot>>(
    (cursor) =>
      loadVideoFeedPage(
        db,
        { ownerId: owner, category: query.category === ALL_CATEGORIES ? null : query.category, searchTerm: query.term },
        cursor,
      ),
    [db, owner, query],
  );
  const pages = useCursorPages(source, VIDEO_FEED_PAGE_SIZE, 'append', { keyOf: (video) => video.id });
  const shownItems = pages.current?.page.items;
  const videos = useMemo(() => (shownItems ?? []).filter((video) => !removed.has(video.id)), [shownItems, removed]);
  const latestVideos = useRef(videos);
  useEffect(() => {
    latestVideos.current = videos;
  });

  // A failed read keeps what was shown (nothing after a reset) and says so once.
  const failure = pages.status === 'failed' ? pages : null;
  const reportedFailure = useRef<unknown>(null);
  useEffect(() => {
    if (failure === null || reportedFailure.current === failure.error) return;
    reportedFailure.current = failure.error;
    context.showSnackBar(ErrorMessageService.display(failure.error, VIDEOS_LOAD_FAILED));
  }, [failure, context]);

  const reset = (next: FeedQuery) => {
    setQuery({ ...next });
    setPageIndex(0);
  };
  const search = () => {
    Keyboard.dismiss();
    const term = fieldText.trim().toLowerCase();
    if (term !== '') void AnalyticsService.instance.record('search');
    reset({ category: query.category, term });
  };
  const clearSearch = () => {
    setFieldText('');
    reset({ category: query.category, term: '' });
  };

  const openAddVideo = () => {
    if (viewer === null) {
      context.showSnackBar('Login to add a video.');
      return;
    }
    pushPage(navigation, () => <UserVideoPage viewer={viewer} />);
  };

  const softDeleteVideo = async (video: CreatorVideo) => {
    if (viewer === null) return;
    const reason = await showSoftDeleteDialog(context, 'video', true, stringValue(video.title, 'this video'));
    if (reason === null || !context.isShown()) return;
    try {
      await softDeleteCreatorVideo(db, video.id, viewer.uid, reason);
    } catch (error) {
      if (!isBackendError(error)) throw error;
      if (context.isShown()) context.showSnackBar(ErrorMessageService.display(error, SOFT_DELETE_FAILED));
      return;
    }
    if (!context.isShown()) return;
    const left = latestVideos.current.filter((shown) => shown.id !== video.id).length;
    setRemoved((before) => new Set([...before, video.id]));
    setPageIndex((index) => Math.min(Math.max(0, index), Math.max(0, left - 1)));
    context.showSnackBar(VIDEO_MOVED_TO_TRASH);
  };
  const canManage = viewer?.hasPermission('videos.manage') === true;

  const categoryId =
    query.category === ALL_CATEGORIES ? null : (categories.find((category) => category.name === query.category)?.id ?? null);
  const loading = pages.status === 'loading' && pages.current === null;

  let feed;
  if (loading) {
    feed = <LoadState state="loading" />;
  } else if (videos.length > 0) {
    feed = (
      <VideoFeed
        videos={videos}
        viewer={viewer}
        pageIndex={pageIndex}
        onPageIndex={setPageIndex}
        onNearEnd={pages.next}
        categoryId={categoryId}
        seed={seed}
        loadingMore={pages.status === 'loading'}
        onSoftDelete={canManage ? (video) => void softDeleteVideo(video) : null}
      />
    );
  } else if (query.term === '' && query.category === ALL_CATEGORIES) {
    feed = <EmptyVideos ownerName={ownerName ?? null} onShareVideo={allCreators ? openAddVideo : null} />;
  } else {
    feed = <NoSearchResults fieldText={fieldText} onClearSearch={clearSearch} />;
  }

  return (
    <View style={styles.page}>
      <PageAppBar
        title={videoPageTitle(ownerId, ownerName)}
        actions={
          allCreators ? (
            <Button icon="plus" accessibilityLabel="Add video" onPress={openAddVideo}>
              Add video
            </Button>
          ) : null
        }
      />
      <CategoryBar
        names={categories.map((category) => category.name)}
        selected={query.category}
        onChoose={(name) => reset({ category: name, term: query.term })}
      />
      <VideoSearchBar
        text={fieldText}
        onChangeText={setFieldText}
        searching={query.term !== ''}
        onSearch={search}
        onClear={clearSearch}
      />
      <View style={styles.feed}>{feed}</View>
      {overlays}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  feed: { flex: 1 },
});
