/**
 * The staff's changes to earnings: each is one callable function of the backend, which writes
 * the settings, the post's or video's earning state and the day records. Give them the functions
 * handle of the earning functions' region (`EARNING_FUNCTIONS_REGION`). Their replies are not
 * read: a call that resolves has done its work, one that fails rejects with the backend's error.
 */
import type { VideoWatchEarningSettingsFields } from '../../models/earnings';
import type { Functions } from '../../platform/backend/types';

async function call(functions: Functions, name: string, payload: Record<string, unknown>): Promise<void> {
  await functions.httpsCallable(name)(payload);
}

/** Switches the earning of qualified post views on or off for everybody. */
export function setViewEarningsEnabled(functions: Functions, enabled: boolean): Promise<void> {
  return call(functions, 'setViewEarningsEnabled', { enabled });
}

/** Sets the tokens one valid view pays (above 0). */
export function updateViewEarningRate(functions: Functions, tokensPerView: number): Promise<void> {
  return call(functions, 'updateViewEarningRate', { tokensPerView });
}

/** Pauses or resumes the view earnings of one post. */
export function setPostViewEarningPaused(functions: Functions, postId: string, paused: boolean): Promise<void> {
  return call(functions, 'setPostViewEarningPaused', { postId, paused });
}

/** Invalidates one day's earning of a post after an audit, taking back what was credited. */
export function invalidatePostViewEarnings(functions: Functions, earningId: string, reason: string): Promise<void> {
  return call(functions, 'invalidatePostViewEarnings', { earningId, reason });
}

/** Switches the earning of watched video time on or off for everybody. */
export function setVideoWatchEarningsEnabled(functions: Functions, enabled: boolean): Promise<void> {
  return call(functions, 'setVideoWatchEarningsEnabled', { enabled });
}

/** Stores all five watch-earning settings. */
export function updateVideoWatchEarningSettings(functions: Functions, settings: VideoWatchEarningSettingsFields): Promise<void> {
  return call(functions, 'updateVideoWatchEarningSettings', {
    enabled: settings.enabled,
    tokensPerMinute: settings.tokensPerMinute,
    nonSubscriberTokensPerMinute: settings.nonSubscriberTokensPerMinute,
    subscriberTokensPerMinute: settings.subscriberTokensPerMinute,
    requiredWatchSeconds: settings.requiredWatchSeconds,
  });
}

/** Pauses or resumes the watch earnings of one video. */
export function setVideoWatchEarningPaused(functions: Functions, videoId: string, paused: boolean): Promise<void> {
  return call(functions, 'setVideoWatchEarningPaused', { videoId, paused });
}
