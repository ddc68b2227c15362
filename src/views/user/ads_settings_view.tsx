/**
 * A creator's own post ads: the form that creates an ad (for the creation fee) or edits one (with
 * the edit right), the all-posts switch (with its right, or a placement bought here), and the
 * creator's ads, newest first, 30 more at a time. Everything but the purchase goes through the
 * feed controller; the rights follow the creator's live profile and the two global switches.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';

import type { FeedController } from '../../controllers/feed_controller';
import { useController } from '../../controllers/use_controller';
import type { AppUser } from '../../models/app_user';
import type { Post } from '../../models/post';
import type { PostAd } from '../../models/post_ad';
import { ALL_POSTS_AD_PLACEMENT_REGION } from '../../services/queries/post_ads';
import { LoadState } from '../../widgets/load_state';
import { PageAppBar } from '../../widgets/page_app_bar';
import { useScreenOverlays } from '../../widgets/screen_overlays';
import { useStream } from '../../widgets/use_stream';
import { useAppServices } from '../app_services_scope';
import { AdsPerformanceView } from '../lazy_pages';
import { pushPage } from '../root_navigation';
import { useScreenAction } from '../use_screen_action';
import {
  type AdForm,
  ADS_LISTED_STEP,
  adInputOf,
  DEFAULT_AD_CREATION_FEE,
  feeLine,
  formForEditing,
  hasErrors,
  POSTS_OFFERED,
  START_FORM,
  validateAdForm,
  withAllPosts,
  withoutAllPosts,
  withPostAmong,
} from './ads_settings_view/ad_form';
import { AdFormCard } from './ads_settings_view/ad_form_card';
import { hasAdEditRight, hasAllPostsRight } from './ads_settings_view/ad_rights';
import { AllPostsPurchaseDialog, DeleteAdDialog } from './ads_settings_view/ads_dialogs';
import { buyAllPostsPlacement, readAllPostsPlacementPrice } from './ads_settings_view/all_posts_purchase';
import { YourAds } from './ads_settings_view/your_ads';

export interface AdsSettingsViewProps {
  user: AppUser;
  controller: FeedController;
}

/**
 * Module-level and frozen, so renders without posts hand the form card the same empty array
 * instead of a new one each time.
 */
const NO_POSTS: readonly Post[] = Object.freeze([]);
const NO_ADS: readonly PostAd[] = Object.freeze([]);

/** Runs `change` after the next frame, unless the effect is cleaned up first. */
function afterFrame(change: () => void): () => void {
  // Returning the cancel function lets an effect pass this straight back as its cleanup: if the
  // dependencies change or the screen unmounts before the frame, the change never runs.
  const frame = requestAnimationFrame(change);
  return () => cancelAnimationFrame(frame);
}

