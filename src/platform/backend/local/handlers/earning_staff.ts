/**
 * Local stand-ins for the staff's earning controls, in the earning functions' region. Only
 * administrators (`isAdmin` of the caller's stored profile) may call them:
 *
 * - `setViewEarningsEnabled`, `updateViewEarningRate`: merge into `system/viewEarningSettings`;
 * - `setPostViewEarningPaused`: a paused post earns nothing from views (`viewEarningPaused`);
 * - `invalidatePostViewEarnings`: marks a day's post earning "invalidated" and takes what was
 *   credited back from the author, in one transaction; a second call changes nothing;
 * - `setVideoWatchEarningsEnabled`, `updateVideoWatchEarningSettings`: merge into
 *   `system/videoWatchEarningSettings`;
 * - `setVideoWatchEarningPaused`: flags the video and every day record of it.
 *
 * The arguments are checked first (every id through documentIdArg), then the caller's rights.
 * Every change stamps who made it and when.
 */
import { BackendError } from '../../../errors';
import { isPlainDocumentId } from '../../document_id';
import type { DocumentReference } from '../../types';
import { FieldValue } from '../../values';
import { documentIdArg } from '../callable_args';
import type { CallableContext, CallableRegistry } from '../callable_registry';
import { VIEW_EARNING_SETTINGS_PATH } from './view_earning_credit';

/** The region the earning functions are deployed in. */
export const EARNING_STAFF_REGION = 'us-central1';

/**
 * Both watch-earning callables below merge into this one document, so a field name changed in one
 * has to be changed in the other.
 */
export const VIDEO_WATCH_EARNING_SETTINGS_PATH = 'system/videoWatchEarningSettings';

/** The shortest and longest audit reason, after trimming. */
export const INVALIDATION_REASON_LENGTH = { min: 3, max: 500 } as const;

/** The fewest and most seconds of watching before a reward. */
export const REQUIRED_WATCH_SECONDS = { min: 5, max: 7200 } as const;

/** Day records flagged per write batch when a video is paused. */
const RECORDS_PER_BATCH = 400;

/**
 * The `never` return type lets the compiler narrow a value after a failed check: once `flagArg`
 * has passed its test, `value` is a boolean without a cast.
 */
function refuse(code: string, message: string): never {
  throw new BackendError('functions', code, message);
}

function argsOf(data: unknown): Record<string, unknown> {
  // null and arrays both have the type "object" in JavaScript, so they are ruled out separately
  // before the cast.
  if (typeof data !== 'object' || data === null || Array.isArray(data)) refuse('invalid-argument', 'Missing arguments.');
  return data as Record<string, unknown>;
}

/** The caller's uid, when their stored profile says they are an administrator. */
async function administrator(context: CallableContext): Promise<string> {
  if (!context.auth) refuse('unauthenticated', 'Sign in to continue.');
  const profile = await context.db.collection('users').doc(context.auth.uid).get();
  // Compared with true itself, so an absent field or the text 'true' is refused. The profile is
  // read anew on each call, which means that a withdrawn right takes effect at the next call.
  if (profile.get('isAdmin') !== true) refuse('permission-denied', 'Only administrators can change earnings.');
  return context.auth.uid;
}

/**
 * Nothing is coerced: 'true', 1 and an absent key are all refused, so a malformed call can't flip
 * a switch by accident.
 */
function flagArg(args: Record<string, unknown>, key: string): boolean {
  const value = args[key];
  if (typeof value !== 'boolean') refuse('invalid-argument', `${key} must be true or false.`);
  return value;
}

function rateArg(args: Record<string, unknown>, key: string): number {
  const value = args[key];
  // The finite check is needed besides the type check, because NaN is a number and `NaN <= 0` is
  // false, which would let it through. A rate of 0 is refused too; earnings are turned off through
  // the `enabled` switch.
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) {
    refuse('invalid-argument', `${key} must be a number above 0.`);
  }
  return value;
}

function requiredSecondsArg(args: Record<string, unknown>): number {
  const value = args.requiredWatchSeconds;
  const { min, max } = REQUIRED_WATCH_SECONDS;
  // Both ends are allowed, so 5 and 7200 pass while 4, 7201 and 60.5 do not.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    refuse('invalid-argument', `requiredWatchSeconds must be a whole number from ${min} to ${max}.`);
  }
  return value;
}

