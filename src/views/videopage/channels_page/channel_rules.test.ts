/*
 * Checks which creators a directory page yields, in what order, and the texts and lookup key that
 * go with it, by calling the rule functions directly on hand-built data, with no rendering. The
 * profile and follow builders make minimal inputs, shown fills in whatever options a case leaves
 * out, and names cuts the result down to display names. One expected array therefore checks
 * membership and order together, since shownChannels sorts as its last step.
 */
import { AppUser } from '../../../models/app_user';
import { FollowRelationship } from '../../../models/follow_relationship';
import type { ChannelFollow, ChannelProfile } from '../../../services/queries/channels';
import {
  type ChannelFilter,
  type ChannelSort,
  channelPagerText,
  channelsFoundText,
  followLookupKey,
  shownChannels,
} from './channel_rules';

/**
 * The uid doubles as the display name and the counts are zero, so a case states only the fields it
 * depends on; fields is spread last so that it wins over these defaults.
 */
function profile(uid: string, fields: Partial<ChannelProfile> = {}): ChannelProfile {
  return {
    uid,
    displayName: uid,
    tokenBalance: 0,
    tokenBalanceText: '0',
    isVerified: false,
    isBlocked: false,
    isProfessional: false,
    followerCount: 0,
    totalPostCount: 0,
    activeVideoCount: 0,
    referralCount: 0,
    ...fields,
  };
}

const follow = (followerId: string, followingId: string): ChannelFollow => ({
  followerId,
  relationship: new FollowRelationship({ id: `${followerId}_${followingId}`, followingId }),
});

const reader = new AppUser({ uid: 'reader' });
/**
 * admin.access is the permission shownChannels asks for before it lets blocked profiles through.
 */
const staff = new AppUser({ uid: 'staff', permissions: ['admin.access'] });

const names = (channels: ReturnType<typeof shownChannels>) => channels.map((c) => c.profile.displayName);
/**
 * An omitted viewer becomes reader, while an explicit null stays null and means signed out. That
 * is why viewer is compared with undefined: with ?? a null would turn into reader, and the
 * signed-out cases would test the wrong person.
 */
const shown = (
  profiles: ChannelProfile[],
  options: { viewer?: AppUser | null; search?: string; filter?: ChannelFilter; sort?: ChannelSort; follows?: ChannelFollow[] } = {},
) =>
  shownChannels({
    profiles,
    follows: options.follows ?? [],
    viewer: options.viewer === undefined ? reader : options.viewer,
    search: options.search ?? '',
    filter: options.filter ?? 'all',
    sort: options.sort ?? 'name',
  });

describe('which creators a page shows', () => {
  const page = [profile('a', { displayName: 'Ana' }), profile('b', { displayName: 'Bram', isBlocked: true })];

  it.each([
    ['a reader', reader, ['Ana']],
    ['a signed-out visitor', null, ['Ana']],
    ['staff', staff, ['Ana', 'Bram']],
  ])('to %s', (_who, viewer, expected) => {
    expect(names(shown(page, { viewer }))).toEqual(expected);
  });

  it("marks the viewer's own relationships only", () => {
    // Both channels are followed, but b only by someone else, so the lookup has to match the
    // follower as well as the followed id.
    const channels = shown([profile('a'), profile('b')], { follows: [follow('reader', 'a'), follow('someone', 'b')] });
    expect(channels.map((c) => c.relationship?.id ?? null)).toEqual(['reader_a', null]);
    expect(shown([profile('a')], { viewer: null, follows: [follow('reader', 'a')] })[0]!.relationship).toBeNull();
  });

  it.each<[ChannelFilter, string[]]>([
    ['all', ['Ana', 'Ben', 'Cy']],
    ['withPosts', ['Ana']],
    ['withVideos', ['Ben']],
    ['following', ['Cy']],
  ])('the filter %s keeps %p', (filter, expected) => {
    // Each profile passes just one of the three narrowing filters: Ana has a post, Ben has videos,
    // and Cy has nothing but the follow passed below.
    const profiles = [
      profile('a', { displayName: 'Ana', totalPostCount: 1 }),
      profile('b', { displayName: 'Ben', activeVideoCount: 2 }),
      profile('c', { displayName: 'Cy' }),
    ];
    expect(names(shown(profiles, { filter, follows: [follow('reader', 'c')] }))).toEqual(expected);
  });

  it('searches the lower-cased names for the applied (lower-cased) text', () => {
    const profiles = [profile('a', { displayName: 'Clara Writes' }), profile('b', { displayName: 'rory reads' })];
    expect(names(shown(profiles, { search: 'r' }))).toEqual(['Clara Writes', 'rory reads']);
    expect(names(shown(profiles, { search: 'rory' }))).toEqual(['rory reads']);
    expect(names(shown(profiles, { search: 'zed' }))).toEqual([]);
  });
});

describe('the order of the cards', () => {
  it('by name ignores case', () => {
    // Compared as they are, capitals would come first and give Adam, Zoe, bea; lower-cased, bea
    // falls between the other two.
    const profiles = [profile('1', { displayName: 'Zoe' }), profile('2', { displayName: 'bea' }), profile('3', { displayName: 'Adam' })];
    expect(names(shown(profiles))).toEqual(['Adam', 'bea', 'Zoe']);
  });

  // Each row sets one count, high for Zoe and low for the other three, so Zoe leads despite her
  // name and the rest fall to the tie-break. The earnings differ by only 0.25: cut to whole
  // numbers they would tie, and Adam would come first.
  it.each<[ChannelSort, Partial<ChannelProfile>, Partial<ChannelProfile>]>([
    ['followers', { followerCount: 5 }, { followerCount: 2 }],
    ['posts', { totalPostCount: 5 }, { totalPostCount: 2 }],
    ['videos', { activeVideoCount: 5 }, { activeVideoCount: 2 }],
    ['earnings', { tokenBalance: 5.5 }, { tokenBalance: 5.25 }],
  ])('by %s: the higher count first, ties by the names as they are', (sort, high, low) => {
    const profiles = [
      profile('1', { displayName: 'bea', ...low }),
      profile('2', { displayName: 'Zoe', ...high }),
      profile('3', { displayName: 'Bea', ...low }),
      profile('4', { displayName: 'Adam', ...low }),
    ];
    // "B" (66) comes before "b" (98) by character code.
    expect(names(shown(profiles, { sort }))).toEqual(['Zoe', 'Adam', 'Bea', 'bea']);
  });
});

describe('the texts', () => {
  it.each([
    [0, '0 channels found'],
    [1, '1 channel found'],
    [2, '2 channels found'],
  ])('%s shown: "%s"', (count, text) => {
    expect(channelsFoundText(count)).toBe(text);
  });

  // The total covers only the pages known so far: index 0 with a next page gives 0 + 1 + 1 = 2. A
  // total of 1 gives null, whatever the count.
  it.each([
    [0, false, 30, null],
    [0, true, 30, 'Page 1 of 2 · 30 channels'],
    [1, false, 1, 'Page 2 of 2 · 1 channels'],
    [1, true, 12, 'Page 2 of 3 · 12 channels'],
  ])('page index %s, next page %s, %s shown: %p', (pageIndex, hasNext, count, text) => {
    expect(channelPagerText(pageIndex, hasNext, count)).toBe(text);
  });

  it('keys the follow lookup by the viewer and the page', () => {
    expect(followLookupKey('reader', ['a', 'b'])).toBe('reader|a,b');
    expect(followLookupKey(null, [])).toBe('|');
  });
});
