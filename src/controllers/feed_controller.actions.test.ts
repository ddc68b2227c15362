import { of } from 'rxjs';

import { createLocalBackend, type LocalBackend } from '../platform/backend/local';
import type { Database } from '../platform/backend/types';
import { BackendError, StateError } from '../platform/errors';
import { AppErrorLogService } from '../services/app_error_log_service';
import { FirestoreContentService, type PostAdInput } from '../services/content_service';
import { ErrorMessageService } from '../services/error_message_service';
import type { ActionOutcome } from './action_outcome';
import { FeedController } from './feed_controller';

let backend: LocalBackend;
let db: Database;
let service: FirestoreContentService;
let controller: FeedController;
let notifications: number;

beforeEach(() => {
  backend = createLocalBackend({ seed: false });
  db = backend.db;
  service = new FirestoreContentService(db, backend.functions(), backend.auth);
  controller = new FeedController(service);
  notifications = 0;
  controller.addListener(() => notifications++);
  jest.spyOn(AppErrorLogService, 'recordUnawaited').mockImplementation(() => undefined);
  jest.spyOn(AppErrorLogService, 'record').mockResolvedValue(undefined);
  ErrorMessageService.useGlobalErrorMessage = false;
});

afterEach(() => {
  jest.restoreAllMocks();
});

const AD: PostAdInput = {
  appliesToAllPosts: true,
  imageUrl: 'https://cdn.example.com/a.png',
  linkUrl: 'https://shop.example.com',
  placement: 'top',
  size: 'banner320x100',
  text: '',
  title: 'Sale',
  type: 'banner',
};

type ServiceMethod = keyof FirestoreContentService & string;

