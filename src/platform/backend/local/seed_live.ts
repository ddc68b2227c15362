/**
 * The seed's live streams and the creators of the channel directory: three creator profiles
 * besides the seed accounts (profiles only, without accounts or e-mail addresses), one of them on
 * the Professional plan, and one more profile that staff have blocked. Two broadcasts are live
 * (YouTube and Twitch) and one on Kick has ended. The creators follow each other, and one came
 * through another's referral: their follower and referral counters count exactly those, as the
 * backend's triggers would.
 */
import type { Database, DocumentData, WriteBatch } from '../types';
import { Timestamp } from '../values';

import type { SeedImageAddress } from './seed_images';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export const SEED_LIVE = {
  creators: {
    /** Professional, verified, live on YouTube with a cover picture. */
    maya: { uid: 'seed-creator-maya', displayName: 'Maya Streams' },
    /** Live on Twitch, without a cover. */
    theo: { uid: 'seed-creator-theo', displayName: 'Theo Plays' },
    /** Her Kick broadcast has ended; she came through Maya's referral. */
    nia: { uid: 'seed-creator-nia', displayName: 'Nia Cooks' },
    /** Blocked by staff: hidden from the directory but for staff. */
    blocked: { uid: 'seed-creator-blocked', displayName: 'Blocked Bram' },
  },
  /** Minutes since each live broadcast started. */
  startedMinutesAgo: { maya: 25, theo: 130 },
} as const;

type CreatorKey = keyof typeof SEED_LIVE.creators;

/** Who follows whom among the seed's creators. */
const FOLLOWS: ReadonlyArray<[follower: CreatorKey, following: CreatorKey]> = [
  ['theo', 'maya'],
  ['nia', 'maya'],
  ['maya', 'theo'],
];

function followerCount(key: CreatorKey): number {
  return FOLLOWS.filter(([, following]) => following === key).length;
}

function creatorProfile(key: CreatorKey, now: number): DocumentData {
  const creator = SEED_LIVE.creators[key];
  const createdAt = Timestamp.fromMillis(now - 20 * DAY);
  return {
    uid: creator.uid,
    displayName: creator.displayName,
    tokenBalance: { maya: 320, theo: 145.5, nia: 60, blocked: 5 }[key],
    isAdmin: false,
    isVerified: key === 'maya',
    isBlocked: key === 'blocked',
    canEditAds: false,
    canShowAdsOnAllPosts: false,
    weeklyFrontpagePushLimit: 0,
    maxPostSalePrice: 0,
    referralEnabled: true,
    registrationEnabled: true,
    loginEnabled: true,
    userChatEnabled: true,
    isAnonymous: false,
    ...(key === 'maya'
      ? { plan: 'professional', planExpiresAt: Timestamp.fromMillis(now + 200 * DAY) }
      : { plan: 'free' }),
    ...(key === 'nia' ? { referredByUserId: SEED_LIVE.creators.maya.uid } : {}),
    roleIds: [],
    permissions: [],
    totalPostCount: 0,
    activeVideoCount: 0,
    followerCount: followerCount(key),
    referralCount: key === 'maya' ? 1 : 0,
    createdAt,
    updatedAt: createdAt,
  };
}

interface SeedListing {
  readonly owner: CreatorKey;
  readonly title: string;
  readonly platform: 'YouTube' | 'Twitch' | 'Kick';
  readonly url: string;
  readonly withCover: boolean;
  readonly isLive: boolean;
  /** Minutes before the seed's time. */
  readonly startedAgo: number;
  readonly updatedAgo: number;
}

const LISTINGS: readonly SeedListing[] = [
  {
    owner: 'maya',
    title: 'Morning writing sprint, live',
    platform: 'YouTube',
    url: 'https://www.youtube.com/watch?v=aqz-KE-bpKQ',
    withCover: true,
    isLive: true,
    startedAgo: SEED_LIVE.startedMinutesAgo.maya,
    updatedAgo: SEED_LIVE.startedMinutesAgo.maya,
  },
  {
    owner: 'theo',
    title: 'Cosy puzzle games and a chat',
    platform: 'Twitch',
    url: 'https://www.twitch.tv/theoplays',
    withCover: false,
    isLive: true,
    startedAgo: SEED_LIVE.startedMinutesAgo.theo,
    updatedAgo: SEED_LIVE.startedMinutesAgo.theo,
  },
  {
    owner: 'nia',
    title: 'Sunday bread, start to finish',
    platform: 'Kick',
    url: 'https://kick.com/niacooks',
    withCover: false,
    isLive: false,
    startedAgo: 2 * 24 * 60,
    updatedAgo: 2 * 24 * 60 - 95,
  },
];

/** Adds the creators' profiles, their follows and the live listings to the seed's batch. */
export function seedLiveStreams(batch: WriteBatch, db: Database, now: number, imageAddress: SeedImageAddress): void {
  for (const key of Object.keys(SEED_LIVE.creators) as CreatorKey[]) {
    batch.set(db.collection('users').doc(SEED_LIVE.creators[key].uid), creatorProfile(key, now));
  }
  FOLLOWS.forEach(([follower, following], i) => {
    const from = SEED_LIVE.creators[follower];
    const to = SEED_LIVE.creators[following];
    batch.set(db.collection('follows').doc(`${from.uid}_${to.uid}`), {
      followerId: from.uid,
      followingId: to.uid,
      followingName: to.displayName,
      isMuted: false,
      isBlocked: false,
      followedAt: Timestamp.fromMillis(now - (10 - i) * DAY),
    });
  });
  for (const listing of LISTINGS) {
    const owner = SEED_LIVE.creators[listing.owner];
    batch.set(db.collection('liveStreams').doc(owner.uid), {
      ownerId: owner.uid,
      ownerName: owner.displayName,
      title: listing.title,
      platform: listing.platform,
      url: listing.url,
      coverImageUrl: listing.withCover ? imageAddress('harbour') : null,
      isLive: listing.isLive,
      startedAt: Timestamp.fromMillis(now - listing.startedAgo * MINUTE),
      updatedAt: Timestamp.fromMillis(now - listing.updatedAgo * MINUTE),
    });
  }
}
