/** Who may edit their ads and show an ad on all their posts, as the ads settings work it out. */
import type { AppUser } from '../../../models/app_user';
import type { PostAd } from '../../../models/post_ad';

/** The edit right: the global editing switch, the creator's own switch, or an administrator. */
export function hasAdEditRight(user: AppUser, editingEnabledForAll: boolean): boolean {
  return editingEnabledForAll || user.canEditAds || user.isAdmin;
}

export interface AllPostsRightSources {
  user: AppUser;
  allPostsEnabledForAll: boolean;
  /** A placement bought on this screen that no saved ad has used yet. */
  bought: boolean;
  /** The ad being edited, if any. */
  editedAd: PostAd | null;
}

/**
 * The all-posts right: the global switch, the creator's own switch, an administrator, a
 * placement just bought or one held unused, or editing an ad that is on all posts already
 * (saving it again on all posts needs no new placement).
 */
export function hasAllPostsRight({ user, allPostsEnabledForAll, bought, editedAd }: AllPostsRightSources): boolean {
  return (
    allPostsEnabledForAll ||
    user.canShowAdsOnAllPosts ||
    user.isAdmin ||
    bought ||
    user.unusedAllPostsAdPlacements >= 1 ||
    editedAd?.appliesToAllPosts === true
  );
}
