/**
 * A creator's published link to a video on an outside platform, a document of `creatorVideos`
 * (`creatorVideos/<generated id>`). The owner's page writes it (`CreatorVideoDraft`, nine fields
 * at every save); the feeds read it; staff moderation soft-deletes and restores it; the backend
 * counts its views.
 *
 * Users' own clients write these documents, so reading is lenient: a field of the wrong type
 * reads as absent, and one odd document never takes a whole list down.
 */
import { Timestamp } from '../platform/backend/values';
import { type DataMap, timestampToDate, valueAt } from './read';

/** The platforms a saved video is labelled with. */
export type CreatorVideoPlatform = 'YouTube' | 'TikTok' | 'Facebook' | 'Instagram';

/** At most this many search keys are stored with a video. */
export const MAX_VIDEO_SEARCH_PREFIXES = 200;
/** The title's length, trimmed. */
export const VIDEO_TITLE_MAX_LENGTH = 100;

/** The nine fields that every save writes. */
export interface CreatorVideoDraft {
  readonly ownerId: string;
  /** The creator's display name at the time of the save. */
  readonly ownerName: string;
  /** Trimmed, 1 to 100 characters. */
  readonly title: string;
  /** The name of an existing category. */
  readonly category: string;
  /** The video link, trimmed. */
  readonly url: string;
  readonly platform: CreatorVideoPlatform;
  /** The cover image link, trimmed; null when there is none. */
  readonly captionImageUrl: string | null;
  /** The search keys, at most 200. */
  readonly searchPrefixes: readonly string[];
}

function text(map: DataMap, key: string): string | null {
  const value = valueAt(map, key);
  return typeof value === 'string' ? value : null;
}

function time(map: DataMap, key: string): Date | null {
  const value = valueAt(map, key);
  return value instanceof Timestamp ? timestampToDate(value) : null;
}

function wholeNumber(map: DataMap, key: string): number {
  const value = valueAt(map, key);
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
}

export class CreatorVideo {
  private constructor(
    readonly id: string,
    readonly ownerId: string | null,
    readonly ownerName: string | null,
    readonly title: string | null,
    readonly category: string | null,
    readonly url: string | null,
    readonly platform: string | null,
    readonly captionImageUrl: string | null,
    readonly searchPrefixes: readonly string[],
    readonly isSoftDeleted: boolean,
    readonly viewCount: number,
    readonly createdAt: Date | null,
    readonly updatedAt: Date | null,
    readonly softDeletedBy: string | null,
    readonly softDeletedAt: Date | null,
    readonly softDeleteReason: string | null,
  ) {
    Object.freeze(this);
  }

  static fromMap(id: string, map: DataMap): CreatorVideo {
    const prefixes = valueAt(map, 'searchPrefixes');
    return new CreatorVideo(
      id,
      text(map, 'ownerId'),
      text(map, 'ownerName'),
      text(map, 'title'),
      text(map, 'category'),
      text(map, 'url'),
      text(map, 'platform'),
      text(map, 'captionImageUrl'),
      Object.freeze(Array.isArray(prefixes) ? prefixes.filter((key): key is string => typeof key === 'string') : []),
      valueAt(map, 'isSoftDeleted') === true,
      wholeNumber(map, 'viewCount'),
      time(map, 'createdAt'),
      time(map, 'updatedAt'),
      text(map, 'softDeletedBy'),
      time(map, 'softDeletedAt'),
      text(map, 'softDeleteReason'),
    );
  }

  /** The title to show: the stored one, else "Video". */
  get shownTitle(): string {
    return shown(this.title, 'Video');
  }

  /** The category to show: the stored one, else "General". */
  get shownCategory(): string {
    return shown(this.category, 'General');
  }

  /** The platform to show: the stored one, else "Video". */
  get shownPlatform(): string {
    return shown(this.platform, 'Video');
  }
}

/** A stored text trimmed, or the fallback when it is missing or blank. */
function shown(value: string | null, fallback: string): string {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? fallback : trimmed;
}
