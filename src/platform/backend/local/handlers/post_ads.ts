/**
 * Local stand-ins for the creators' post-ad functions: creating an ad (which charges the ad
 * creation fee from the owner's balance in the same transaction), buying an all-post placement
 * (one ad on all of the buyer's posts, kept as `unusedAllPostsAdPlacements` until an ad uses it)
 * and counting an ad's impressions, clicks and unique viewers. They give the replies the app
 * relies on and refuse what the hosted functions refuse; the real rules live with the backend.
 */
import { BackendError } from '../../../errors';
import { isWebAddress } from '../../../web_address';
import type { DocumentData } from '../../types';
import { FieldValue } from '../../values';
import { documentIdArg } from '../callable_args';
import type { CallableContext, CallableRegistry } from '../callable_registry';

const AD_TYPES = ['banner', 'text'];
const AD_SIZES = ['banner320x100', 'banner300x50', 'square200x200', 'banner468x60', 'leaderboard728x90'];
const AD_PLACEMENTS = ['top', 'middle', 'bottom'];
const EVENTS = ['impression', 'click'];

/** The creation fee when the settings give none above 0. */
const DEFAULT_AD_CREATION_FEE = 50;

/** The price of an all-post placement when the settings give none of 1 or more. */
const DEFAULT_ALL_POSTS_AD_PLACEMENT_FEE = 150;

/** The region the app calls the placement purchase in. */
export const ALL_POSTS_AD_PLACEMENT_REGION = 'us-central1';

function refuse(code: string, message: string): never {
  throw new BackendError('functions', code, message);
}

function callerOf(context: CallableContext): string {
  if (!context.auth) refuse('unauthenticated', 'Sign in to continue.');
  return context.auth.uid;
}

function argsOf(data: unknown): Record<string, unknown> {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) refuse('invalid-argument', 'Missing arguments.');
  return data as Record<string, unknown>;
}

function memberArg(args: Record<string, unknown>, key: string, members: readonly string[]): string {
  const value = args[key];
  if (typeof value !== 'string' || !members.includes(value)) refuse('invalid-argument', `Invalid ${key}.`);
  return value;
}

/** An http or https address with a host, read as the app reads it. */
function webUrl(value: unknown): value is string {
  return typeof value === 'string' && isWebAddress(value);
}

