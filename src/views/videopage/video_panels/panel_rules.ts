/** The video panels' pure rules: the shown values of a video and the watch-reward label. */

/** The text trimmed when it is a text that is not empty once trimmed, else the fallback. */
export function stringValue(value: unknown, fallback: string): string {
  if (typeof value !== 'string') return fallback;
  const trimmed = value.trim();
  return trimmed === '' ? fallback : trimmed;
}

/** The fallbacks of a video's shown values. */
export const VIDEO_TITLE_FALLBACK = 'Creator video';
export const VIDEO_PLATFORM_FALLBACK = 'Video';
export const VIDEO_OWNER_FALLBACK = 'Quillhaven creator';
export const VIDEO_CATEGORY_FALLBACK = 'General';

/** The session's first milestone when it names none. */
export const DEFAULT_TARGET_SECONDS = 60;
/** Seconds counted before a heartbeat is sent. */
export const HEARTBEAT_PENDING_SECONDS = 15;
/** The most seconds one heartbeat carries. */
export const MAX_HEARTBEAT_SECONDS = 20;
/** Closing the panel sends its last heartbeat only with this many seconds pending. */
export const CLOSING_HEARTBEAT_SECONDS = 5;
export const TICK_MS = 1000;

export const REWARD_CREDITED = 'Unique watch reward credited';

/**
 * The watch-reward label: "Unique watch reward credited" once the qualified seconds reach the
 * target; otherwise the time left, counting the seconds not yet reported, as "Creator reward in
 * <minutes>m <seconds>s".
 */
export function watchProgressLabel(qualifiedSeconds: number, pendingSeconds: number, targetSeconds: number): string {
  if (qualifiedSeconds >= targetSeconds) return REWARD_CREDITED;
  const counted = Math.min(targetSeconds, Math.max(0, qualifiedSeconds + pendingSeconds));
  const remaining = targetSeconds - counted;
  return `Creator reward in ${Math.floor(remaining / 60)}m ${remaining % 60}s`;
}

/** The heartbeat's seconds: the pending seconds, 1 to 20. */
export function heartbeatSeconds(pendingSeconds: number): number {
  return Math.min(MAX_HEARTBEAT_SECONDS, Math.max(1, pendingSeconds));
}

/** A player's box: the largest of the video's ratio that fits the panel (the whole width until the panel is measured). */
export function fittedVideoBox(
  panel: { readonly width: number; readonly height: number } | null,
  ratio: number,
): { width: number; height: number } | { width: '100%'; aspectRatio: number } {
  if (panel === null || panel.width <= 0 || panel.height <= 0) return { width: '100%', aspectRatio: ratio };
  const width = Math.min(panel.width, panel.height * ratio);
  return { width, height: width / ratio };
}

/** An error as a line of the debug log. */
export function errorLine(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
