/**
 * A creator's live-stream listing, `liveStreams/<ownerUid>`: one per creator, written whole by a
 * publish and marked not live by its end. Listings are written by users' own clients, so reading
 * one never fails: a missing or odd field takes its fallback.
 */
import { Timestamp } from '../platform/backend/values';
import { type DataMap, timestampToDate } from './read';

/**
 * The value's text form, trimmed; `fallback` when the value is absent or its trimmed text is
 * empty. Maps and lists have no text form here and count as absent.
 */
export function textOf(value: unknown, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'object') return fallback;
  const text = String(value).trim();
  return text === '' ? fallback : text;
}

export interface LiveStreamInit {
  id: string;
  ownerId?: string;
  ownerName?: string;
  title?: string;
  platform?: string;
  url?: string;
  coverImageUrl?: string;
  isLive?: boolean;
  startedAt?: Date;
}

export class LiveStream {
  readonly id: string;
  readonly ownerId: string;
  /** "Creator" when the listing names none. */
  readonly ownerName: string;
  /** "Live stream" when the listing has none. */
  readonly title: string;
  /** The platform text as listed; "Live" when absent. */
  readonly platform: string;
  /** The broadcast's address, trimmed; '' when absent. */
  readonly url: string;
  /** The cover picture's address, trimmed; '' when there is none. */
  readonly coverImageUrl: string;
  readonly isLive: boolean;
  readonly startedAt?: Date;

  constructor(init: LiveStreamInit) {
    this.id = init.id;
    this.ownerId = init.ownerId ?? init.id;
    this.ownerName = textOf(init.ownerName, 'Creator');
    this.title = textOf(init.title, 'Live stream');
    this.platform = textOf(init.platform, 'Live');
    this.url = textOf(init.url, '');
    this.coverImageUrl = textOf(init.coverImageUrl, '');
    this.isLive = init.isLive ?? false;
    this.startedAt = init.startedAt;
    Object.freeze(this);
  }

  static fromMap(id: string, map: DataMap): LiveStream {
    const started = map.startedAt;
    return new LiveStream({
      id,
      ownerId: typeof map.ownerId === 'string' ? map.ownerId : id,
      ownerName: textOf(map.ownerName, 'Creator'),
      title: textOf(map.title, 'Live stream'),
      platform: textOf(map.platform, 'Live'),
      url: textOf(map.url, ''),
      coverImageUrl: textOf(map.coverImageUrl, ''),
      isLive: map.isLive === true,
      startedAt: started instanceof Timestamp ? timestampToDate(started) : undefined,
    });
  }
}