function optionalText(args: Record<string, unknown>, key: string): string | null {
  const value = args[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') refuse('invalid-argument', `Invalid ${key}.`);
  return value;
}

/** The fee of `system/adSettings`: its whole `adCreationFee` when above 0. */
export function adCreationFee(settings: DocumentData | undefined): number {
  const value = settings?.adCreationFee;
  const fee = typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
  return fee > 0 ? fee : DEFAULT_AD_CREATION_FEE;
}

/** The price of one all-post placement in `system/adSettings`: its whole `allPostsAdPlacementFee` when 1 or more. */
export function allPostsAdPlacementFee(settings: DocumentData | undefined): number {
  const value = settings?.allPostsAdPlacementFee;
  const fee = typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
  return fee >= 1 ? fee : DEFAULT_ALL_POSTS_AD_PLACEMENT_FEE;
}

function balanceOf(data: DocumentData | undefined): number {
  const value = data?.tokenBalance;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The all-post placements a user has bought and no ad has used yet. */
function unusedPlacementsOf(data: DocumentData | undefined): number {
  const value = data?.unusedAllPostsAdPlacements;
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** The ad data as the app sends it, checked again; the owner is the caller. */
function adDataOf(data: unknown): DocumentData {
  const args = argsOf(data);
  const title = typeof args.title === 'string' ? args.title.trim() : '';
  if (title.length === 0) refuse('invalid-argument', 'Enter an ad title.');
  const type = memberArg(args, 'type', AD_TYPES);
  const size = memberArg(args, 'size', AD_SIZES);
  const placement = memberArg(args, 'placement', AD_PLACEMENTS);
  if (!webUrl(args.linkUrl)) refuse('invalid-argument', 'Enter a valid http or https ad link.');
  const imageUrl = optionalText(args, 'imageUrl');
  const text = optionalText(args, 'text');
  if (type === 'banner' && !webUrl(imageUrl)) refuse('invalid-argument', 'Enter a valid http or https banner image URL.');
  if (type === 'text' && (text === null || text.trim().length === 0)) refuse('invalid-argument', 'Enter text for this ad.');
  if (typeof args.appliesToAllPosts !== 'boolean') refuse('invalid-argument', 'Invalid appliesToAllPosts.');
  const appliesToAllPosts = args.appliesToAllPosts;
  const postId = appliesToAllPosts ? null : documentIdArg(args, 'postId');
  return {
    title,
    type,
    size,
    placement,
    linkUrl: args.linkUrl,
    imageUrl: type === 'banner' ? imageUrl : null,
    text: type === 'text' ? text : null,
    appliesToAllPosts,
    postId,
  };
}

async function createPostAdvertisement(data: unknown, context: CallableContext): Promise<unknown> {
  const ownerId = callerOf(context);
  const ad = adDataOf(data);
  const adRef = context.db.collection('postAds').doc();
  const ownerRef = context.db.collection('users').doc(ownerId);
  return context.db.runTransaction(async (tx) => {
    const settings = (await tx.get(context.db.doc('system/adSettings'))).data();
    const owner = await tx.get(ownerRef);
    if (!owner.exists) refuse('failed-precondition', 'User not found.');
    const ownerData = owner.data();
    // An ad on all posts needs the owner's right, the global switch, or a bought placement, which it uses up.
    let usesPlacement = false;
    if (ad.appliesToAllPosts === true) {
      const allowed =
        ownerData?.isAdmin === true ||
        ownerData?.canShowAdsOnAllPosts === true ||
        settings?.allPostsEnabledForAll === true;
      usesPlacement = !allowed && unusedPlacementsOf(ownerData) >= 1;
      if (!allowed && !usesPlacement) {
        refuse('permission-denied', 'Showing ads on all posts is disabled. Ask an admin to enable it.');
      }
    } else {
      const post = await tx.get(context.db.collection('posts').doc(ad.postId as string));
      if (!post.exists) refuse('not-found', 'Post not found.');
      if (post.get('authorId') !== ownerId) refuse('permission-denied', 'Choose one of your own posts.');
    }
    const fee = adCreationFee(settings);
    if (balanceOf(ownerData) < fee) refuse('failed-precondition', 'Insufficient balance.');

    tx.update(ownerRef, {
      tokenBalance: FieldValue.increment(-fee),
      ...(usesPlacement ? { unusedAllPostsAdPlacements: FieldValue.increment(-1) } : {}),
      updatedAt: FieldValue.serverTimestamp(),
    });
    tx.set(adRef, {
      ownerId,
      ...ad,
      adFee: fee,
      impressions: 0,
      clicks: 0,
      uniqueViewers: 0,
      createdAt: FieldValue.serverTimestamp(),
      updatedAt: FieldValue.serverTimestamp(),
    });
    return { success: true, adId: adRef.id, adFee: fee };
  });
}

/**
 * Sells the caller one all-post placement at the price of the settings: the price leaves the
 * balance, the placement joins `unusedAllPostsAdPlacements` and the payment is recorded in
 * `walletTransactions`, all in one transaction.
 */
async function purchaseAllPostsAdPlacement(_data: unknown, context: CallableContext): Promise<unknown> {
  const uid = callerOf(context);
  const userRef = context.db.collection('users').doc(uid);
  const recordRef = context.db.collection('walletTransactions').doc();
  return context.db.runTransaction(async (tx) => {
    const settings = (await tx.get(context.db.doc('system/adSettings'))).data();
    const user = await tx.get(userRef);
    if (!user.exists) refuse('failed-precondition', 'User not found.');
    const price = allPostsAdPlacementFee(settings);
    if (balanceOf(user.data()) < price) refuse('failed-precondition', 'Insufficient balance.');

    tx.update(userRef, {
      tokenBalance: FieldValue.increment(-price),
      unusedAllPostsAdPlacements: FieldValue.increment(1),
      updatedAt: FieldValue.serverTimestamp(),
    });
    tx.set(recordRef, {
      userId: uid,
      transactionType: 'all_posts_ad_placement',
      status: 'debited',
      price,
      createdAt: FieldValue.serverTimestamp(),
    });
    return { success: true, price, unusedAllPostsAdPlacements: unusedPlacementsOf(user.data()) + 1 };
  });
}

/** Counts an impression or a click; a signed-in viewer's first impression also counts as a unique viewer. */
async function trackPostAdEvent(data: unknown, context: CallableContext): Promise<unknown> {
  const args = argsOf(data);
  const adId = documentIdArg(args, 'adId');
  const event = memberArg(args, 'event', EVENTS);
  documentIdArg(args, 'postId');
  const adRef = context.db.collection('postAds').doc(adId);
  const viewerRef = context.auth ? adRef.collection('viewers').doc(context.auth.uid) : undefined;
  await context.db.runTransaction(async (tx) => {
    const ad = await tx.get(adRef);
    if (!ad.exists) refuse('not-found', 'Ad not found.');
    if (event === 'click') {
      tx.update(adRef, { clicks: FieldValue.increment(1) });
      return;
    }
    const seen = viewerRef ? (await tx.get(viewerRef)).exists : true;
    tx.update(adRef, {
      impressions: FieldValue.increment(1),
      ...(seen ? {} : { uniqueViewers: FieldValue.increment(1) }),
    });
    if (viewerRef && !seen) tx.set(viewerRef, { firstSeenAt: FieldValue.serverTimestamp() });
  });
  return { success: true };
}

export function registerPostAdHandlers(registry: CallableRegistry): void {
  registry.register('createPostAdvertisement', createPostAdvertisement);
  registry.register('trackPostAdEvent', trackPostAdEvent);
  registry.register('purchaseAllPostsAdPlacement', purchaseAllPostsAdPlacement, ALL_POSTS_AD_PLACEMENT_REGION);
}
