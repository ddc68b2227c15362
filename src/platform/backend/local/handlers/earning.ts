/**
 * Local stand-ins for the earning functions: qualified post views and video watch time. They
 * keep their sessions in memory and answer as the app expects, so the post screen and the video
 * player can be clicked through. A qualified post view earns as view_earning_credit.ts says;
 * watch time is counted and its reward credited as watch_credit.ts says; the backend's own fraud
 * rules live with the backend. Staff controls: earning_staff.ts.
 */
import { BackendError } from '../../../errors';
import type { DocumentData } from '../../types';
import { FieldValue } from '../../values';
import { documentIdArg } from '../callable_args';
import type { CallableContext, CallableRegistry } from '../callable_registry';
import { autoId } from '../random';
import { creditQualifiedView } from './view_earning_credit';
import {
  qualifiedWatchSeconds,
  recordWatchHeartbeat,
  WATCH_EARNING_SETTINGS,
  watchEarningRefusal,
  watchEarningSettings,
} from './watch_credit';

/** Least active seconds of a qualified post view. */
export const LOCAL_VIEW_MINIMUM_SECONDS = 10;
/** Least interactions of a qualified post view. */
export const LOCAL_VIEW_MINIMUM_INTERACTIONS = 2;
/** Most seconds one watch heartbeat may add. */
export const LOCAL_MAX_HEARTBEAT_SECONDS = 20;

/**
 * The `never` return type lets the compiler narrow values after a guard, for example treating
 * `session` as defined below a refused lookup.
 */
function refuse(code: string, message: string): never {
  throw new BackendError('functions', code, message);
}

function argsOf(data: unknown): Record<string, unknown> {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) refuse('invalid-argument', 'Missing arguments.');
  return data as Record<string, unknown>;
}

/**
 * Blank text is refused, but the value is returned untrimmed, and the length limit also counts
 * surrounding spaces.
 */
export function textArg(args: Record<string, unknown>, key: string, maxLength = 256): string {
  const value = args[key];
  if (typeof value !== 'string' || value.trim() === '' || value.length > maxLength) {
    refuse('invalid-argument', `Missing ${key}.`);
  }
  return value;
}

/**
 * Gives a whole number of at least 0: 12.9 becomes 12 and -3 becomes 0. NaN, infinities and
 * numeric strings are refused instead of being converted.
 */
function wholeArg(args: Record<string, unknown>, key: string): number {
  const value = args[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) refuse('invalid-argument', `${key} must be a number.`);
  return Math.max(0, Math.trunc(value));
}

/**
 * Only a real boolean counts; a missing field or a string such as "true" gives the fallback.
 */
function flag(data: DocumentData | undefined, key: string, fallback: boolean): boolean {
  const value = data?.[key];
  return typeof value === 'boolean' ? value : fallback;
}

interface ViewSession {
  uid: string;
  deviceId: string;
  postId: string;
  minimumSeconds: number;
  completed: boolean;
}

/**
 * Holds no progress: watched seconds are kept in the database by video and viewer, so they outlast
 * the session. The milestones are fixed when the session opens.
 */
interface WatchSession {
  uid: string;
  deviceId: string;
  videoId: string;
  milestones: number[];
}