/** Each action, the service operation it runs with the arguments it passes, and its success text. */
const ACTIONS: Array<[string, (c: FeedController) => Promise<ActionOutcome>, ServiceMethod, unknown[], string]> = [
  ['addPostComment', (c) => c.addPostComment('u1', 'Uma', 'Hi', 'p1', 'Bob', 'c0'), 'addPostComment', ['u1', 'Uma', 'Hi', 'p1', 'Bob', 'c0'], 'Comment posted.'],
  ['deletePostComment', (c) => c.deletePostComment('c1'), 'deletePostComment', ['c1'], 'Comment deleted.'],
  ['followUser', (c) => c.followUser('u1', 'c1', 'Cara'), 'followUser', ['u1', 'c1', 'Cara'], 'You are now following Cara.'],
  ['unfollow', (c) => c.unfollow('r1'), 'unfollow', ['r1'], 'Unfollowed.'],
  ['blockFollowing', (c) => c.blockFollowing('r1'), 'blockFollowing', ['r1'], 'Creator blocked.'],
  ['unblockFollowing', (c) => c.unblockFollowing('r1'), 'unblockFollowing', ['r1'], 'Creator unblocked.'],
  ['setFollowingMuted on', (c) => c.setFollowingMuted('r1', true), 'setFollowingMuted', [true, 'r1'], 'Notifications muted.'],
  ['setFollowingMuted off', (c) => c.setFollowingMuted('r1', false), 'setFollowingMuted', [false, 'r1'], 'Notifications enabled.'],
  ['addCategory', (c) => c.addCategory('admin', 'About art', 'Art'), 'addCategory', ['admin', 'About art', 'Art'], 'Category added.'],
  ['deleteCategory', (c) => c.deleteCategory('admin', 'k1'), 'deleteCategory', ['admin', 'k1'], 'Category deleted.'],
  ['setGlobalMaxPostSalePrice', (c) => c.setGlobalMaxPostSalePrice('admin', 800), 'setGlobalMaxPostSalePrice', ['admin', 800], 'Post sale maximum updated for all users.'],
  ['setUserMaxPostSalePrice 0', (c) => c.setUserMaxPostSalePrice('admin', 0, 'u1'), 'setUserMaxPostSalePrice', ['admin', 0, 'u1'], 'Post sale maximum reset.'],
  ['setUserMaxPostSalePrice 300', (c) => c.setUserMaxPostSalePrice('admin', 300, 'u1'), 'setUserMaxPostSalePrice', ['admin', 300, 'u1'], 'Post sale maximum set.'],
  ['setGlobalFrontpagePushLimit 0', (c) => c.setGlobalFrontpagePushLimit('admin', 0), 'setGlobalFrontpagePushLimit', ['admin', 0], 'Weekly frontpage quota disabled for all users.'],
  ['setGlobalFrontpagePushLimit 3', (c) => c.setGlobalFrontpagePushLimit('admin', 3), 'setGlobalFrontpagePushLimit', ['admin', 3], 'Weekly frontpage quota set for all users.'],
  ['setUserWeeklyFrontpagePushLimit 0', (c) => c.setUserWeeklyFrontpagePushLimit('admin', 0, 'u1'), 'setUserWeeklyFrontpagePushLimit', ['admin', 0, 'u1'], 'Weekly frontpage quota disabled.'],
  ['setUserWeeklyFrontpagePushLimit 2', (c) => c.setUserWeeklyFrontpagePushLimit('admin', 2, 'u1'), 'setUserWeeklyFrontpagePushLimit', ['admin', 2, 'u1'], 'Weekly frontpage quota set.'],
  ['setTrendingLeaderboardEnabled on', (c) => c.setTrendingLeaderboardEnabled('admin', true), 'setTrendingLeaderboardEnabled', ['admin', true], 'Trending leaderboard enabled.'],
  ['setTrendingLeaderboardEnabled off', (c) => c.setTrendingLeaderboardEnabled('admin', false), 'setTrendingLeaderboardEnabled', ['admin', false], 'Trending leaderboard hidden.'],
  ['setGlobalAdAllPostsEnabled on', (c) => c.setGlobalAdAllPostsEnabled('admin', true), 'setGlobalAdAllPostsEnabled', ['admin', true], 'All-post ad placement enabled for all users.'],
  ['setGlobalAdAllPostsEnabled off', (c) => c.setGlobalAdAllPostsEnabled('admin', false), 'setGlobalAdAllPostsEnabled', ['admin', false], 'All-post ad placement disabled for all users.'],
  ['setUserCanShowAdsOnAllPosts on', (c) => c.setUserCanShowAdsOnAllPosts('admin', true, 'u1'), 'setUserCanShowAdsOnAllPosts', ['admin', true, 'u1'], 'All-post ad placement enabled.'],
  ['setUserCanShowAdsOnAllPosts off', (c) => c.setUserCanShowAdsOnAllPosts('admin', false, 'u1'), 'setUserCanShowAdsOnAllPosts', ['admin', false, 'u1'], 'All-post ad placement disabled.'],
  ['setGlobalAdEditingEnabled on', (c) => c.setGlobalAdEditingEnabled('admin', true), 'setGlobalAdEditingEnabled', ['admin', true], 'Ad editing enabled for all users.'],
  ['setGlobalAdEditingEnabled off', (c) => c.setGlobalAdEditingEnabled('admin', false), 'setGlobalAdEditingEnabled', ['admin', false], 'Ad editing disabled for all users.'],
  ['setUserCanEditAds on', (c) => c.setUserCanEditAds('admin', true, 'u1'), 'setUserCanEditAds', ['admin', true, 'u1'], 'Ad editing enabled.'],
  ['setUserCanEditAds off', (c) => c.setUserCanEditAds('admin', false, 'u1'), 'setUserCanEditAds', ['admin', false, 'u1'], 'Ad editing disabled.'],
  ['setAdCreationFee', (c) => c.setAdCreationFee('admin', 60), 'setAdCreationFee', ['admin', 60], 'Ad price updated.'],
  ['setUpgradePlanEnabled on', (c) => c.setUpgradePlanEnabled('admin', true), 'setUpgradePlanEnabled', ['admin', true], 'Professional subscriptions enabled.'],
  ['setUpgradePlanEnabled off', (c) => c.setUpgradePlanEnabled('admin', false), 'setUpgradePlanEnabled', ['admin', false], 'Professional subscriptions disabled.'],
  ['setUpgradePlanCost', (c) => c.setUpgradePlanCost('admin', 9000), 'setUpgradePlanCost', ['admin', 9000], 'Upgrade plan price updated.'],
  ['setProfessionalDailySpinLimit', (c) => c.setProfessionalDailySpinLimit('admin', 6), 'setProfessionalDailySpinLimit', ['admin', 6], 'Professional daily wheel spins updated.'],
  ['setUserVerified on', (c) => c.setUserVerified('admin', true, 'u1'), 'setUserVerified', ['admin', true, 'u1'], 'User verification added.'],
  ['setUserVerified off', (c) => c.setUserVerified('admin', false, 'u1'), 'setUserVerified', ['admin', false, 'u1'], 'User verification removed.'],
  ['setUserBlocked on', (c) => c.setUserBlocked('admin', true, 'u1'), 'setUserBlocked', ['admin', true, 'u1'], 'User blocked.'],
  ['setUserBlocked off', (c) => c.setUserBlocked('admin', false, 'u1'), 'setUserBlocked', ['admin', false, 'u1'], 'User unblocked.'],
  ['adjustUserBalance -5', (c) => c.adjustUserBalance('admin', -5, 'Fix', 'u1'), 'adjustUserBalance', ['admin', -5, 'Fix', 'u1'], 'Balance deducted.'],
  ['adjustUserBalance 10', (c) => c.adjustUserBalance('admin', 10, '', 'u1'), 'adjustUserBalance', ['admin', 10, '', 'u1'], 'Balance topped up.'],
  ['deleteUserAccount', (c) => c.deleteUserAccount('admin', 'u1'), 'deleteUserAccount', ['admin', 'u1'], 'User deletion started.'],
  ['setProfileNotification on', (c) => c.setProfileNotification('admin', true, 'More', 'https://x.example', 'Hi'), 'setProfileNotification', ['admin', true, 'More', 'https://x.example', 'Hi'], 'Profile notification published.'],
  ['setProfileNotification off', (c) => c.setProfileNotification('admin', false, '', '', ''), 'setProfileNotification', ['admin', false, '', '', ''], 'Profile notification hidden.'],
  ['dismissProfileNotification', (c) => c.dismissProfileNotification('k1', 'u1'), 'dismissProfileNotification', ['k1', 'u1'], 'Notification hidden.'],
  ['setPostSoftDeleted on', (c) => c.setPostSoftDeleted('mod', true, 'p1', 'Spam'), 'setPostSoftDeleted', ['mod', true, 'p1', 'Spam'], 'Post moved to trash.'],
  ['setPostSoftDeleted off', (c) => c.setPostSoftDeleted('mod', false, 'p1'), 'setPostSoftDeleted', ['mod', false, 'p1', undefined], 'Post restored.'],
  ['adminDeletePost', (c) => c.adminDeletePost('p1'), 'adminDeletePost', ['p1'], 'Post deleted.'],
  ['upgradeToProfessional', (c) => c.upgradeToProfessional(), 'upgradeToProfessional', [], 'Your Professional subscription is active for one year!'],
  ['createAd', (c) => c.createAd(AD), 'createAd', [AD], 'Ad saved.'],
  ['updateAd', (c) => c.updateAd('ad1', 'owner', AD), 'updateAd', ['ad1', 'owner', AD], 'Ad updated.'],
  ['deleteAd', (c) => c.deleteAd('ad1', 'owner'), 'deleteAd', ['ad1', 'owner'], 'Ad deleted.'],
];

