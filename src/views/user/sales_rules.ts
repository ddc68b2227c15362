/** The sales tab's arithmetic: the weekly push quota, the sale-price bounds and a post's market state. */
import type { AppUser } from '../../models/app_user';
import type { Post } from '../../models/post';

/** The lowest sale price. */
export const MIN_SALE_PRICE = 100;
/** The sale maximum when the global one cannot be read. */
export const DEFAULT_MAX_SALE_PRICE = 500;

/** The user's weekly push limit: their own when it is 1 or more, else the global one. */
export function weeklyPushLimit(profile: Pick<AppUser, 'weeklyFrontpagePushLimit'>, globalLimit: number): number {
  return profile.weeklyFrontpagePushLimit >= 1 ? profile.weeklyFrontpagePushLimit : globalLimit;
}

/** Pushes left this week, from 0 to the limit (0 when the limit itself is below 0). */
export function pushesLeft(limit: number, used: number): number {
  return Math.max(0, Math.min(limit - used, limit));
}

/** The highest price the dialog accepts: the user's own maximum when it is above 99, else the global one. */
export function saleMaximum(globalMaximum: number, profile: Pick<AppUser, 'maxPostSalePrice'>): number {
  return profile.maxPostSalePrice > 99 ? profile.maxPostSalePrice : globalMaximum;
}

/** The price a post is known to be listed at: its own, else the one listed during this visit. */
export function knownSalePrice(post: Post, listedPrices: ReadonlyMap<string, number>): number | undefined {
  return post.salePrice ?? listedPrices.get(post.id);
}

/** The price the dialog opens with. */
export function initialSalePrice(post: Post, listedPrices: ReadonlyMap<string, number>): number {
  return knownSalePrice(post, listedPrices) ?? MIN_SALE_PRICE;
}

/** Whether the post counts as on the market: listed, or with a price known for it. */
export function isOnMarket(post: Post, listedPrices: ReadonlyMap<string, number>): boolean {
  return post.isForSale || knownSalePrice(post, listedPrices) !== undefined;
}

/** The line under the price field. */
export function salePriceRangeText(maximum: number): string {
  return `Enter ${MIN_SALE_PRICE} to ${maximum} tokens.`;
}

/** The error when the price is out of bounds or no whole number. */
export function salePriceErrorText(maximum: number): string {
  return `Enter a price from ${MIN_SALE_PRICE} to ${maximum} tokens.`;
}

/** The typed price when it is a whole number from 100 to the maximum, both included; else null. */
export function parseSalePrice(text: string, maximum: number): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const price = Number(trimmed);
  return Number.isSafeInteger(price) && price >= MIN_SALE_PRICE && price <= maximum ? price : null;
}
