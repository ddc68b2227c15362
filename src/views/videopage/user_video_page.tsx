/**
 * "Manage your videos": the signed-in creator publishes links to videos on outside platforms,
 * edits and deletes them, and, when every video slot is used, buys one more for tokens. The page
 * writes the `creatorVideos` documents itself (through src/services/queries/creator_videos).
 *
 * A creator holds 4 videos plus the slots bought, or 1,500 on the Professional plan; soft-deleted
 * videos count. The slot check and the save are two steps, not one transaction.
 */
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';

import type { AppUser } from '../../models/app_user';
import type { CreatorVideo, CreatorVideoDraft } from '../../models/creator_video';
import { reportUncaughtAsyncError } from '../../platform/hooks/uncaught_errors';
import { ErrorMessageService } from '../../services/error_message_service';
import { watchCategoriesByName } from '../../services/queries/categories';
import { deleteCreatorVideo, VIDEO_SLOT_FUNCTIONS_REGION } from '../../services/queries/creator_videos';
import { PageAppBar } from '../../widgets/page_app_bar';
import { useScreenOverlays } from '../../widgets/screen_overlays';
import { useStream } from '../../widgets/use_stream';
import { useAppServices } from '../app_services_scope';
import { useScreenAction } from '../use_screen_action';
import { OwnVideoList } from './user_video_page/own_video_list';
import { buyVideoSlot, checkFreeVideoSlot, readVideoSlotPrice, saveVideo } from './user_video_page/video_actions';
import { askToBuyVideoSlot, confirmVideoDelete } from './user_video_page/video_dialogs';
import { type CategoryChoice, VideoForm } from './user_video_page/video_form';
import { platformForVideoLink, type VideoFormErrors, videoFormErrors, videoSearchPrefixes } from './user_video_page/video_form_rules';

export interface UserVideoPageProps {
  /** The signed-in creator. */
  viewer: AppUser;
}

/**
 * One shared frozen object means that clearing errors twice sets the same reference, which React
 * treats as no change, and nobody can add an error to it by accident.
 */
const NO_ERRORS: VideoFormErrors = Object.freeze({});

/**
 * Holds the form's state for both adding and editing; `editingId` tells them apart, with null
 * meaning a new video. The list below hands a video to `edit` or `remove`, and the form calls
 * `submit`, which may pass through `offerAdditionalVideoSlot` and come back to itself after a
 * purchase.
 */
