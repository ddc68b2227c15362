/**
 * In-house advertisement placements. A slot follows the campaigns for its placement and shows
 * the one chosen for it; while none is chosen it takes no room. Campaign choice and the banner
 * itself are added with the in-house advertisement service; until then every slot stays empty.
 */

/** Where an in-house campaign can appear; stored and sent by member name. */
export type AdvertisementPlacement =
  | 'frontPagePinned'
  | 'frontPageBanner'
  | 'betweenPosts'
  | 'postTop'
  | 'postMiddle'
  | 'postBottom';

export interface ActiveAdvertisementSlotProps {
  placement: AdvertisementPlacement;
  /** The post on whose screen the slot stands. */
  postId?: string | null;
  /** The category the slot serves. */
  categoryId?: string | null;
  /** The signed-in user's id; none for a visitor. */
  viewerId?: string | null;
  /** Show the creative at the 728:90 leaderboard ratio. */
  leaderboardRatio?: boolean;
}

/** One in-house advertisement placement; empty (no room taken) while no campaign fits. */
export function ActiveAdvertisementSlot(_props: ActiveAdvertisementSlotProps) {
  return null;
}