describe('actions', () => {
  it.each(ACTIONS)('%s', async (_name, act, method, args, successText) => {
    const operation = jest.spyOn(service, method).mockResolvedValue(undefined as never);
    expect(await act(controller)).toEqual({ ok: true, text: successText });
    expect(operation).toHaveBeenCalledWith(...args);
    expect(controller.message).toBe(successText);
    expect(controller.isBusy).toBe(false);
    expect(notifications).toBe(2);

    operation.mockRejectedValue(new StateError('Refused.'));
    expect(await act(controller)).toEqual({ ok: false, text: 'Bad state: Refused.', error: expect.any(StateError) });
    expect(controller.message).toBe('Bad state: Refused.');
    expect(controller.isBusy).toBe(false);
    expect(notifications).toBe(4);
  });

  it('shows a backend refusal through its own message', async () => {
    jest
      .spyOn(service, 'upgradeToProfessional')
      .mockRejectedValue(new BackendError('functions', 'failed-precondition', 'Insufficient balance.'));
    expect(await controller.upgradeToProfessional()).toMatchObject({ ok: false, text: 'Insufficient balance.' });
    expect(controller.message).toBe('Insufficient balance.');
  });
});

describe('money actions', () => {
  /** Every action that moves tokens, and the service operation behind it. */
  const MONEY: Array<[string, (c: FeedController) => Promise<ActionOutcome>, ServiceMethod]> = [
    ['purchasePost', (c) => c.purchasePost('p1'), 'purchasePost'],
    ['sendTip', (c) => c.sendTip(5, 'p1'), 'sendTip'],
    ['topUpPost', (c) => c.topUpPost('admin', 10, 'p1', 1), 'topUpPost'],
    ['upgradeToProfessional', (c) => c.upgradeToProfessional(), 'upgradeToProfessional'],
    ['adjustUserBalance', (c) => c.adjustUserBalance('admin', 10, 'Gift', 'u1'), 'adjustUserBalance'],
    ['createAd', (c) => c.createAd(AD), 'createAd'],
    ['claimVisitReward', (c) => c.claimVisitReward('p1'), 'claimVisitReward'],
  ];

  it.each(MONEY)('%s: a second identical call while the first runs sends nothing and gets its outcome', async (_name, act, method) => {
    let release!: () => void;
    const operation = jest
      .spyOn(service, method)
      .mockImplementation(() => new Promise<never>((resolve) => (release = () => resolve(0 as never))));
    const first = act(controller);
    const second = act(controller);
    release();
    const outcome = await first;
    expect(outcome.ok).toBe(true);
    expect(await second).toBe(outcome);
    expect(operation).toHaveBeenCalledTimes(1);
    expect(notifications).toBe(2);

    // Once the first has ended, the same call runs again.
    operation.mockResolvedValue(0 as never);
    await act(controller);
    expect(operation).toHaveBeenCalledTimes(2);
  });

  it('runs calls with other arguments, and calls after a failure, each on their own', async () => {
    const tip = jest.spyOn(service, 'sendTip').mockRejectedValueOnce(new StateError('Refused.'));
    expect(await controller.sendTip(5, 'p1')).toMatchObject({ ok: false, text: 'Bad state: Refused.' });
    tip.mockResolvedValue(undefined);
    const outcomes = await Promise.all([controller.sendTip(5, 'p1'), controller.sendTip(6, 'p1'), controller.sendTip(5, 'p2')]);
    expect(outcomes).toEqual([
      { ok: true, text: 'Tip sent.' },
      { ok: true, text: 'Tip sent.' },
      { ok: true, text: 'Tip sent.' },
    ]);
    expect(tip.mock.calls).toEqual([
      [5, 'p1'],
      [5, 'p1'],
      [6, 'p1'],
      [5, 'p2'],
    ]);
  });
});

