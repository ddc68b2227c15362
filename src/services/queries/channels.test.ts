/*
 * Tests the channel list's two reads against an unseeded local backend: a page of user profiles
 * reduced to the fields its cards use, and the viewer's follow relationships for the users on such
 * a page. Documents are written directly, so no sign-in is involved.
 */
import { createLocalBackend, type LocalBackend } from '../../platform/backend/local';
import { Timestamp } from '../../platform/backend/values';
import { channelCreator, readChannelFollows, readChannelPage } from './channels';

let backend: LocalBackend;

beforeEach(() => {
  backend = createLocalBackend({ seed: false });
});

describe('readChannelPage', () => {
  it('reads the profiles by display name, keeping only what the cards show', async () => {
    // Mixes fields the cards show with contact details they must not carry. The plan expires a
    // minute from now, so it still counts as professional when the page is read.
    await backend.db.doc('users/b').set({
      displayName: 'Bea',
      email: 'bea@example.com',
      whatsappContact: '+100',
      tokenBalance: 12.5,
      plan: 'professional',
      planExpiresAt: Timestamp.fromMillis(Date.now() + 60_000),
      followerCount: 3,
      totalPostCount: 2,
      activeVideoCount: 1,
      referralCount: 4,
    });
    await backend.db.doc('users/a').set({ displayName: 'Adam', email: 'adam@example.com' });
    const page = await readChannelPage(backend.db, 30, null);
    expect(page.items.map((p) => p.displayName)).toEqual(['Adam', 'Bea']);
    // `toEqual` compares the whole object, so an extra field such as the contact number would fail
    // the test.
    expect(page.items[1]).toEqual({
      uid: 'b',
      displayName: 'Bea',
      tokenBalance: 12.5,
      tokenBalanceText: '12.5',
      isVerified: false,
      isBlocked: false,
      isProfessional: true,
      followerCount: 3,
      totalPostCount: 2,
      activeVideoCount: 1,
      referralCount: 4,
    });
    // Searches the serialized page, which would reveal an address under whatever key it was
    // stored.
    expect(JSON.stringify(page.items)).not.toContain('example.com');
    expect(channelCreator(page.items[1]!).email).toBeUndefined();
  });

  it.each([
    [30, false],
    [31, true],
  ])('with %s users the first page of 30 has a next page: %s', async (count, hasNext) => {
    // The padding makes text order match number order, since 'User 2' would otherwise sort after
    // 'User 10'. That is why 'User 30' is the one left for the second page.
    for (let i = 0; i < count; i++) await backend.db.doc(`users/u${i}`).set({ displayName: `User ${String(i).padStart(2, '0')}` });
    const first = await readChannelPage(backend.db, 30, null);
    expect(first.items).toHaveLength(30);
    expect(first.hasMore).toBe(hasNext);
    if (!hasNext) return;
    const second = await readChannelPage(backend.db, 30, first.nextCursor);
    expect(second.items.map((p) => p.displayName)).toEqual(['User 30']);
  });
});

describe('readChannelFollows', () => {
  // Runs after the outer hook, so the follows land in the new backend of each test.
  beforeEach(async () => {
    for (const [follower, following] of [['me', 'a'], ['me', 'z'], ['other', 'a']]) {
      await backend.db.doc(`follows/${follower}_${following}`).set({ followerId: follower, followingId: following, followingName: following });
    }
  });

  it("finds the viewer's relationships with the page's users only", async () => {
    // Of the three stored follows, me_z drops out because z is not on the page, and other_a
    // because it belongs to another follower. The id b matches nothing and adds no entry.
    const follows = await readChannelFollows(backend.db, 'me', ['a', 'b']);
    expect(follows.map((f) => [f.followerId, f.relationship.id])).toEqual([['me', 'me_a']]);
  });

  // Follows exist in both cases, so the empty answer comes from the missing viewer or the empty id
  // list and not from an empty collection.
  it.each([
    ['no viewer', null, ['a']],
    ['an empty page', 'me', []],
  ])('answers nothing for %s', async (_case, viewer, ids) => {
    expect(await readChannelFollows(backend.db, viewer, ids)).toEqual([]);
  });
});