/** Registers startPostEarningView, completePostEarningView, trackVideoView, startVideoWatch and recordVideoWatch. */
export function registerEarningHandlers(registry: CallableRegistry): void {
  // Both maps belong to this one registration, so a session opened through another registry is not
  // found here. A completed view session stays in its map, which is how a repeated completion is
  // recognised.
  const viewSessions = new Map<string, ViewSession>();
  const watchSessions = new Map<string, WatchSession>();

  registry.register('startPostEarningView', async (data: unknown, context: CallableContext) => {
    const args = argsOf(data);
    const postId = documentIdArg(args, 'postId');
    const deviceId = textArg(args, 'deviceId');
    // Arguments are checked first, so a malformed call throws even when signed out, while a
    // well-formed one gets an ineligible answer that the screen can show.
    if (!context.auth) return { eligible: false, reason: 'Sign in to count qualified views.' };
    const post = await context.db.collection('posts').doc(postId).get();
    if (!post.exists) refuse('not-found', 'Post not found.');
    const postData = post.data();
    // A post without these fields counts as approved and not deleted.
    if (!flag(postData, 'isApproved', true) || flag(postData, 'isSoftDeleted', false)) {
      return { eligible: false, reason: 'This post does not earn from views.' };
    }
    if (postData?.authorId === context.auth.uid) return { eligible: false, reason: 'Your own views do not count.' };
    if (flag(postData, 'viewEarningPaused', false)) return { eligible: false, reason: 'View earnings are paused for this post.' };
    const sessionId = autoId();
    viewSessions.set(sessionId, {
      uid: context.auth.uid,
      deviceId,
      postId,
      minimumSeconds: LOCAL_VIEW_MINIMUM_SECONDS,
      completed: false,
    });
    return { eligible: true, sessionId, minimumSeconds: LOCAL_VIEW_MINIMUM_SECONDS };
  });

  registry.register('completePostEarningView', async (data: unknown, context: CallableContext) => {
    const args = argsOf(data);
    const sessionId = textArg(args, 'sessionId');
    const deviceId = textArg(args, 'deviceId');
    const activeSeconds = wholeArg(args, 'activeSeconds');
    const interactionCount = wholeArg(args, 'interactionCount');
    const scrollDepth = args.scrollDepth;
    // Written as a negated range so that NaN is refused too, since every comparison with NaN is
    // false.
    if (typeof scrollDepth !== 'number' || !(scrollDepth >= 0 && scrollDepth <= 1)) {
      refuse('invalid-argument', 'scrollDepth must be a number from 0 to 1.');
    }
    const session = viewSessions.get(sessionId);
    // A signed-out caller has an undefined uid, which never equals the stored one. A wrong id,
    // user or device all get the same answer.
    if (!session || session.uid !== context.auth?.uid || session.deviceId !== deviceId) {
      refuse('not-found', 'Earning session not found.');
    }
    if (session.completed) return { earned: false, reason: 'This view was already counted.' };
    // Set before the credit is awaited, so a second call arriving meanwhile is already turned
    // away. It is also set before the qualifying check: a completion after 9 seconds uses up the
    // session and cannot be retried with better numbers.
    session.completed = true;
    const qualified = activeSeconds >= session.minimumSeconds && interactionCount >= LOCAL_VIEW_MINIMUM_INTERACTIONS;
    if (!qualified) return { earned: false, reason: 'The view did not qualify.' };
    // The post and viewer come from the session and not from the arguments, so the caller cannot
    // redirect the credit at completion.
    return creditQualifiedView(context.db, {
      postId: session.postId,
      viewerUserId: session.uid,
      deviceId,
      activeSeconds,
      interactionCount,
      scrollDepth,
    });
  });

  registry.register('trackVideoView', async (data: unknown, context: CallableContext) => {
    const videoId = documentIdArg(argsOf(data), 'videoId');
    const video = context.db.collection('creatorVideos').doc(videoId);
    if (!(await video.get()).exists) refuse('not-found', 'Video not found.');
    // The increment applies to the stored value, so views tracked at the same moment do not
    // overwrite each other.
    await video.update({ viewCount: FieldValue.increment(1) });
    return { counted: true };
  });

  registry.register('startVideoWatch', async (data: unknown, context: CallableContext) => {
    const args = argsOf(data);
    const videoId = documentIdArg(args, 'videoId');
    const deviceId = textArg(args, 'deviceId');
    if (!context.auth) return { eligible: false, reason: 'Sign in to earn from watching.' };
    const video = await context.db.collection('creatorVideos').doc(videoId).get();
    if (!video.exists) refuse('not-found', 'Video not found.');
    const settings = watchEarningSettings((await context.db.doc(WATCH_EARNING_SETTINGS).get()).data());
    // A null refusal means the viewer may earn; otherwise the text is passed on as the reason and
    // no session is opened.
    const refusal = watchEarningRefusal(settings, video, context.auth.uid);
    if (refusal !== null) return { eligible: false, reason: refusal };
    const sessionId = autoId();
    // The single milestone is the required watch time at this moment, so a later change of that
    // setting does not move the target of an open session.
    const session: WatchSession = { uid: context.auth.uid, deviceId, videoId, milestones: [settings.requiredWatchSeconds] };
    watchSessions.set(sessionId, session);
    // `qualifiedSeconds` includes what the viewer watched in earlier sessions of this video, so
    // the player resumes from there and not from 0.
    return {
      eligible: true,
      sessionId,
      qualifiedSeconds: await qualifiedWatchSeconds(context.db, videoId, session.uid),
      milestones: session.milestones,
    };
  });

  registry.register('recordVideoWatch', async (data: unknown, context: CallableContext) => {
    const args = argsOf(data);
    const sessionId = textArg(args, 'sessionId');
    const deviceId = textArg(args, 'deviceId');
    // Limits what one call can claim: 45 becomes 20, and a negative number has already become 0.
    const activeSeconds = Math.min(LOCAL_MAX_HEARTBEAT_SECONDS, wholeArg(args, 'activeSeconds'));
    const session = watchSessions.get(sessionId);
    if (!session || session.uid !== context.auth?.uid || session.deviceId !== deviceId) {
      refuse('not-found', 'Watch session not found.');
    }
    // The session supplies the video, viewer and target, and the caller supplies only the seconds.
    // With a target of 30, a viewer at 15 who sends 20 ends at 30.
    const { qualifiedSeconds, awardedMilestones } = await recordWatchHeartbeat(context.db, {
      videoId: session.videoId,
      viewerUid: session.uid,
      targetSeconds: Math.max(...session.milestones),
      activeSeconds,
      now: Date.now(),
    });
    return { qualifiedSeconds, awardedMilestones };
  });
}
