/**
 * The campaign editor's rules, without React: the form's starting values, its groups of
 * placements, the checks made at save time, the rate models it offers and their quote, and the
 * map a save sends.
 */
import {
  ADVERTISEMENT_PLACEMENTS,
  type Advertisement,
  advertisementMap,
  type AdvertisementPlacement,
  type AdvertisementRate,
  type AdvertisementStatus,
  VIDEO_PLACEMENTS,
} from '../../../models/advertisement';
import type { AppUser } from '../../../models/app_user';
import { isWebAddress } from '../../../platform/web_address';
import { isPlayableVideoLink } from '../../videopage/embedded_video_player/embed_rules';
import { numberText } from '../advertisement_texts';
import { parseDecimalNumber, parseWholeNumber } from '../advertisement_numbers';

const MINUTE = 60_000;
const DAY = 86_400_000;

export const VIDEO_PLATFORM_CHOICES = ['YouTube', 'TikTok', 'Instagram', 'Facebook', 'Direct'] as const;

/** The note under the check boxes of the placements shown at the leaderboard ratio. */
export const LEADERBOARD_NOTE = 'Displayed at 728:90 aspect ratio';
const LEADERBOARD_PLACEMENTS: readonly AdvertisementPlacement[] = ['frontPageBanner', 'frontPagePinned', 'betweenPosts'];

export const REQUIRED = 'Required';
export const INVALID_VIDEO_LINK = 'Enter a valid supported video link.';
export const INVALID_DESTINATION_URL = 'Enter a valid http or https URL';
export const INVALID_SCHEDULE = 'Choose a placement and a valid schedule.';

export interface EditorForm {
  readonly name: string;
  readonly client: string;
  readonly image: string;
  readonly video: string;
  readonly link: string;
  readonly alt: string;
  readonly amount: string;
  readonly notes: string;
  readonly start: Date;
  readonly end: Date;
  /** As typed; the priority is the whole number it reads as (0 when none). */
  readonly priorityText: string;
  readonly status: AdvertisementStatus;
  /** In the order they were ticked. */
  readonly placements: readonly AdvertisementPlacement[];
  /** In the order they were ticked; none means every category. */
  readonly categories: readonly string[];
  readonly rateId: string | null;
  readonly customAmount: boolean;
  readonly videoPlatform: string;
}

/** The form for a campaign, or for a new one: live from a minute ago for seven days, negotiated. */
export function initialForm(campaign: Advertisement | null, now: number): EditorForm {
  if (campaign === null) {
    return {
      name: '',
      client: '',
      image: '',
      video: '',
      link: '',
      alt: '',
      amount: '',
      notes: '',
      start: new Date(now - MINUTE),
      end: new Date(now + 7 * DAY),
      priorityText: '0',
      status: 'active',
      placements: [],
      categories: [],
      rateId: null,
      customAmount: true,
      videoPlatform: 'YouTube',
    };
  }
  return {
    name: campaign.name,
    client: campaign.clientName,
    image: campaign.imageUrl,
    video: campaign.videoUrl,
    link: campaign.destinationUrl,
    alt: campaign.altText,
    amount: numberText(campaign.amountCharged),
    notes: campaign.notes,
    start: campaign.startAt,
    end: campaign.endAt,
    priorityText: String(campaign.priority),
    status: campaign.status,
    placements: [...new Set(campaign.placements)],
    categories: [...new Set(campaign.categoryIds)],
    rateId: campaign.pricingModelId,
    customAmount: campaign.pricingModelId === null,
    videoPlatform: campaign.videoPlatform,
  };
}

export function editorTitle(campaign: Advertisement | null, videoOnly: boolean): string {
  if (campaign !== null) return 'Edit campaign';
  return videoOnly ? 'New video ad campaign' : 'New campaign';
}

/** The placements the editor offers: the two video placements, or the six others, in member order. */
export function editorPlacements(videoOnly: boolean): AdvertisementPlacement[] {
  return ADVERTISEMENT_PLACEMENTS.filter((placement) => VIDEO_PLACEMENTS.includes(placement) === videoOnly);
}

export function placementNote(placement: AdvertisementPlacement): string | null {
  return LEADERBOARD_PLACEMENTS.includes(placement) ? LEADERBOARD_NOTE : null;
}

/** Ticks or clears an entry, keeping the order in which the others were ticked. */
export function toggled<T>(list: readonly T[], entry: T, ticked: boolean): T[] {
  const without = list.filter((item) => item !== entry);
  return ticked ? [...without, entry] : without;
}

/**
 * Whether the video player plays the link: https (an http link as its https twin) on a video
 * platform's exact host, and for YouTube a link that names a video (the player's own check).
 */
export function isSupportedVideoLink(link: string): boolean {
  return isPlayableVideoLink(link);
}

export type EditorField = 'name' | 'client' | 'image' | 'video' | 'link' | 'amount';

