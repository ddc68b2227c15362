/**
 * The directory's rules, without React: which cards a page shows (blocked creators only for
 * staff, the search, the filter), their order, the follow lookup's key and the texts of the
 * count chip and the pager.
 */
import type { AppUser } from '../../../models/app_user';
import type { FollowRelationship } from '../../../models/follow_relationship';
import type { ChannelFollow, ChannelProfile } from '../../../services/queries/channels';

export const CHANNELS_PAGE_SIZE = 30;

export type ChannelFilter = 'all' | 'withPosts' | 'withVideos' | 'following';
export type ChannelSort = 'name' | 'followers' | 'posts' | 'videos' | 'earnings';

export const CHANNEL_FILTERS: ReadonlyArray<{ value: ChannelFilter; label: string }> = [
  { value: 'all', label: 'All' },
  { value: 'withPosts', label: 'Has posts' },
  { value: 'withVideos', label: 'Has videos' },
  { value: 'following', label: 'Following' },
];

export const CHANNEL_SORTS: ReadonlyArray<{ value: ChannelSort; label: string }> = [
  { value: 'name', label: 'Name' },
  { value: 'followers', label: 'Most followers' },
  { value: 'posts', label: 'Most posts' },
  { value: 'videos', label: 'Most videos' },
  { value: 'earnings', label: 'Highest earnings' },
];

/** One shown creator: the card's profile and the viewer's relationship with them (null: none). */
export interface ChannelData {
  readonly profile: ChannelProfile;
  readonly relationship: FollowRelationship | null;
}

/** The lookup's key: the viewer's id, "|" and the page's ids joined by ",". */
export function followLookupKey(viewerId: string | null, userIds: readonly string[]): string {
  return `${viewerId ?? ''}|${userIds.join(',')}`;
}

/** Display names as they are, by character code. */
function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function sortKey(channel: ChannelData, sort: ChannelSort): number {
  switch (sort) {
    case 'followers':
      return channel.profile.followerCount;
    case 'posts':
      return channel.profile.totalPostCount;
    case 'videos':
      return channel.profile.activeVideoCount;
    default:
      return channel.profile.tokenBalance;
  }
}

/** The order of the cards: by lower-cased name, or by a count descending; ties by the names as they are. */
export function compareChannels(a: ChannelData, b: ChannelData, sort: ChannelSort): number {
  const first =
    sort === 'name'
      ? byCodeUnits(a.profile.displayName.toLowerCase(), b.profile.displayName.toLowerCase())
      : sortKey(b, sort) - sortKey(a, sort);
  return first !== 0 ? first : byCodeUnits(a.profile.displayName, b.profile.displayName);
}

function matches(channel: ChannelData, search: string, filter: ChannelFilter): boolean {
  if (search !== '' && !channel.profile.displayName.toLowerCase().includes(search)) return false;
  switch (filter) {
    case 'withPosts':
      return channel.profile.totalPostCount >= 1;
    case 'withVideos':
      return channel.profile.activeVideoCount >= 1;
    case 'following':
      return channel.relationship !== null;
    default:
      return true;
  }
}

export interface ShownChannelsInput {
  readonly profiles: readonly ChannelProfile[];
  readonly follows: readonly ChannelFollow[];
  readonly viewer: AppUser | null;
  /** Trimmed and lower-cased; '' for no search. */
  readonly search: string;
  readonly filter: ChannelFilter;
  readonly sort: ChannelSort;
}

/** The cards of a page, in order. */
export function shownChannels({ profiles, follows, viewer, search, filter, sort }: ShownChannelsInput): ChannelData[] {
  const staff = viewer?.hasPermission('admin.access') ?? false;
  return profiles
    .filter((profile) => staff || !profile.isBlocked)
    .map((profile) => {
      const found =
        viewer === null
          ? undefined
          : follows.find((f) => f.followerId === viewer.uid && f.relationship.followingId === profile.uid);
      return { profile, relationship: found?.relationship ?? null };
    })
    .filter((channel) => matches(channel, search, filter))
    .sort((a, b) => compareChannels(a, b, sort));
}

/** The count chip: "1 channel found", "0 channels found", "3 channels found". */
export function channelsFoundText(count: number): string {
  return `${count} ${count === 1 ? 'channel' : 'channels'} found`;
}

/** The pager's text, or null when it shows only a gap (a first page with none after it). */
export function channelPagerText(pageIndex: number, hasNext: boolean, shown: number): string | null {
  const total = pageIndex + 1 + (hasNext ? 1 : 0);
  if (total === 1) return null;
  return `Page ${pageIndex + 1} of ${total} · ${shown} channels`;
}

/** The first character of the name upper-cased; "?" for an empty name. */
export function channelInitial(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? '?' : first.toUpperCase();
}