export function UserVideoPage({ viewer }: UserVideoPageProps) {
  const { backend } = useAppServices();
  const db = backend.db;
  const { context, overlays } = useScreenOverlays();
  const act = useScreenAction(context);

  const [title, setTitle] = useState('');
  const [link, setLink] = useState('');
  const [coverLink, setCoverLink] = useState('');
  const [selectedCategory, setSelectedCategory] = useState<string | null>(null);
  const [editingId, setEditingId] = useState<string | null>(null);
  const [errors, setErrors] = useState<VideoFormErrors>(NO_ERRORS);
  const [busy, setBusy] = useState(false);
  // A ref, not state, because the nested `submit` must see the change immediately, inside the same
  // chain of calls and without a new render.
  const purchasing = useRef(false);
  const scroll = useRef<ScrollView | null>(null);
  const titleField = useRef<NativeTextInput | null>(null);

  const categoriesStream = useMemo(() => watchCategoriesByName(db), [db]);
  const categoriesRead = useStream(categoriesStream);
  // Names are made unique because categories are chosen by name, and two documents may carry the
  // same one. While the read is waiting or has failed the list is empty, so no category counts as
  // selected.
  const categoryNames = useMemo(
    () => (categoriesRead.state === 'value' ? [...new Set(categoriesRead.value.map((category) => category.name))] : []),
    [categoriesRead],
  );
  // Worked out once per read: the failure's text is logged once.
  const categories = useMemo<CategoryChoice>(() => {
    if (categoriesRead.state === 'waiting') return { state: 'loading' };
    if (categoriesRead.state === 'failed') {
      return { state: 'failed', text: ErrorMessageService.display(categoriesRead.error, 'Categories could not be loaded.') };
    }
    return { state: 'ready', names: categoryNames };
  }, [categoriesRead, categoryNames]);
  // The selected category counts only while it is still listed.
  const category = selectedCategory !== null && categoryNames.includes(selectedCategory) ? selectedCategory : null;

  // The latest form, for the save that follows a purchase.
  const form = useRef({ title, link, coverLink, category, editingId });
  // Has no dependency list, so it runs after every commit and the ref matches what is on screen.
  // The functions started by an older render can then read the current fields, with `category`
  // already null if the chosen one is no longer listed.
  useLayoutEffect(() => {
    form.current = { title, link, coverLink, category, editingId };
  });

  // Also leaves edit mode, so saving, cancelling and deleting the edited video all return the form
  // to adding a new one.
  const clearForm = () => {
    setEditingId(null);
    setTitle('');
    setLink('');
    setCoverLink('');
    setSelectedCategory(null);
    setErrors(NO_ERRORS);
  };

  // Expects values that `videoFormErrors` has accepted: the `!` relies on the link having a known
  // platform. Texts are trimmed here, not while typing, and a blank cover becomes null.
  const draftOf = (values: typeof form.current, chosen: string): CreatorVideoDraft => {
    const url = values.link.trim();
    const platform = platformForVideoLink(url)!;
    const cover = values.coverLink.trim();
    return {
      ownerId: viewer.uid,
      ownerName: viewer.displayName,
      title: values.title.trim(),
      category: chosen,
      url,
      platform,
      captionImageUrl: cover === '' ? null : cover,
      searchPrefixes: videoSearchPrefixes([values.title, viewer.displayName, chosen, platform]),
    };
  };

  /** Offers one more slot for tokens; after a purchase the video is saved without another press. */
  const offerAdditionalVideoSlot = async () => {
    // The ref check ends a possible loop. If the slot check still finds nothing free after a
    // purchase, the nested `submit` calls this again and it returns here, without a second dialog
    // or charge.
    if (viewer.isProfessional || purchasing.current) return;
    const price = await readVideoSlotPrice(db);
    if (!context.isShown()) return;
    if (!price.ok) {
      context.showSnackBar(price.outcome.text);
      return;
    }
    const pay = await askToBuyVideoSlot(context, price.value);
    if (!pay || !context.isShown()) return;
    purchasing.current = true;
    try {
      // Passes on the price that was shown in the question, not one read again after the answer.
      const bought = await act(() => buyVideoSlot(backend.functions(VIDEO_SLOT_FUNCTIONS_REGION), price.value));
      // Awaited so that `purchasing` stays true until the nested save is over. With 4 of 4 slots
      // used, a purchase makes room and this call stores the fifth video.
      if (bought?.ok) await submit();
    } finally {
      purchasing.current = false;
    }
  };

  // Validates, checks for a slot, then saves; each stage ends the run if it fails. It takes its
  // values from the ref, so the run after a purchase uses the form as it is then, and validates it
  // again.
  const submit = async () => {
    const values = form.current;
    const found = videoFormErrors(values);
    setErrors(found);
    // A submit with errors stops before `busy` is set. The null test also keeps a video without a
    // category from going further.
    if (Object.keys(found).length > 0 || values.category === null) return;
    setBusy(true);
    try {
      // Only a new video takes up a slot, so an edit goes straight to the save, even for a creator
      // who is at the limit.
      if (values.editingId === null) {
        const slot = await checkFreeVideoSlot(db, viewer);
        if (!context.isShown()) return;
        if (!slot.ok) {
          context.showSnackBar(slot.outcome.text);
          return;
        }
        if (!slot.value) {
          await offerAdditionalVideoSlot();
          return;
        }
      }
      // `values` was read once at the start, so typing during the slot check does not alter what
      // was validated. The id decides between a new document and an update.
      const saved = await act(() => saveVideo(db, draftOf(values, values.category!), values.editingId));
      // The form is cleared only on success; after a failure the creator can press again without
      // retyping.
      if (saved?.ok) clearForm();
    } finally {
      // Runs on every way out of the `try`, including the early returns, so the button does not
      // stay disabled. After a purchase it runs twice, for the nested submit and then for this
      // one, with the same result.
      if (context.isShown()) setBusy(false);
    }
  };

  // Fills the form from the stored fields, with missing ones as empty text. A category that is no
  // longer listed shows as none, so the creator has to choose another before saving.
  const edit = (video: CreatorVideo) => {
    setEditingId(video.id);
    setTitle(video.title ?? '');
    setLink(video.url ?? '');
    setCoverLink(video.captionImageUrl ?? '');
    setSelectedCategory(video.category);
    setErrors(NO_ERRORS);
    // Waits for the next frame before scrolling up and focusing, as the edited card may be far
    // below the form.
    requestAnimationFrame(() => {
      scroll.current?.scrollTo({ y: 0, animated: true });
      titleField.current?.focus();
    });
  };

  // A confirmed deletion goes ahead even if the page has been left meanwhile; only the form and
  // the message need the page. If the delete fails, the error goes to the handler in the list's
  // `onDelete`, and the form stays as it was.
  const remove = async (video: CreatorVideo) => {
    const confirmed = await confirmVideoDelete(context, video.title);
    if (!confirmed) return;
    await deleteCreatorVideo(db, video.id);
    if (!context.isShown()) return;
    // Reads the ref because editing may have started or ended while the dialog or the delete was
    // pending. Only the form of the deleted video is cleared; an edit of another one stays.
    if (form.current.editingId === video.id) clearForm();
    context.showSnackBar('Video deleted.');
  };

  // `keyboardShouldPersistTaps="handled"` lets a press on a button work while the keyboard is
  // open, where the first tap would otherwise only close it. Nobody awaits the promises of
  // `submit` and `remove`, so each gets a `catch` that reports the error.
  return (
    <View style={styles.page}>
      <PageAppBar title="Manage your videos" />
      <ScrollView ref={scroll} contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <VideoForm
          editing={editingId !== null}
          title={title}
          link={link}
          coverLink={coverLink}
          category={category}
          categories={categories}
          errors={errors}
          busy={busy}
          titleRef={titleField}
          onTitle={setTitle}
          onLink={setLink}
          onCoverLink={setCoverLink}
          onCategory={setSelectedCategory}
          onSubmit={() => void submit().catch(reportUncaughtAsyncError)}
          onCancel={clearForm}
        />
        <OwnVideoList
          db={db}
          ownerId={viewer.uid}
          onEdit={edit}
          onDelete={(video) => void remove(video).catch(reportUncaughtAsyncError)}
        />
      </ScrollView>
      {overlays}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { padding: 16, gap: 24 },
});