/** The errors under the fields at save time: required fields left blank, and links that may not be used. */
export function fieldErrors(form: EditorForm, videoOnly: boolean): Partial<Record<EditorField, string>> {
  const errors: Partial<Record<EditorField, string>> = {};
  const required = (field: EditorField, text: string) => {
    if (text.trim() === '') errors[field] = REQUIRED;
  };
  required('name', form.name);
  required('client', form.client);
  if (videoOnly) {
    required('video', form.video);
    if (errors.video === undefined && !isSupportedVideoLink(form.video.trim())) errors.video = INVALID_VIDEO_LINK;
  } else {
    required('image', form.image);
  }
  required('link', form.link);
  if (errors.link === undefined && !isWebAddress(form.link.trim())) errors.link = INVALID_DESTINATION_URL;
  required('amount', form.amount);
  return errors;
}

/** Whether the form may be sent as far as its placements and schedule go. */
export function hasValidSchedule(form: EditorForm): boolean {
  return form.placements.length > 0 && form.end.getTime() > form.start.getTime();
}

/** The rate models the editor offers. */
export function enabledRates(rates: readonly AdvertisementRate[]): AdvertisementRate[] {
  return rates.filter((rate) => rate.enabled);
}

/** The chosen model: the enabled model of the form's id, or none (disabled, deleted or none chosen). */
export function chosenRate(rates: readonly AdvertisementRate[], rateId: string | null): AdvertisementRate | null {
  if (rateId === null) return null;
  return rates.find((rate) => rate.enabled && rate.id === rateId) ?? null;
}

/** A model in the "Rate model" drop-down: "Daily banner — NGN 1500". */
export function rateChoiceLabel(rate: AdvertisementRate): string {
  return `${rate.name} — ${rate.currency} ${numberText(rate.cost)}`;
}

/** The amount a model quotes for the form's window, as the amount field shows it. */
export function quotedAmount(rate: AdvertisementRate, start: Date, end: Date): string {
  return numberText(rate.quote(start, end));
}

/** The form after a model was chosen: its id, and its quote for the window as the amount. */
export function withRateChosen(form: EditorForm, rate: AdvertisementRate): EditorForm {
  return { ...form, rateId: rate.id, amount: quotedAmount(rate, form.start, form.end) };
}

/**
 * The form after a new start or end: with the switch off and a model chosen, the amount becomes
 * the model's quote for the new window.
 */
export function withTimeSet(form: EditorForm, which: 'start' | 'end', time: Date, rates: readonly AdvertisementRate[]): EditorForm {
  const next = { ...form, [which]: time };
  const rate = chosenRate(rates, next.rateId);
  return !next.customAmount && rate !== null ? { ...next, amount: quotedAmount(rate, next.start, next.end) } : next;
}

/** The range of days the pickers offer: from a year ago to ten years ahead. */
export function pickerRange(now: number): { firstDate: Date; lastDate: Date } {
  return { firstDate: new Date(now - 365 * DAY), lastDate: new Date(now + 3650 * DAY) };
}

/** The picked day at the picked hour and minute, local time, seconds zero. */
export function atTime(day: Date, time: { hour: number; minute: number }): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0, 0);
}

/** Whether the user may save: "ads.create" for a new campaign, "ads.update" for an existing one. */
export function maySave(user: AppUser, campaign: Advertisement | null): boolean {
  return user.hasPermission(campaign === null ? 'ads.create' : 'ads.update');
}

/**
 * The campaign map a save sends. The other group's fields keep the campaign's stored values (a
 * video editor sends the stored image, a display editor the stored video link and platform);
 * the times go in UTC; the pricing is "Negotiated" with the switch on, else the chosen model's.
 */
export function saveMap(
  form: EditorForm,
  campaign: Advertisement | null,
  videoOnly: boolean,
  rates: readonly AdvertisementRate[],
): Record<string, unknown> {
  const rate = form.customAmount ? null : chosenRate(rates, form.rateId);
  return advertisementMap({
    name: form.name.trim(),
    clientName: form.client.trim(),
    imageUrl: videoOnly ? (campaign?.imageUrl ?? '') : form.image.trim(),
    videoUrl: videoOnly ? form.video.trim() : (campaign?.videoUrl ?? ''),
    videoPlatform: videoOnly ? form.videoPlatform : (campaign?.videoPlatform ?? 'YouTube'),
    destinationUrl: form.link.trim(),
    altText: form.alt.trim(),
    placements: form.placements,
    categoryIds: form.categories,
    startAt: form.start,
    endAt: form.end,
    priority: parseWholeNumber(form.priorityText) ?? 0,
    status: form.status,
    amountCharged: parseDecimalNumber(form.amount) ?? 0,
    currency: 'NGN',
    pricingModelId: rate?.id ?? null,
    pricingLabel: form.customAmount ? 'Negotiated' : (rate?.name ?? null),
    notes: form.notes.trim(),
  });
}
