/**
 * The rules of the creator's own videos page, without React: the platform of a video link, the
 * search keys stored with a video (the video feed's search matches them whole), the video slots,
 * and the form's checks.
 */
import { type CreatorVideoPlatform, MAX_VIDEO_SEARCH_PREFIXES } from '../../../models/creator_video';
import { isHostOnDomain, VIDEO_PLATFORM_HOSTS } from '../../../platform/web_address';
import { parseUri } from '../../../widgets/post_markup';

/** The platforms a video may be published from, in the order their hosts are tried. */
const PUBLISHED_PLATFORMS: readonly CreatorVideoPlatform[] = ['YouTube', 'TikTok', 'Facebook', 'Instagram'];

/**
 * The platform of a video link, or null when the link is not accepted: the trimmed link must
 * parse with the scheme http or https, and its host (without a leading "www." label only) must
 * be one of a platform's domains or end with "." and one of them. A host that merely holds a
 * domain somewhere ("youtube.cwww.om", "youtube.com.evil.example") is none.
 */
export function platformForVideoLink(link: string): CreatorVideoPlatform | null {
  const uri = parseUri(link.trim());
  if (uri === null || (uri.scheme !== 'http' && uri.scheme !== 'https') || uri.host === '') return null;
  for (const platform of PUBLISHED_PLATFORMS) {
    if (VIDEO_PLATFORM_HOSTS[platform].some((domain) => isHostOnDomain(uri.host, domain))) return platform;
  }
  return null;
}

/** Prefixes of a whole text are kept up to this length, of its words up to this one. */
const TEXT_PREFIX_LENGTH = 100;
const WORD_PREFIX_LENGTH = 30;
const WORD_BREAKS = /[^a-z0-9]+/;

/**
 * The search keys of a video, from its title (as typed), the owner's name, the category and the
 * platform, in that order: for each text, trimmed and lower-cased, every prefix of it up to 100
 * characters, then every prefix up to 30 characters of each of its words (runs of a-z and 0-9;
 * any other character, an accented letter too, ends a word). Each key once, in the order first
 * made, at most 200: a long title can use them all up.
 */
export function videoSearchPrefixes(texts: readonly string[]): string[] {
  const keys = new Set<string>();
  const add = (text: string, longest: number) => {
    for (let length = 1; length <= Math.min(text.length, longest); length++) keys.add(text.slice(0, length));
  };
  for (const text of texts) {
    const normalised = text.trim().toLowerCase();
    add(normalised, TEXT_PREFIX_LENGTH);
    for (const word of normalised.split(WORD_BREAKS)) {
      if (word !== '') add(word, WORD_PREFIX_LENGTH);
    }
  }
  return [...keys].slice(0, MAX_VIDEO_SEARCH_PREFIXES);
}

// ---------------------------------------------------------------------------------------------
// Slots

/** The videos a creator may hold without bought slots, and on the Professional plan. */
export const FREE_VIDEO_SLOTS = 4;
export const PROFESSIONAL_VIDEO_SLOTS = 1500;

/** Whether one more video may be added: the count of all the creator's videos is below the limit. */
export function hasFreeVideoSlot(videoCount: number, purchasedSlots: number, isProfessional: boolean): boolean {
  const limit = isProfessional ? PROFESSIONAL_VIDEO_SLOTS : purchasedSlots + FREE_VIDEO_SLOTS;
  return videoCount < limit;
}

// ---------------------------------------------------------------------------------------------
// The form

export interface VideoFormValues {
  readonly title: string;
  readonly category: string | null;
  readonly link: string;
  readonly coverLink: string;
}

export type VideoFormErrors = Partial<Record<'title' | 'category' | 'link' | 'coverLink', string>>;

/** Whether a cover link is a web address: http or https, with a host. */
function isImageAddress(text: string): boolean {
  const uri = parseUri(text);
  return uri !== null && (uri.scheme === 'http' || uri.scheme === 'https') && uri.host !== '';
}

/** The form's errors, one per field at most; empty when the form may be saved. */
export function videoFormErrors(values: VideoFormValues): VideoFormErrors {
  const errors: { -readonly [K in keyof VideoFormErrors]: string } = {};
  if (values.title.trim() === '') errors.title = 'Enter a video title.';
  if (values.category === null) errors.category = 'Select a video category.';
  if (platformForVideoLink(values.link) === null) errors.link = 'Enter a valid supported video link.';
  const cover = values.coverLink.trim();
  if (cover !== '' && !isImageAddress(cover)) errors.coverLink = 'Enter a valid image URL.';
  return errors;
}
