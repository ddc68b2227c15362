/**
 * The ads settings form: its values, the ad being edited and the field messages, with the
 * changes the screen makes to them (pure), the field checks and the texts built from values.
 */
import { type AdPlacement, type AdSize, type AdType, adSizeInfo, type PostAd } from '../../../models/post_ad';
import { isWebAddress } from '../../../platform/web_address';
import type { PostAdInput } from '../../../services/content_service';

export type AdFormField = 'title' | 'linkUrl' | 'imageUrl' | 'text' | 'postId';
export type AdFormErrors = Partial<Record<AdFormField, string>>;

export interface AdForm {
  readonly title: string;
  readonly linkUrl: string;
  readonly imageUrl: string;
  readonly text: string;
  readonly type: AdType;
  readonly size: AdSize;
  readonly placement: AdPlacement;
  readonly allPosts: boolean;
  readonly postId: string | null;
  /** The ad being edited; null while the form creates a new ad. */
  readonly editing: PostAd | null;
  readonly errors: AdFormErrors;
}

/** The creation fee until the settings give theirs. */
export const DEFAULT_AD_CREATION_FEE = 50;

/** Own ads listed at first, and added by each "Load 30 more ads". */
export const ADS_LISTED_STEP = 30;

/** Posts offered in the "Post" drop-down: the newest ones. */
export const POSTS_OFFERED = 30;

export const START_FORM: AdForm = Object.freeze({
  title: '',
  linkUrl: '',
  imageUrl: '',
  text: '',
  type: 'banner',
  size: 'banner320x100',
  placement: 'top',
  allPosts: false,
  postId: null,
  editing: null,
  errors: Object.freeze({}),
});

/** The form filled from an ad, which becomes the one being edited. */
export function formForEditing(ad: PostAd): AdForm {
  return {
    title: ad.title,
    linkUrl: ad.linkUrl,
    imageUrl: ad.imageUrl ?? '',
    text: ad.text ?? '',
    type: ad.type,
    size: ad.size,
    placement: ad.placement,
    allPosts: ad.appliesToAllPosts,
    postId: ad.postId ?? null,
    editing: ad,
    errors: {},
  };
}

/** Switching all posts: on also clears the chosen post. */
export function withAllPosts(form: AdForm, allPosts: boolean): AdForm {
  return { ...form, allPosts, postId: allPosts ? null : form.postId };
}

/** All posts off and no post chosen, as when the all-posts right is lost. */
export function withoutAllPosts(form: AdForm): AdForm {
  return { ...form, allPosts: false, postId: null };
}

/** The chosen post cleared when it is not among the posts offered. */
export function withPostAmong(form: AdForm, postIds: readonly string[]): AdForm {
  return form.postId !== null && !postIds.includes(form.postId) ? { ...form, postId: null } : form;
}

/** A field's new text; its message goes until the next save. */
export function withText(form: AdForm, field: Exclude<AdFormField, 'postId'>, value: string): AdForm {
  return { ...form, [field]: value, errors: { ...form.errors, [field]: undefined } };
}

/** The link rule of "Ad link" and "Banner image URL": an http or https address with a host. */
export function validateUrl(text: string): string | undefined {
  return isWebAddress(text.trim()) ? undefined : 'Enter a valid http or https URL';
}

/** The messages of the fields shown; empty when the form may be sent. */
export function validateAdForm(form: AdForm): AdFormErrors {
  const errors: AdFormErrors = {};
  if (form.title.trim() === '') errors.title = 'Enter an ad title';
  const link = validateUrl(form.linkUrl);
  if (link !== undefined) errors.linkUrl = link;
  if (form.type === 'banner') {
    const image = validateUrl(form.imageUrl);
    if (image !== undefined) errors.imageUrl = image;
  } else if (form.text.trim() === '') {
    errors.text = 'Enter ad text';
  }
  if (!form.allPosts && form.postId === null) errors.postId = 'Choose a post';
  return errors;
}

export function hasErrors(errors: AdFormErrors): boolean {
  return Object.values(errors).some((text) => text !== undefined);
}

/** What the controller is given: the texts as typed (the content service trims and checks them). */
export function adInputOf(form: AdForm): PostAdInput {
  return {
    appliesToAllPosts: form.allPosts,
    imageUrl: form.imageUrl,
    linkUrl: form.linkUrl,
    placement: form.placement,
    postId: form.postId,
    size: form.size,
    text: form.text,
    title: form.title,
    type: form.type,
  };
}

export const PLACEMENT_LABELS: Readonly<Record<AdPlacement, string>> = Object.freeze({
  top: 'Top of post',
  middle: 'Middle of post',
  bottom: 'Bottom of post',
});

/** The line under an ad's title in "Your ads": size, position and reach. */
export function adRowDetails(ad: PostAd): string {
  return `${adSizeInfo(ad.size).label} • ${PLACEMENT_LABELS[ad.placement]} • ${ad.appliesToAllPosts ? 'All posts' : 'One post'}`;
}

export function feeLine(fee: number): string {
  return `Creating a new ad costs ${fee} tokens. Updates to existing ads are not charged.`;
}

export function saveButtonLabel(busy: boolean, editing: boolean, fee: number): string {
  if (busy) return 'Saving...';
  return editing ? 'Update ad' : `Save ad - ${fee} tokens`;
}
