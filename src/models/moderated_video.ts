/**
 * A creator's video (`creatorVideos/<id>`) as the staff's video moderation lists it: only the
 * fields that list shows. The videos are written by their creators' copies of the app, so a
 * field of another type reads as absent rather than failing the whole list.
 */
import { Timestamp } from '../platform/backend/values';
import type { DataMap } from './read';
import { timestampToDate } from './read';

function textOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export interface ModeratedVideoInit {
  id: string;
  title?: string;
  platform?: string;
  ownerName?: string;
  captionImageUrl?: string;
  isSoftDeleted?: boolean;
  softDeleteReason?: string;
  createdAt?: Date | null;
}

export class ModeratedVideo {
  readonly id: string;
  /** '' when the video has none. */
  readonly title: string;
  readonly platform: string;
  readonly ownerName: string;
  /** The cover picture's address; '' for none. */
  readonly captionImageUrl: string;
  /** A missing flag counts as not deleted. */
  readonly isSoftDeleted: boolean;
  readonly softDeleteReason: string;
  readonly createdAt: Date | null;

  constructor(init: ModeratedVideoInit) {
    this.id = init.id;
    this.title = init.title ?? '';
    this.platform = init.platform ?? '';
    this.ownerName = init.ownerName ?? '';
    this.captionImageUrl = init.captionImageUrl ?? '';
    this.isSoftDeleted = init.isSoftDeleted ?? false;
    this.softDeleteReason = init.softDeleteReason ?? '';
    this.createdAt = init.createdAt ?? null;
    Object.freeze(this);
  }

  static fromMap(id: string, map: DataMap): ModeratedVideo {
    return new ModeratedVideo({
      id,
      title: textOf(map.title),
      platform: textOf(map.platform),
      ownerName: textOf(map.ownerName),
      captionImageUrl: textOf(map.captionImageUrl),
      isSoftDeleted: map.isSoftDeleted === true,
      softDeleteReason: textOf(map.softDeleteReason),
      createdAt: map.createdAt instanceof Timestamp ? timestampToDate(map.createdAt) : null,
    });
  }
}
