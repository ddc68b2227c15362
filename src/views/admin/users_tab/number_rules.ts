/**
 * The number rules of the users tab's dialogs. A typed number is the trimmed text as a whole
 * number (digits, with an optional sign); a fraction, an exponent, NaN, Infinity or a number past
 * the safe integers is no number. Each dialog then takes only the numbers in its range.
 */
import {
  ADDITIONAL_VIDEO_LINK_PRICE_RANGE,
  VIDEO_LINK_LIMIT_RANGE,
} from '../../../services/queries/video_settings';
import { ALL_POSTS_AD_PLACEMENT_FEE_RANGE } from '../../../services/queries/system_settings';

export interface WholeNumberRange {
  readonly min: number;
  readonly max: number;
}

/** The trimmed text as a whole number, or null when it is none. */
export function parseWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed) + 0;
  return Number.isSafeInteger(value) ? value : null;
}

/** The typed whole number when it lies in the range, else null. */
export function wholeNumberIn(text: string, range: WholeNumberRange): number | null {
  const value = parseWholeNumber(text);
  return value !== null && value >= range.min && value <= range.max ? value : null;
}

/** The Professional plan price: any whole number above 0 (the upper bound is the controller's). */
export const PLAN_PRICE_RANGE: WholeNumberRange = { min: 1, max: Number.MAX_SAFE_INTEGER };

/** The Professional plan's daily wheel spins. */
export const DAILY_SPINS_RANGE: WholeNumberRange = { min: 1, max: 100 };

export { ADDITIONAL_VIDEO_LINK_PRICE_RANGE, ALL_POSTS_AD_PLACEMENT_FEE_RANGE, VIDEO_LINK_LIMIT_RANGE };

/** A post sale maximum. */
export const POST_SALE_LIMIT_RANGE: WholeNumberRange = { min: 100, max: 1_000_000 };

/** What the post sale dialog's "Save" gives: the number to close with, or the error to show. */
export type PostSaleLimitResult = { readonly value: number } | { readonly error: string };

/** A per-user maximum may also be 0 (follow the global maximum); anything else must lie in the range. */
export function postSaleLimitFrom(text: string, perUser: boolean): PostSaleLimitResult {
  const value = parseWholeNumber(text);
  if (perUser && value === 0) return { value };
  if (value !== null && value >= POST_SALE_LIMIT_RANGE.min && value <= POST_SALE_LIMIT_RANGE.max) return { value };
  return { error: `Enter 100 to 1,000,000 tokens${perUser ? ', or 0 to follow global.' : '.'}` };
}

/** The referral reward: any whole number, 0 or more (its dialog closes without one otherwise). */
export const REFERRAL_REWARD_RANGE: WholeNumberRange = { min: 0, max: Number.MAX_SAFE_INTEGER };

/**
 * A token amount typed into the balance dialog: the trimmed text in decimal digits only (no
 * sign, point or exponent), above 0 and within the safe integers; null for anything else.
 */
export function positiveTokenAmount(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) && value > 0 ? value : null;
}
