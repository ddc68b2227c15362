/** The bloggers' area's rules: the category grid's columns, the count line, the buy question and the author's weekly push limit. */
import type { AppUser } from '../../models/app_user';
import { saleSplit } from '../../widgets/buy_post_dialog';

/** Every category tile is this high, with this much space between tiles. */
export const CATEGORY_TILE_HEIGHT = 118;
export const CATEGORY_TILE_GAP = 12;

/** 3 columns from 960 wide, 2 from 640, else 1. */
export function categoryGridColumns(width: number): number {
  if (width >= 960) return 3;
  if (width >= 640) return 2;
  return 1;
}

/** "1 post", "0 posts", "12 posts". */
export function postCountText(count: number): string {
  return `${count} ${count === 1 ? 'post' : 'posts'}`;
}

/** The question of the bloggers' list "Buy post" dialog: the creator's share and the system's fee. */
export function bloggersBuyQuestion(title: string, price: number): string {
  const { fee, sellerShare } = saleSplit(price);
  return `Buy "${title}" for ${price} tokens? The creator receives ${sellerShare} tokens and the system receives ${fee} tokens.`;
}

/**
 * The author's weekly front-page pushes: their own limit when it is at least 1, else the global
 * one (0 until known). None (0) for a blocked author.
 */
export function authorWeeklyPushLimit(profile: AppUser, globalLimit: number | undefined): number {
  if (profile.isBlocked) return 0;
  const limit = profile.weeklyFrontpagePushLimit >= 1 ? profile.weeklyFrontpagePushLimit : (globalLimit ?? 0);
  return limit >= 1 ? limit : 0;
}
