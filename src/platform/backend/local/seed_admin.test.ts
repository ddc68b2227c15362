/** The admin console's seed: roles, a pending post, reports that agree with the posts' counts. */
import { isCatalogueKey } from '../permission_catalogue';
import { createLocalBackend, SEED } from '.';
import { SEED_ADMIN } from './seed_admin';

describe('seed admin console', () => {
  // The tests share this one seeded backend and only read from it, so they can run in any order.
  const backend = createLocalBackend({ seed: true });
  const db = backend.db;

  it('holds roles of catalogue keys, exactly one of them a system role', async () => {
    const roles = (await db.collection('roles').get()).docs.map((doc) => doc.data());
    // Sorting makes the check independent of document order; a role added to the seed must be
    // added here too.
    expect(roles.map((role) => role.name).sort()).toEqual(['Finance', 'Moderator', 'Superadmin', 'Support']);
    expect(roles.filter((role) => role.isSystem === true).map((role) => role.name)).toEqual(['Superadmin']);
    for (const role of roles) {
      // The wildcard '*' is accepted beside the catalogue keys.
      expect((role.permissions as string[]).every((key) => key === '*' || isCatalogueKey(key))).toBe(true);
    }
  });

  it('has a post waiting for approval, counted among its author’s posts', async () => {
    const pending = await db.doc(`posts/${SEED_ADMIN.pendingPost.id}`).get();
    expect(pending.data()).toMatchObject({ title: SEED_ADMIN.pendingPost.title, isApproved: false, isSoftDeleted: false });
    // Counts the creator's posts whether approved or not. The profile in seed.ts starts at 12,
    // eleven approved plus the one for sale, so any further post seeded for the creator must raise
    // totalPostCount too.
    const written = await db.collection('posts').where('authorId', '==', SEED.users.creator.uid).count().get();
    const creator = await db.doc(`users/${SEED.users.creator.uid}`).get();
    expect(creator.get('totalPostCount')).toBe(written.data().count);
  });

  it('keeps each post’s report count at its number of reports, one of them without a reason', async () => {
    const reports = (await db.collection('postReports').get()).docs.map((doc) => doc.data());
    expect(reports.some((report) => report.reason === undefined)).toBe(true);
    const posts = (await db.collection('posts').get()).docs;
    for (const post of posts) {
      // The id stands on both sides so that a failure names the post. Posts without reports must
      // hold 0.
      expect([post.id, post.get('reportCount')]).toEqual([post.id, reports.filter((report) => report.postId === post.id).length]);
    }
  });

  it('keeps the subscriber’s conversation with two messages unread by staff', async () => {
    const conversation = await db.doc(`adminConversations/${SEED.users.subscriber.uid}`).get();
    // Staff's reply resets the count to 0, then the subscriber's two later messages bring it to 2.
    expect(conversation.get('unreadByAdmin')).toBe(2);
  });
});
