/**
 * The counters that the backend keeps with database triggers, kept locally by commit triggers
 * (../triggers.ts) in the same commit as the write that moves them:
 *
 * - `posts/<id>.commentCount`: the comments of `postComments` whose `postId` names the post;
 * - `users/<uid>.followerCount`: the relationships of `follows` whose `followingId` is the user;
 * - `users/<uid>.totalPostCount`: the posts whose `authorId` is the user (a bought post moves to
 *   its buyer's count, a deleted one leaves it);
 * - `users/<uid>.referralCount`: the profiles whose `referredByUserId` is the user;
 * - `users/<uid>.activeVideoCount`: the videos of `creatorVideos` whose `ownerId` is the user and
 *   that are not soft-deleted (hiding one takes it off, restoring it puts it back).
 *
 * The callables keep their own counters in their transactions (posts.ts: `totalTips` and
 * `reportCount`; post_ads.ts: an ad's impressions, clicks and unique viewers; earning.ts: a
 * video's `viewCount`; wheel.ts: a campaign's spins and winners).
 */
import { isPlainDocumentId } from '../../document_id';
import type { DocumentData } from '../../types';
import type { CommitTrigger, CounterStep, TriggeredLocalDatabase } from '../triggers';

/**
 * Counts each document of a collection once, on the document of `target` that its `key` field
 * names: a document that starts or stops naming one moves that counter by one. With `counts`,
 * only documents it accepts count, so a document it stops accepting moves the counter too.
 */
export function countOn(
  key: string,
  target: string,
  field: string,
  counts: (data: Readonly<DocumentData>) => boolean = () => true,
): CommitTrigger {
  const named = (data: Readonly<DocumentData> | undefined): string | null => {
    if (data === undefined || !counts(data)) return null;
    const id = data[key];
    return typeof id === 'string' && isPlainDocumentId(id) ? id : null;
  };
  return ({ before, after }) => {
    const was = named(before);
    const is = named(after);
    if (was === is) return [];
    const steps: CounterStep[] = [];
    if (was !== null) steps.push({ path: `${target}/${was}`, field, by: -1 });
    if (is !== null) steps.push({ path: `${target}/${is}`, field, by: 1 });
    return steps;
  };
}

export function registerCounterTriggers(db: TriggeredLocalDatabase): void {
  db.addTrigger('postComments', countOn('postId', 'posts', 'commentCount'));
  db.addTrigger('follows', countOn('followingId', 'users', 'followerCount'));
  db.addTrigger('posts', countOn('authorId', 'users', 'totalPostCount'));
  db.addTrigger('users', countOn('referredByUserId', 'users', 'referralCount'));
  db.addTrigger('creatorVideos', countOn('ownerId', 'users', 'activeVideoCount', (video) => video.isSoftDeleted !== true));
}