describe('actions against the local backend', () => {
  beforeEach(async () => {
    await db.doc('users/u1').set({ displayName: 'User', tokenBalance: 20 });
  });

  it('puts the name as given into the follow text and stores it trimmed', async () => {
    expect(await controller.followUser('u2', 'u1', '  Uma  ')).toEqual({ ok: true, text: 'You are now following   Uma  .' });
    expect(controller.message).toBe('You are now following   Uma  .');
    expect((await db.doc('follows/u2_u1').get()).get('followingName')).toBe('Uma');
  });

  it.each<[string, (c: FeedController) => Promise<ActionOutcome>, boolean, string]>([
    ['a deduction of 5', (c) => c.adjustUserBalance('admin', -5, '', 'u1'), true, 'Balance deducted.'],
    ['an adjustment of 0', (c) => c.adjustUserBalance('admin', 0, '', 'u1'), false, 'Invalid argument(s): Enter an amount greater than 0.'],
    ['a deduction below zero', (c) => c.adjustUserBalance('admin', -21, '', 'u1'), false, 'Bad state: This deduction would make the balance negative.'],
    ['a user sale maximum of 0', (c) => c.setUserMaxPostSalePrice('admin', 0, 'u1'), true, 'Post sale maximum reset.'],
    ['a user sale maximum of 50', (c) => c.setUserMaxPostSalePrice('admin', 50, 'u1'), false, 'Invalid argument(s): Enter a post sale maximum from 100 to 1,000,000 tokens.'],
    ['a weekly limit of 11', (c) => c.setUserWeeklyFrontpagePushLimit('admin', 11, 'u1'), false, 'Invalid argument(s): Choose a weekly limit from 1 to 10, or disable it.'],
    ['following oneself', (c) => c.followUser('u1', 'u1', 'Me'), false, 'Bad state: You cannot follow yourself.'],
    ['a verification of a missing user', (c) => c.setUserVerified('admin', true, 'ghost'), false, 'No document to update: users/ghost'],
  ])('%s', async (_name, act, succeeded, text) => {
    expect(await act(controller)).toMatchObject({ ok: succeeded, text });
    expect(controller.message).toBe(text);
  });
});

