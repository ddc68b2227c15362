/**
 * The checks of the go-live form's addresses. A broadcast address must be one the video player
 * plays, on the chosen platform: https, a host on the player's own allow-list for that platform
 * (the host itself, or a subdomain; a leading "www." only), and a link the player can embed. The
 * writer and the watch page ask the same rules, so a listing the form accepts is one that plays.
 */
import { isPlayableVideoLink } from '../embedded_video_player';
import { isWebAddress, parseAbsoluteAddress, videoPlatformOf } from '../../../platform/web_address';

/** The platforms a broadcast is listed on, in the form's order. */
export const LIVE_PLATFORMS = ['YouTube', 'Facebook', 'Instagram', 'Twitch', 'Kick'] as const;
export type LivePlatform = (typeof LIVE_PLATFORMS)[number];

export function isLivePlatform(value: string): value is LivePlatform {
  return (LIVE_PLATFORMS as readonly string[]).includes(value);
}

/** Whether the trimmed text is a broadcast address of `platform` that the player plays. */
export function matchesPlatform(text: string, platform: string): boolean {
  const trimmed = text.trim();
  if (!isLivePlatform(platform)) return false;
  const parts = parseAbsoluteAddress(trimmed);
  if (parts === null || parts.scheme !== 'https') return false;
  return videoPlatformOf(trimmed)?.platform === platform && isPlayableVideoLink(trimmed);
}

/** Whether the trimmed text is an http or https address with a host (the cover picture's check). */
export function isWebUrl(text: string): boolean {
  return isWebAddress(text.trim());
}

/** The address field's message for a failing address. */
export function invalidAddressText(platform: string): string {
  return `Enter a valid ${platform} URL.`;
}
