import { Timestamp } from '../platform/backend/values';
import {
  AD_PLACEMENTS,
  AD_SIZES,
  AD_TYPES,
  adSizeInfo,
  parseAdPlacement,
  parseAdSize,
  parseAdType,
  PostAd,
} from './post_ad';

describe('PostAd.fromMap', () => {
  it('reads an empty map with the defaults', () => {
    const before = Date.now();
    const ad = PostAd.fromMap('a1', {});
    expect(ad).toMatchObject({
      id: 'a1',
      ownerId: '',
      title: 'Sponsored',
      type: 'banner',
      size: 'banner320x100',
      placement: 'top',
      linkUrl: '',
      imageUrl: undefined,
      text: undefined,
      appliesToAllPosts: true,
      postId: undefined,
      impressions: 0,
      clicks: 0,
      uniqueViewers: 0,
    });
    expect(ad.createdAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  it.each([
    ['a size that names no member', { size: 'banner999x1' }, { size: 'banner320x100' }],
    ['a placement that holds a number', { placement: 2 }, { placement: 'top' }],
    ['a type in another case', { type: 'Text' }, { type: 'banner' }],
    ['stored members', { type: 'text', size: 'leaderboard728x90', placement: 'bottom' }, { type: 'text', size: 'leaderboard728x90', placement: 'bottom' }],
    ['appliesToAllPosts stored false', { appliesToAllPosts: false, postId: 'p1' }, { appliesToAllPosts: false, postId: 'p1' }],
    ['counters with fractions', { impressions: 10.9, clicks: 2.2, uniqueViewers: 7.5, adFee: 50.5 }, { impressions: 10, clicks: 2, uniqueViewers: 7 }],
    ['stored texts', { ownerId: 'u1', title: 'Mine', linkUrl: 'https://l', imageUrl: 'https://i', text: 'Buy' }, { ownerId: 'u1', title: 'Mine', linkUrl: 'https://l', imageUrl: 'https://i', text: 'Buy' }],
  ])('reads %s', (_, map, expected) => {
    expect(PostAd.fromMap('a1', map)).toMatchObject(expected);
  });

  it('reads the creation time', () => {
    expect(PostAd.fromMap('a1', { createdAt: new Timestamp(1, 999_999_999) }).createdAt).toEqual(new Date(1_999));
  });

  it.each([
    ['ownerId', 1],
    ['title', false],
    ['linkUrl', 3],
    ['imageUrl', {}],
    ['text', 1],
    ['appliesToAllPosts', 'true'],
    ['postId', 1],
    ['createdAt', 0],
    ['impressions', '1'],
    ['clicks', true],
    ['uniqueViewers', []],
    ['adFee', '50'],
  ])('fails the whole read when %s holds %p', (key, value) => {
    expect(() => PostAd.fromMap('a1', { [key]: value })).toThrow(TypeError);
    expect(() => PostAd.fromMap('a1', { [key]: value })).toThrow(key);
  });
});

describe('post ad enumerations', () => {
  it('keep their member order', () => {
    expect(AD_TYPES).toEqual(['banner', 'text']);
    expect(AD_PLACEMENTS).toEqual(['top', 'middle', 'bottom']);
    expect(AD_SIZES).toEqual(['banner320x100', 'banner300x50', 'square200x200', 'banner468x60', 'leaderboard728x90']);
  });

  it.each([
    ...AD_TYPES.map((m) => ['type', m] as const),
    ...AD_SIZES.map((m) => ['size', m] as const),
    ...AD_PLACEMENTS.map((m) => ['placement', m] as const),
  ])('round-trip %s %s by member name', (key, member) => {
    expect(PostAd.fromMap('a1', { [key]: member })[key]).toBe(member);
  });

  it.each([
    [undefined, 'banner', 'banner320x100', 'top'],
    ['', 'banner', 'banner320x100', 'top'],
    [7, 'banner', 'banner320x100', 'top'],
    ['toString', 'banner', 'banner320x100', 'top'],
  ])('parse %p as the defaults', (value, type, size, placement) => {
    expect([parseAdType(value), parseAdSize(value), parseAdPlacement(value)]).toEqual([type, size, placement]);
  });

  it.each([
    ['banner320x100', 320, 100, '320 x 100'],
    ['banner300x50', 300, 50, '300 x 50'],
    ['square200x200', 200, 200, '200 x 200'],
    ['banner468x60', 468, 60, '468 x 60'],
    ['leaderboard728x90', 728, 90, '728 x 90'],
  ] as const)('%s is %d by %d, labelled %p', (size, width, height, label) => {
    expect(adSizeInfo(size)).toEqual({ width, height, label });
    expect(new PostAd({ id: 'a1', size }).sizeInfo.label).toBe(label);
  });
});