describe('streams and the ad event', () => {
  const STREAMS: Array<[string, (c: FeedController) => unknown, ServiceMethod, unknown[]]> = [
    ['watchPostComments', (c) => c.watchPostComments('p1', 20), 'watchPostComments', ['p1', 20, undefined]],
    ['watchRelationship', (c) => c.watchRelationship('u1', 'c1'), 'watchRelationship', ['u1', 'c1']],
    ['watchFollowing', (c) => c.watchFollowing('u1'), 'watchFollowing', ['u1']],
    ['watchUserProfile', (c) => c.watchUserProfile('u1'), 'watchUserProfile', ['u1']],
    ['categories', (c) => c.categories, 'watchCategories', []],
    ['allUsers', (c) => c.allUsers, 'watchAllUsers', []],
    ['topEarners', (c) => c.topEarners, 'watchTopEarners', [10]],
    ['trendingLeaderboardEnabled', (c) => c.trendingLeaderboardEnabled, 'watchTrendingLeaderboardEnabled', []],
    ['upgradePlanEnabled', (c) => c.upgradePlanEnabled, 'watchUpgradePlanEnabled', []],
    ['upgradePlanCost', (c) => c.upgradePlanCost, 'watchUpgradePlanCost', []],
    ['professionalDailySpinLimit', (c) => c.professionalDailySpinLimit, 'watchProfessionalDailySpinLimit', []],
    ['profileNotification', (c) => c.profileNotification, 'watchProfileNotification', []],
    ['watchUserAds', (c) => c.watchUserAds('u1', { limit: 5 }), 'watchUserAds', ['u1', { limit: 5 }]],
    ['watchAdsForPost', (c) => c.watchAdsForPost('u1', 'p1'), 'watchAdsForPost', ['u1', 'p1']],
    ['adCreationFee', (c) => c.adCreationFee, 'watchAdCreationFee', []],
    ['globalAdAllPostsEnabled', (c) => c.globalAdAllPostsEnabled, 'watchGlobalAdAllPostsEnabled', []],
    ['globalAdEditingEnabled', (c) => c.globalAdEditingEnabled, 'watchGlobalAdEditingEnabled', []],
    ['watchUserEarningHistory', (c) => c.watchUserEarningHistory('u1'), 'watchUserEarningHistory', ['u1', 30]],
    ['watchSystemEarningHistory', (c) => c.watchSystemEarningHistory(), 'watchSystemEarningHistory', [30]],
  ];

  it.each(STREAMS)('%s hands the service’s stream through untouched', (_name, read, method, args) => {
    const stream = of();
    const operation = jest.spyOn(service, method).mockReturnValue(stream as never);
    expect(read(controller)).toBe(stream);
    expect(operation).toHaveBeenCalledWith(...args);
    expect(notifications).toBe(0);
    expect(controller.isBusy).toBe(false);
  });

  it('makes a new stream at every read of a getter', () => {
    expect(controller.topEarners).not.toBe(controller.topEarners);
  });

  it('records an ad event outside the busy flag and lets its failure reach the caller', async () => {
    const track = jest.spyOn(service, 'trackPostAdEvent').mockResolvedValueOnce(undefined);
    await controller.trackPostAdEvent('ad1', 'impression', 'p1');
    expect(track).toHaveBeenCalledWith('ad1', 'impression', 'p1');
    track.mockRejectedValueOnce(new BackendError('functions', 'not-found', 'Ad not found.'));
    await expect(controller.trackPostAdEvent('ad1', 'click', 'p1')).rejects.toThrow('Ad not found.');
    expect(notifications).toBe(0);
    expect(controller.message).toBeUndefined();
  });
});
