/**
 * The local backend's watch reward: what one viewer's watching of one video qualifies, and the
 * one credit it earns the video's owner.
 *
 * A viewer's qualified seconds for a video are kept in `creatorVideos/<videoId>/watchProgress/<uid>`
 * (the backend's own document; the app never reads it), so that every session of the viewer goes
 * on where the last one ended. Each heartbeat is one transaction: it adds the seconds (at most the
 * session's target) and, the first time they reach it, credits the owner the rate of the viewer's
 * audience: the owner's `tokenBalance` and the day's `dailyVideoWatchEarnings/<videoId>_<day>`
 * record (status "credited") grow together, and the progress document keeps that the viewer's
 * reward was paid, once per viewer and video whatever number of heartbeats run at once.
 *
 * Nothing qualifies, and nothing is credited, while `system/videoWatchEarningSettings.enabled` is
 * not true, while the video is `watchEarningPaused`, or for the video's owner.
 */
import { BackendError } from '../../../errors';
import type { Database, DocumentData, DocumentSnapshot } from '../../types';
import { FieldValue, Timestamp } from '../../values';

export const WATCH_EARNING_SETTINGS = 'system/videoWatchEarningSettings';
export const WATCH_PROGRESS_COLLECTION = 'watchProgress';
export const DAILY_WATCH_EARNINGS = 'dailyVideoWatchEarnings';

/** The reward rate when the settings give none. */
const DEFAULT_TOKENS_PER_MINUTE = 0.01;
const DEFAULT_REQUIRED_SECONDS = 60;

