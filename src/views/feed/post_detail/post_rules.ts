/** The post detail screen's texts and pure rules: the tip field, the comments label, the body around the middle ads, ad links. */
import { addressWithScheme } from '../../../platform/web_address';

export const POST_UNAVAILABLE = 'This post is no longer available.';
/** A live read of the post that failed. */
export const POST_LOAD_FAILED = 'This post could not be loaded.';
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
  return addressWithScheme(linkUrl);
}
