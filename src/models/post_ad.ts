import { type DataMap, parseEnum, readBool, readInt, readString, readTime, valueAt } from './read';

export type AdType = 'banner' | 'text';
export const AD_TYPES: readonly AdType[] = Object.freeze(['banner', 'text']);

/** Position of a creator's ad inside a post. */
export type AdPlacement = 'top' | 'middle' | 'bottom';
export const AD_PLACEMENTS: readonly AdPlacement[] = Object.freeze(['top', 'middle', 'bottom']);

export type AdSize = 'banner320x100' | 'banner300x50' | 'square200x200' | 'banner468x60' | 'leaderboard728x90';
export const AD_SIZES: readonly AdSize[] = Object.freeze([
  'banner320x100',
  'banner300x50',
  'square200x200',
  'banner468x60',
  'leaderboard728x90',
]);

export interface AdSizeInfo {
  /** Logical pixels. */
  readonly width: number;
  /** Logical pixels. */
  readonly height: number;
  /** Such as "320 x 100". */
  readonly label: string;
}

function sizeInfo(width: number, height: number): AdSizeInfo {
  return Object.freeze({ width, height, label: `${width} x ${height}` });
}

const AD_SIZE_INFO: Readonly<Record<AdSize, AdSizeInfo>> = Object.freeze({
  banner320x100: sizeInfo(320, 100),
  banner300x50: sizeInfo(300, 50),
  square200x200: sizeInfo(200, 200),
  banner468x60: sizeInfo(468, 60),
  leaderboard728x90: sizeInfo(728, 90),
});

/** Width, height and label of an ad size. */
export function adSizeInfo(size: AdSize): AdSizeInfo {
  return AD_SIZE_INFO[size];
}

export const DEFAULT_AD_TYPE: AdType = 'banner';
export const DEFAULT_AD_SIZE: AdSize = 'banner320x100';
export const DEFAULT_AD_PLACEMENT: AdPlacement = 'top';

export interface PostAdInit {
  id: string;
  ownerId?: string;
  title?: string;
  type?: AdType;
  size?: AdSize;
  placement?: AdPlacement;
  linkUrl?: string;
  imageUrl?: string;
  text?: string;
  appliesToAllPosts?: boolean;
  postId?: string;
  /** The present moment when not given. */
  createdAt?: Date;
  impressions?: number;
  clicks?: number;
  uniqueViewers?: number;
}

/** A creator's own ad inside posts, a document of `postAds`. */
export class PostAd {
  readonly id: string;
  readonly ownerId: string;
  readonly title: string;
  readonly type: AdType;
  readonly size: AdSize;
  readonly placement: AdPlacement;
  readonly linkUrl: string;
  readonly imageUrl?: string;
  readonly text?: string;
  readonly appliesToAllPosts: boolean;
  readonly postId?: string;
  readonly createdAt: Date;
  readonly impressions: number;
  readonly clicks: number;
  readonly uniqueViewers: number;

  constructor(init: PostAdInit) {
    this.id = init.id;
    this.ownerId = init.ownerId ?? '';
    this.title = init.title ?? 'Sponsored';
    this.type = init.type ?? DEFAULT_AD_TYPE;
    this.size = init.size ?? DEFAULT_AD_SIZE;
    this.placement = init.placement ?? DEFAULT_AD_PLACEMENT;
    this.linkUrl = init.linkUrl ?? '';
    this.imageUrl = init.imageUrl;
    this.text = init.text;
    this.appliesToAllPosts = init.appliesToAllPosts ?? true;
    this.postId = init.postId;
    this.createdAt = init.createdAt ?? new Date();
    this.impressions = init.impressions ?? 0;
    this.clicks = init.clicks ?? 0;
    this.uniqueViewers = init.uniqueViewers ?? 0;
    Object.freeze(this);
  }

  static fromMap(id: string, map: DataMap): PostAd {
    readInt(map, 'adFee');
    return new PostAd({
      id,
      ownerId: readString(map, 'ownerId', ''),
      title: readString(map, 'title', 'Sponsored'),
      type: parseAdType(valueAt(map, 'type')),
      size: parseAdSize(valueAt(map, 'size')),
      placement: parseAdPlacement(valueAt(map, 'placement')),
      linkUrl: readString(map, 'linkUrl', ''),
      imageUrl: readString(map, 'imageUrl'),
      text: readString(map, 'text'),
      appliesToAllPosts: readBool(map, 'appliesToAllPosts', true),
      postId: readString(map, 'postId'),
      createdAt: readTime(map, 'createdAt'),
      impressions: readInt(map, 'impressions', 0),
      clicks: readInt(map, 'clicks', 0),
      uniqueViewers: readInt(map, 'uniqueViewers', 0),
    });
  }

  get sizeInfo(): AdSizeInfo {
    return adSizeInfo(this.size);
  }
}

/** A stored ad type; a value that names no member (or is not a text) gives `banner`. */
export function parseAdType(value: unknown): AdType {
  return parseEnum(value, AD_TYPES, DEFAULT_AD_TYPE);
}

/** A stored ad size; a value that names no member (or is not a text) gives `banner320x100`. */
export function parseAdSize(value: unknown): AdSize {
  return parseEnum(value, AD_SIZES, DEFAULT_AD_SIZE);
}

/** A stored ad placement; a value that names no member (or is not a text) gives `top`. */
export function parseAdPlacement(value: unknown): AdPlacement {
  return parseEnum(value, AD_PLACEMENTS, DEFAULT_AD_PLACEMENT);
}