function finite(data: DocumentData | undefined, key: string): number | undefined {
  const value = data?.[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The settings as the backend applies them (an absent document is valid: earnings off). */
export interface WatchEarningSettings {
  readonly enabled: boolean;
  readonly nonSubscriberTokensPerMinute: number;
  readonly subscriberTokensPerMinute: number;
  /** 5 to 7200. */
  readonly requiredWatchSeconds: number;
}

export function watchEarningSettings(data: DocumentData | undefined): WatchEarningSettings {
  const all = finite(data, 'tokensPerMinute') ?? DEFAULT_TOKENS_PER_MINUTE;
  const required = Math.trunc(finite(data, 'requiredWatchSeconds') ?? DEFAULT_REQUIRED_SECONDS);
  return {
    enabled: data?.enabled === true,
    nonSubscriberTokensPerMinute: finite(data, 'nonSubscriberTokensPerMinute') ?? all,
    subscriberTokensPerMinute: finite(data, 'subscriberTokensPerMinute') ?? all,
    requiredWatchSeconds: Math.min(7200, Math.max(5, required)),
  };
}

/** Why a viewer's watching of a video earns nothing, or null when it does. */
export function watchEarningRefusal(
  settings: WatchEarningSettings,
  video: DocumentSnapshot,
  viewerUid: string,
): string | null {
  if (!settings.enabled) return 'Watch earnings are switched off.';
  if (video.get('watchEarningPaused') === true) return "This video's watch earnings are paused.";
  const ownerId = video.get('ownerId');
  if (typeof ownerId !== 'string' || ownerId === '') return 'This video has no owner.';
  if (ownerId === viewerUid) return 'Your own videos do not count.';
  return null;
}

/** On the Professional plan, with no end date or one still ahead. */
function isActiveProfessional(profile: DocumentData | undefined, now: number): boolean {
  if (profile?.plan !== 'professional') return false;
  const ends = profile.planExpiresAt;
  return ends === undefined || ends === null || (ends instanceof Timestamp && ends.toMillis() > now);
}

/** The day of a time as year-month-day text, in the device's calendar. */
export function watchEarningDateKey(now: number): string {
  const date = new Date(now);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

function wholeSeconds(data: DocumentData | undefined): number {
  const value = finite(data, 'qualifiedSeconds');
  return value === undefined ? 0 : Math.max(0, Math.trunc(value));
}

/** The viewer's qualified seconds for the video so far. */
export async function qualifiedWatchSeconds(db: Database, videoId: string, viewerUid: string): Promise<number> {
  const progress = await db.collection('creatorVideos').doc(videoId).collection(WATCH_PROGRESS_COLLECTION).doc(viewerUid).get();
  return wholeSeconds(progress.data());
}

export interface WatchHeartbeat {
  readonly videoId: string;
  readonly viewerUid: string;
  /** The session's target: its reward milestone. */
  readonly targetSeconds: number;
  /** Whole seconds, already capped for one call. */
  readonly activeSeconds: number;
  /** The time of the call, epoch milliseconds. */
  readonly now: number;
}

export interface WatchHeartbeatResult {
  readonly qualifiedSeconds: number;
  /** The milestones this heartbeat reached. */
  readonly awardedMilestones: number[];
  /** The tokens credited to the owner by this heartbeat (0 for most). */
  readonly credited: number;
}

/** One heartbeat's seconds, and the owner's credit when they first reach the target: one transaction. */
export function recordWatchHeartbeat(db: Database, beat: WatchHeartbeat): Promise<WatchHeartbeatResult> {
  const videoRef = db.collection('creatorVideos').doc(beat.videoId);
  const progressRef = videoRef.collection(WATCH_PROGRESS_COLLECTION).doc(beat.viewerUid);
  return db.runTransaction(async (tx) => {
    const video = await tx.get(videoRef);
    if (!video.exists) throw new BackendError('functions', 'not-found', 'Video not found.');
    const progress = await tx.get(progressRef);
    const settings = watchEarningSettings((await tx.get(db.doc(WATCH_EARNING_SETTINGS))).data());
    const before = wholeSeconds(progress.data());
    if (watchEarningRefusal(settings, video, beat.viewerUid) !== null) {
      return { qualifiedSeconds: before, awardedMilestones: [], credited: 0 };
    }
    const target = beat.targetSeconds;
    const after = Math.max(before, Math.min(target, before + beat.activeSeconds));
    const reached = before < target && after >= target;
    const owes = after >= target && progress.get('credited') !== true;
    const ownerId = video.get('ownerId') as string;
    const ownerRef = db.collection('users').doc(ownerId);
    const dateKey = watchEarningDateKey(beat.now);
    const dailyRef = db.collection(DAILY_WATCH_EARNINGS).doc(`${beat.videoId}_${dateKey}`);
    // Every read before the first write.
    const owner = owes ? await tx.get(ownerRef) : null;
    const viewer = owes ? await tx.get(db.collection('users').doc(beat.viewerUid)) : null;
    const daily = owes ? await tx.get(dailyRef) : null;
    if (owner !== null && !owner.exists) {
      throw new BackendError('functions', 'failed-precondition', "The video's owner was not found.");
    }

    const progressFields: DocumentData = {
      viewerId: beat.viewerUid,
      videoId: beat.videoId,
      ownerId,
      qualifiedSeconds: after,
      updatedAt: FieldValue.serverTimestamp(),
    };
    let credited = 0;
    if (owes) {
      const professional = isActiveProfessional(viewer?.data(), beat.now);
      const rate = professional ? settings.subscriberTokensPerMinute : settings.nonSubscriberTokensPerMinute;
      credited = rate > 0 ? rate : 0;
      progressFields.credited = true;
      progressFields.creditedAt = FieldValue.serverTimestamp();
      if (credited > 0) {
        tx.update(ownerRef, { tokenBalance: FieldValue.increment(credited), updatedAt: FieldValue.serverTimestamp() });
        const title = video.get('title');
        tx.set(
          dailyRef,
          {
            ownerId,
            videoId: beat.videoId,
            videoTitle: typeof title === 'string' ? title : 'Untitled video',
            dateKey,
            qualifiedMinutes: FieldValue.increment(target / 60),
            grossAmount: FieldValue.increment(credited),
            grossAmountMicros: FieldValue.increment(Math.round(credited * 1_000_000)),
            status: 'credited',
            updatedAt: FieldValue.serverTimestamp(),
            ...(daily?.exists ? {} : { watchEarningPaused: false, createdAt: FieldValue.serverTimestamp() }),
          },
          { merge: true },
        );
      }
    }
    tx.set(progressRef, progressFields, { merge: true });
    return { qualifiedSeconds: after, awardedMilestones: reached ? [target] : [], credited };
  });
}