export function AdsSettingsView({ user, controller }: AdsSettingsViewProps) {
  useController(controller);
  const theme = useTheme();
  const navigation = useNavigation();
  const { backend } = useAppServices();
  const { context, overlays } = useScreenOverlays();
  const act = useScreenAction(context);
  const uid = user.uid;

  const [form, setForm] = useState<AdForm>(START_FORM);
  const [buying, setBuying] = useState(false);
  // Set by a successful purchase here and cleared by the next successful save, so it feeds the
  // all-posts right only in between.
  const [bought, setBought] = useState(false);
  const [listed, setListed] = useState(ADS_LISTED_STEP);
  // A ref rather than state: it changes at once, so a second tap that comes before a re-render
  // already sees it.
  const purchaseUnderWay = useRef(false);

  // ---- Live sources ----
  const postsStream = useMemo(() => controller.watchUserPosts(uid, { limit: POSTS_OFFERED }), [controller, uid]);
  const postsRead = useStream(postsStream);
  const posts = postsRead.value ?? NO_POSTS;
  // Memoized per controller, so useStream gets the same stream object on later renders. The other
  // streams below follow the same pattern.
  const feeStream = useMemo(() => controller.adCreationFee, [controller]);
  const fee = useStream(feeStream).value ?? DEFAULT_AD_CREATION_FEE;
  const editingSwitchStream = useMemo(() => controller.globalAdEditingEnabled, [controller]);
  // Until the switch's stream gives a value it counts as off, so the right then rests on the
  // profile alone.
  const editingEnabledForAll = useStream(editingSwitchStream).value ?? false;
  const allPostsSwitchStream = useMemo(() => controller.globalAdAllPostsEnabled, [controller]);
  const allPostsEnabledForAll = useStream(allPostsSwitchStream).value ?? false;
  const profileStream = useMemo(() => controller.watchUserProfile(uid), [controller, uid]);
  // The user passed in stands in until the live profile arrives; from then on a change of the
  // profile changes the rights while the screen is open.
  const profile = useStream(profileStream).value ?? user;
  // `listed` is a dependency because the limit is part of the query: going from 30 to 60 replaces
  // the stream with one for 60 ads.
  const adsStream = useMemo(() => controller.watchUserAds(uid, { limit: listed }), [controller, uid, listed]);
  const adsRead = useStream(adsStream);
  // Listing more keeps the ads shown until the longer list arrives; a failed stream shows none.
  const [lastAds, setLastAds] = useState<readonly PostAd[] | null>(null);
  // State set during render, which React allows when a condition stops it: once lastAds is the
  // same reference as the value, the next pass skips this.
  if (adsRead.state === 'value' && adsRead.value !== lastAds) setLastAds(adsRead.value);
  // Null remains only while nothing has arrived yet, and that shows the loading state. After a
  // list of 30, asking for 60 falls back to lastAds, so the rows stay in place.
  const ads = adsRead.state === 'failed' ? NO_ADS : (adsRead.value ?? lastAds);

  // The chosen post goes when it is no longer among the posts offered.
  if (postsRead.state !== 'waiting') {
    const kept = withPostAmong(
      form,
      posts.map((post) => post.id),
    );
    // withPostAmong returns the very same object when nothing changes, so this identity check
    // keeps the render from setting state endlessly. With p1 chosen and only p2 offered, the form
    // is replaced once; its postId is then null and the next pass leaves it alone.
    if (kept !== form) setForm(kept);
  }

  const canEdit = hasAdEditRight(profile, editingEnabledForAll);
  // Recomputed from the live profile, the global switch, a purchase made here and the ad being
  // edited, so a change in one of them can take the right away while the switch is still on.
  const canShowOnAllPosts = hasAllPostsRight({ user: profile, allPostsEnabledForAll, bought, editedAd: form.editing });

  const cancelEdit = useCallback(() => setForm(START_FORM), []);

  // A right lost meanwhile undoes what it allowed, after the frame.
  const editingWithoutRight = form.editing !== null && !canEdit;
  // Losing the edit right drops the whole edit, including unsaved changes, and returns the form to
  // creating. If the right comes back before the frame, the cleanup cancels that.
  useEffect(() => (editingWithoutRight ? afterFrame(cancelEdit) : undefined), [editingWithoutRight, cancelEdit]);
  const allPostsWithoutRight = form.allPosts && !canShowOnAllPosts;
  // The updater form works on the form as it is when the frame runs, so text typed in between is
  // kept.
  useEffect(
    () => (allPostsWithoutRight ? afterFrame(() => setForm((current) => withoutAllPosts(current))) : undefined),
    [allPostsWithoutRight],
  );

  // ---- Actions ----
  const saveAd = async () => {
    const errors = validateAdForm(form);
    if (hasErrors(errors)) {
      // The new messages replace the old set as a whole, so fields corrected since the last
      // attempt lose theirs. Nothing is sent.
      setForm({ ...form, errors });
      return;
    }
    // The input and the edited ad are taken before the wait, so the request matches the form as it
    // was when save was pressed.
    const input = adInputOf(form);
    const edited = form.editing;
    const outcome = await act(
      () => (edited ? controller.updateAd(edited.id, uid, input) : controller.createAd(input)),
      { fallback: 'Ad saved.' },
    );
    // A save that did not succeed leaves the form as it is, so the user can try again without
    // retyping.
    if (outcome?.ok) {
      setForm(START_FORM);
      // A purchase covers one successful save. After it, the all-posts right depends on the
      // profile, the global switch and the edited ad again.
      setBought(false);
    }
  };

  const editAd = (ad: PostAd) => setForm(formForEditing(ad));

  const deleteAd = async (ad: PostAd) => {
    const confirmed = await context.open<boolean>((close) => <DeleteAdDialog title={ad.title} close={close} />, false);
    // The screen may have gone while the dialog was open, so a confirmation alone is not enough to
    // delete.
    if (!confirmed || !context.isShown()) return;
    const outcome = await act(() => controller.deleteAd(ad.id, uid), { fallback: 'Ad deleted.' });
    // Deleting the ad being edited resets the form, which would otherwise go on to update an ad
    // that no longer exists. The check uses the current form, since another ad may have been
    // opened during the wait.
    if (outcome?.ok) setForm((current) => (current.editing?.id === ad.id ? START_FORM : current));
  };

  const purchaseAllPostsPlacement = async () => {
    if (purchaseUnderWay.current) return;
    purchaseUnderWay.current = true;
    try {
      // The price is read before the dialog opens, and that same value is both shown to the user
      // and passed to the purchase.
      const read = await readAllPostsPlacementPrice(backend.db);
      if (!context.isShown()) return;
      if (!read.ok) {
        context.showSnackBar(read.text);
        return;
      }
      const { price } = read;
      const pay = await context.open<boolean>((close) => <AllPostsPurchaseDialog price={price} close={close} />, false);
      if (!pay || !context.isShown()) return;
      setBuying(true);
      const outcome = await act(() => buyAllPostsPlacement(backend.functions(ALL_POSTS_AD_PLACEMENT_REGION), price));
      if (outcome === null) return;
      if (outcome.ok) {
        // Set together with the switch: if allPosts were turned on without the right, the effect
        // above would turn it off again after the next frame.
        setBought(true);
        setForm((current) => withAllPosts(current, true));
      }
      setBuying(false);
    } finally {
      // Runs on the early returns too, so an unreadable price or a declined dialog leaves the
      // button usable for another try.
      purchaseUnderWay.current = false;
    }
  };

  const openPerformance = () =>
    pushPage(navigation, () => <AdsPerformanceView user={user} controller={controller} />);

  const busy = controller.isBusy;
  return (
    <View style={styles.page}>
      <PageAppBar
        title="Ads settings"
        actions={<Appbar.Action icon="chart-box-outline" accessibilityLabel="Performance" onPress={openPerformance} />}
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text variant="titleLarge" accessibilityRole="header">
          {form.editing ? 'Edit ad' : 'Create ad'}
        </Text>
        {!canEdit ? (
          <Text variant="bodyMedium" style={{ color: theme.colors.error }}>
            Existing ad editing is disabled by admin.
          </Text>
        ) : null}
        <Text variant="bodyMedium">{feeLine(fee)}</Text>
        <AdFormCard
          form={form}
          onChange={setForm}
          posts={posts}
          fee={fee}
          busy={busy}
          canEdit={canEdit}
          canShowOnAllPosts={canShowOnAllPosts}
          buying={buying}
          onBuyAllPosts={() => void purchaseAllPostsPlacement()}
          onSave={() => void saveAd()}
          onCancelEdit={cancelEdit}
        />
        <Text variant="titleLarge" accessibilityRole="header" style={styles.yourAds}>
          Your ads
        </Text>
        {ads === null ? (
          <LoadState state="loading" style={styles.loading} />
        ) : (
          <YourAds
            ads={ads}
            listed={listed}
            busy={busy}
            canEdit={canEdit}
            onEdit={editAd}
            onDelete={(ad) => void deleteAd(ad)}
            onLoadMore={() => setListed((count) => count + ADS_LISTED_STEP)}
          />
        )}
      </ScrollView>
      {overlays}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, gap: 12, paddingBottom: 32 },
  yourAds: { marginTop: 12 },
  loading: { flex: 0, paddingVertical: 16 },
});