/**
 * Returns the trimmed text, which is what gets stored. Anything that is not text becomes an empty
 * string and then fails the minimum length, so one check covers both cases.
 */
function reasonArg(args: Record<string, unknown>): string {
  const value = args.reason;
  const reason = typeof value === 'string' ? value.trim() : '';
  const { min, max } = INVALIDATION_REASON_LENGTH;
  if (reason.length < min || reason.length > max) {
    refuse('invalid-argument', `Give an audit reason of ${min} to ${max} characters.`);
  }
  return reason;
}

/**
 * For values already stored, where a bad one counts as 0; the argument readers above refuse the
 * call instead.
 */
function numberOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Merges the fields into a settings document, stamped with the administrator. */
async function mergeSettings(context: CallableContext, path: string, uid: string, fields: Record<string, unknown>) {
  // The stamps come after the spread, so `fields` can't override them. Merging keeps the fields
  // set by the other callables and also works when the document does not exist yet.
  await context.db.doc(path).set({ ...fields, updatedBy: uid, updatedAt: FieldValue.serverTimestamp() }, { merge: true });
  return { success: true };
}

async function setPostViewEarningPaused(data: unknown, context: CallableContext): Promise<unknown> {
  const args = argsOf(data);
  const postId = documentIdArg(args, 'postId');
  const paused = flagArg(args, 'paused');
  const uid = await administrator(context);
  const post = context.db.collection('posts').doc(postId);
  // The existence check and the update share one transaction, so a post deleted in between is not
  // updated on the strength of an outdated read.
  await context.db.runTransaction(async (tx) => {
    if (!(await tx.get(post)).exists) refuse('not-found', 'Post not found.');
    tx.update(post, {
      viewEarningPaused: paused,
      viewEarningPausedBy: uid,
      viewEarningPausedAt: FieldValue.serverTimestamp(),
    });
  });
  return { success: true, postId, paused };
}

/**
 * Decides inside the transaction how much the author gives back, then writes the audit fields and
 * the debit together. An earning therefore can't end up invalidated with its debit missing, or the
 * other way round.
 */
async function invalidatePostViewEarnings(data: unknown, context: CallableContext): Promise<unknown> {
  const args = argsOf(data);
  const earningId = documentIdArg(args, 'earningId');
  const reason = reasonArg(args);
  const uid = await administrator(context);
  const db = context.db;
  const earningRef = db.collection('dailyPostEarnings').doc(earningId);
  return db.runTransaction(async (tx) => {
    const earning = await tx.get(earningRef);
    if (!earning.exists) refuse('not-found', 'Earning not found.');
    // Returns before any write, which keeps the first call's reason, administrator and amount. Of
    // two simultaneous calls, the later one sees the new status here and reports 0.
    if (earning.get('status') === 'invalidated') return { success: true, earningId, reversedAmount: 0, alreadyInvalidated: true };

    // Only what was credited can be taken back; a pending earning was never paid out.
    const authorId = earning.get('authorId');
    // Set together with `reversed` below, and declared inside the callback so that a rerun of the
    // transaction starts from nothing.
    let author: DocumentReference | null = null;
    let reversed = 0;
    const credited = earning.get('status') === 'credited' ? numberOf(earning.get('creditedAmount')) : 0;
    // The stored author id is checked before it is used to build a document path. If it is
    // unusable, the earning is still invalidated, with 0 reversed.
    if (credited > 0 && typeof authorId === 'string' && isPlainDocumentId(authorId)) {
      // Read before the first write, as Firestore transactions require all reads to come first.
      const profile = await tx.get(db.collection('users').doc(authorId));
      if (profile.exists) {
        author = profile.ref;
        reversed = credited;
      }
    }
    // `reversedAmount` records what was really taken back, so it is 0 when the author's profile is
    // gone, even if 4 tokens had been credited. `creditedAmount` stays as it was.
    tx.update(earningRef, {
      status: 'invalidated',
      reversedAmount: reversed,
      invalidationReason: reason,
      invalidatedBy: uid,
      invalidatedAt: FieldValue.serverTimestamp(),
      updatedAt: FieldValue.serverTimestamp(),
    });
    if (author) {
      // An increment applies to the stored balance: with 10 tokens and 4 credited, the author is
      // left with 6.
      tx.update(author, { tokenBalance: FieldValue.increment(-reversed), updatedAt: FieldValue.serverTimestamp() });
    }
    return { success: true, earningId, reversedAmount: reversed, alreadyInvalidated: false };
  });
}

