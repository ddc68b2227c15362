/**
 * The live listing's rules, without React: the texts of a card (`initialOf`, `timeLabel`), the
 * platforms' looks, the grid's columns and what a failed read shows.
 */
import { isBackendError } from '../../../platform/errors';
import { ErrorMessageService } from '../../../services/error_message_service';

export { textOf } from '../../../models/live_stream';

/** The platform choices of the filter, in order. */
export const PLATFORM_CHOICES = ['All', 'YouTube', 'Facebook', 'Instagram', 'Twitch', 'Kick'] as const;

export const LIVE_PAGE_SIZE = 30;

/** The trimmed name's first character upper-cased; "?" when the trimmed name is empty. */
export function initialOf(name: string): string {
  const first = Array.from(name.trim())[0];
  return first === undefined ? '?' : first.toUpperCase();
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How long ago a broadcast started: "Live now" without a start, "Just started", "5m ago", "3h ago", "2d ago". */
export function timeLabel(startedAt: Date | undefined, now: number = Date.now()): string {
  if (startedAt === undefined) return 'Live now';
  const elapsed = now - startedAt.getTime();
  if (elapsed < MINUTE) return 'Just started';
  if (elapsed < HOUR) return `${Math.floor(elapsed / MINUTE)}m ago`;
  if (elapsed >= DAY) return `${Math.floor(elapsed / DAY)}d ago`;
  return `${Math.floor(elapsed / HOUR)}h ago`;
}

interface PlatformLook {
  readonly icon: string;
  readonly color: string;
}

const LOOKS: Readonly<Record<string, PlatformLook>> = {
  YouTube: { icon: 'youtube-tv', color: '#E62117' },
  Facebook: { icon: 'facebook', color: '#1877F2' },
  Instagram: { icon: 'camera', color: '#C13584' },
  Twitch: { icon: 'gamepad-variant', color: '#9146FF' },
  Kick: { icon: 'lightning-bolt', color: '#53FC18' },
};
const OTHER_LOOK: PlatformLook = { icon: 'view-grid', color: '#5B43D6' };

export function platformIcon(platform: string): string {
  return (LOOKS[platform] ?? OTHER_LOOK).icon;
}

export function platformColor(platform: string): string {
  return (LOOKS[platform] ?? OTHER_LOOK).color;
}

/** The grid's columns for the available width. */
export function liveColumns(width: number): number {
  return width >= 1050 ? 3 : width >= 680 ? 2 : 1;
}

/** What the listing shows for a failed read. */
export interface LiveErrorState {
  readonly icon: string;
  readonly title: string;
  readonly text: string;
}

/** A missing index ("failed-precondition") is a passing state with its own words; every other error shows its user text. */
export function liveErrorState(error: unknown): LiveErrorState {
  if (isBackendError(error) && error.code === 'failed-precondition') {
    return {
      icon: 'timer-sand',
      title: 'Live streams are being prepared',
      text: 'Firebase is finishing the live-stream index. This normally takes only a few minutes.',
    };
  }
  return {
    icon: 'cloud-off-outline',
    title: 'Live streams unavailable',
    text: ErrorMessageService.display(error, 'Please check your connection and try again.'),
  };
}
