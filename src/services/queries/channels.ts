/**
 * The creator channel directory's reads: the pages of `users` in display-name order, and the
 * viewer's follow relationships with one page's creators. Both are one-time reads.
 *
 * A user document holds more than a directory card shows (e-mail address, contacts, rights): a
 * page keeps only what the cards show, so nothing else is held, searched or logged.
 */
import { AppUser } from '../../models/app_user';
import { FollowRelationship } from '../../models/follow_relationship';
import { FieldPath } from '../../platform/backend/values';
import type { Database, QueryDocumentSnapshot } from '../../platform/backend/types';
import { type DocumentPage, readDocumentPage } from './pages';

/** What a directory card shows of a user profile, and nothing more. */
export interface ChannelProfile {
  readonly uid: string;
  readonly displayName: string;
  readonly tokenBalance: number;
  readonly tokenBalanceText: string;
  readonly isVerified: boolean;
  readonly isBlocked: boolean;
  /** On a running Professional plan when the page was read. */
  readonly isProfessional: boolean;
  readonly followerCount: number;
  readonly totalPostCount: number;
  readonly activeVideoCount: number;
  readonly referralCount: number;
}

/** The card's fields of a user document (its id the user's id), read by the profile's own rules. */
export function channelProfileOf(doc: QueryDocumentSnapshot): ChannelProfile {
  const user = AppUser.fromMap(doc.id, doc.data());
  return Object.freeze({
    uid: user.uid,
    displayName: user.displayName,
    tokenBalance: user.tokenBalance,
    tokenBalanceText: user.tokenBalanceText,
    isVerified: user.isVerified,
    isBlocked: user.isBlocked,
    isProfessional: user.isProfessional,
    followerCount: user.followerCount,
    totalPostCount: user.totalPostCount,
    activeVideoCount: user.activeVideoCount,
    referralCount: user.referralCount,
  });
}

/** The creator as the screens it opens take it: only the card's fields. */
export function channelCreator(profile: ChannelProfile): AppUser {
  return new AppUser({
    uid: profile.uid,
    displayName: profile.displayName,
    tokenBalance: profile.tokenBalance,
    isVerified: profile.isVerified,
    isBlocked: profile.isBlocked,
    followerCount: profile.followerCount,
    totalPostCount: profile.totalPostCount,
    activeVideoCount: profile.activeVideoCount,
    referralCount: profile.referralCount,
  });
}

/** One page of profiles by display name, `pageSize` after `cursor` (one more read to know whether a page follows). */
export function readChannelPage(
  db: Database,
  pageSize: number,
  cursor: QueryDocumentSnapshot | null,
): Promise<DocumentPage<ChannelProfile>> {
  return readDocumentPage(db.collection('users').orderBy('displayName'), pageSize, cursor, channelProfileOf);
}

/** The id that no relationship has: the lookup of a signed-out viewer, or of an empty page, finds nothing. */
export const NO_RELATIONSHIP_ID = '__no_relationship__';

/** A relationship of the lookup, with the follower it belongs to. */
export interface ChannelFollow {
  readonly followerId: string;
  readonly relationship: FollowRelationship;
}

/**
 * The viewer's relationships with the page's users (at most 30 ids, the "in" filter's limit);
 * without a viewer or ids, a read that finds nothing, so that the screen always gets an answer.
 */
export async function readChannelFollows(
  db: Database,
  viewerId: string | null,
  userIds: readonly string[],
): Promise<ChannelFollow[]> {
  const ids = userIds.slice(0, 30);
  const query =
    viewerId !== null && ids.length > 0
      ? db.collection('follows').where('followerId', '==', viewerId).where('followingId', 'in', ids).limit(30)
      : db.collection('follows').where(FieldPath.documentId(), '==', NO_RELATIONSHIP_ID).limit(1);
  const snapshot = await query.get();
  return snapshot.docs.map((doc) => {
    const followerId = doc.get('followerId');
    return {
      followerId: typeof followerId === 'string' ? followerId : '',
      relationship: FollowRelationship.fromMap(doc.id, doc.data()),
    };
  });
}