/**
 * Copies the flag to the video and its day records. The same path serves pausing and resuming;
 * resuming writes false and does not remove the field.
 */
async function setVideoWatchEarningPaused(data: unknown, context: CallableContext): Promise<unknown> {
  const args = argsOf(data);
  const videoId = documentIdArg(args, 'videoId');
  const paused = flagArg(args, 'paused');
  const uid = await administrator(context);
  const db = context.db;
  const video = db.collection('creatorVideos').doc(videoId);
  const [videoSnapshot, records] = await Promise.all([
    video.get(),
    db.collection('dailyVideoWatchEarnings').where('videoId', '==', videoId).get(),
  ]);
  // Day records may outlast their video document, so either one is enough to go on.
  if (!videoSnapshot.exists && records.empty) refuse('not-found', 'Video not found.');

  const changes: Array<{ ref: DocumentReference; fields: Record<string, unknown> }> = [];
  // A batch update needs an existing document, so the video is added only when it was found.
  if (videoSnapshot.exists) {
    changes.push({
      ref: video,
      fields: { watchEarningPaused: paused, watchEarningPausedBy: uid, watchEarningPausedAt: FieldValue.serverTimestamp() },
    });
  }
  for (const record of records.docs) {
    changes.push({ ref: record.ref, fields: { watchEarningPaused: paused, updatedAt: FieldValue.serverTimestamp() } });
  }
  // With the video and 900 records there are 901 changes, written in batches of 400, 400 and 101.
  // The video comes first, so its own flag is in the first batch. Batches are committed one after
  // another, not as a unit; repeating the call sets the same flags again.
  for (let start = 0; start < changes.length; start += RECORDS_PER_BATCH) {
    const batch = db.batch();
    for (const change of changes.slice(start, start + RECORDS_PER_BATCH)) batch.update(change.ref, change.fields);
    await batch.commit();
  }
  return { success: true, videoId, paused, records: records.size };
}

/** Registers the staff's earning controls. */
export function registerEarningStaffHandlers(registry: CallableRegistry): void {
  // Binds the name to the region in one place; a lookup has to give the same region to find the
  // handler.
  const register = (name: string, handler: (data: unknown, context: CallableContext) => Promise<unknown>) =>
    registry.register(name, handler, EARNING_STAFF_REGION);

  register('setViewEarningsEnabled', async (data, context) => {
    // Read before the first await, so a malformed call is refused without a profile lookup.
    const fields = { enabled: flagArg(argsOf(data), 'enabled') };
    // The administrator check is awaited as an argument, so `mergeSettings` does not start unless
    // it passes.
    return mergeSettings(context, VIEW_EARNING_SETTINGS_PATH, await administrator(context), fields);
  });
  register('updateViewEarningRate', async (data, context) => {
    const fields = { tokensPerView: rateArg(argsOf(data), 'tokensPerView') };
    return mergeSettings(context, VIEW_EARNING_SETTINGS_PATH, await administrator(context), fields);
  });
  register('setPostViewEarningPaused', setPostViewEarningPaused);
  register('invalidatePostViewEarnings', invalidatePostViewEarnings);
  register('setVideoWatchEarningsEnabled', async (data, context) => {
    const fields = { enabled: flagArg(argsOf(data), 'enabled') };
    return mergeSettings(context, VIDEO_WATCH_EARNING_SETTINGS_PATH, await administrator(context), fields);
  });
  register('updateVideoWatchEarningSettings', async (data, context) => {
    const args = argsOf(data);
    // All five fields are required, so the form is saved as a whole. They are picked by name: any
    // other key in the call is dropped and does not reach the settings document.
    const fields = {
      enabled: flagArg(args, 'enabled'),
      tokensPerMinute: rateArg(args, 'tokensPerMinute'),
      nonSubscriberTokensPerMinute: rateArg(args, 'nonSubscriberTokensPerMinute'),
      subscriberTokensPerMinute: rateArg(args, 'subscriberTokensPerMinute'),
      requiredWatchSeconds: requiredSecondsArg(args),
    };
    return mergeSettings(context, VIDEO_WATCH_EARNING_SETTINGS_PATH, await administrator(context), fields);
  });
  register('setVideoWatchEarningPaused', setVideoWatchEarningPaused);
}
