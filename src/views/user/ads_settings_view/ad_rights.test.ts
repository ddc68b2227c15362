import { AppUser, type AppUserInit } from '../../../models/app_user';
import { PostAd } from '../../../models/post_ad';
import { hasAdEditRight, hasAllPostsRight } from './ad_rights';

const creator = (fields: Omit<AppUserInit, 'uid'> = {}) => new AppUser({ uid: 'clara', ...fields });

describe('the edit right', () => {
  it.each<[string, Omit<AppUserInit, 'uid'>, boolean, boolean]>([
    ['no switch', {}, false, false],
    ['the global switch', {}, true, true],
    ['the creator’s own switch', { canEditAds: true }, false, true],
    ['an administrator', { isAdmin: true }, false, true],
    ['the all-posts switch only', { canShowAdsOnAllPosts: true }, false, false],
  ])('with %s: %p', (_case, fields, editingEnabledForAll, expected) => {
    expect(hasAdEditRight(creator(fields), editingEnabledForAll)).toBe(expected);
  });
});

describe('the all-posts right', () => {
  const onAllPosts = new PostAd({ id: 'a1', appliesToAllPosts: true });
  const onOnePost = new PostAd({ id: 'a2', appliesToAllPosts: false, postId: 'p1' });

  it.each<[string, Omit<AppUserInit, 'uid'>, boolean, boolean, PostAd | null, boolean]>([
    ['nothing', {}, false, false, null, false],
    ['the global switch', {}, true, false, null, true],
    ['the creator’s own switch', { canShowAdsOnAllPosts: true }, false, false, null, true],
    ['an administrator', { isAdmin: true }, false, false, null, true],
    ['a placement just bought', {}, false, true, null, true],
    ['one unused placement', { unusedAllPostsAdPlacements: 1 }, false, false, null, true],
    ['no unused placement left', { unusedAllPostsAdPlacements: 0 }, false, false, null, false],
    ['editing an ad on all posts', {}, false, false, onAllPosts, true],
    ['editing an ad on one post', {}, false, false, onOnePost, false],
    ['the edit right only', { canEditAds: true }, false, false, null, false],
  ])('with %s: %p', (_case, fields, allPostsEnabledForAll, bought, editedAd, expected) => {
    expect(hasAllPostsRight({ user: creator(fields), allPostsEnabledForAll, bought, editedAd })).toBe(expected);
  });
});
