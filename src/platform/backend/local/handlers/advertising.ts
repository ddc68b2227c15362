/**
 * Local stand-ins for the in-house campaign functions: tracking an impression or a click (signed
 * out too), saving and archiving a campaign, saving a rate model, and the public analytics of a
 * campaign for the holder of its link token.
 *
 * Layout, as on the real backend (docs/firestore-rules.md):
 * - `advertisements/<id>`: the campaign, read by everyone (the slots read it signed out);
 * - `advertisements/<id>/staff/private`: the analytics-link token (`publicToken`) and the staff
 *   `notes`, read by staff with "ads.read" and by the token lookup here, never by the slots;
 * - `advertisements/<id>/events/<event>`: one per tracked impression or click (staff read them);
 * - `advertisements/<id>/viewers/<viewer hash>`: who has been counted, for `uniqueViewers`;
 *   only the backend reads it;
 * - `advertisementRates/<id>`: the price models.
 * Only these functions write any of them. Rights come from the caller's stored profile.
 *
 * A saved campaign's destination must be an http or https address with a host, and its video
 * link, when it has one, a link the video player plays; an edit keeps the backend's counters and
 * the link token, and a new campaign's token comes from the secure random source. A rate model
 * covers at least one unit per step and costs more than 0 (a finite number) per step.
 */
import { sha256 } from '@noble/hashes/sha2.js';

import { BackendError } from '../../../errors';
import { isWebAddress, videoPlatformOf } from '../../../web_address';
import type { Database, DocumentData, WriteData } from '../../types';
import { FieldValue, Timestamp } from '../../values';
import { documentIdArg, optionalDocumentIdArg, requirePlainDocumentId } from '../callable_args';
import type { CallableContext, CallableRegistry } from '../callable_registry';
import { randomBytes, toHex } from '../random';
import { utf8Encode } from '../utf8';
import { profileHasPermission } from './chat';

const PLACEMENTS = [
  'frontPageBanner',
  'frontPagePinned',
  'betweenPosts',
  'postTop',
  'postMiddle',
  'postBottom',
  'videoPageTop',
  'betweenVideos',
];
const STATUSES = ['draft', 'active', 'paused', 'archived'];
const EVENTS = ['impression', 'click'];
const RATE_UNITS = ['hour', 'day'];

/** The one answer to a link that does not open a campaign's analytics, whatever the reason. */
export const INVALID_ANALYTICS_LINK = 'This analytics link is invalid or expired.';

/** A campaign's destination must be a web address (http or https, with a host). */
export const INVALID_DESTINATION_URL = 'Enter a valid http or https URL';
/** A campaign's video link must be one the video player plays (https on a platform's exact host). */
export const INVALID_VIDEO_LINK = 'Enter a valid supported video link.';
/** A rate model's step covers at least one unit. */
export const INVALID_RATE_UNIT_COUNT = 'Enter a whole number of 1 or more.';
/** A rate model's step costs more than nothing. */
export const INVALID_RATE_COST = 'Enter a cost above 0.';

function refuse(code: string, message: string): never {
  throw new BackendError('functions', code, message);
}

function argsOf(data: unknown): Record<string, unknown> {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) refuse('invalid-argument', 'Missing arguments.');
  return data as Record<string, unknown>;
}

function callerOf(context: CallableContext): string {
  if (!context.auth) refuse('unauthenticated', 'Sign in to continue.');
  return context.auth.uid;
}

async function requirePermission(context: CallableContext, uid: string, permission: string, action: string): Promise<void> {
  const profile = (await context.db.collection('users').doc(uid).get()).data();
  if (!profileHasPermission(profile, permission)) refuse('permission-denied', `You do not have permission to ${action}.`);
}

function memberArg(args: Record<string, unknown>, key: string, members: readonly string[]): string {
  const value = args[key];
  if (typeof value !== 'string' || !members.includes(value)) refuse('invalid-argument', `Invalid ${key}.`);
  return value;
}

function textArg(args: Record<string, unknown>, key: string): string {
  const value = args[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') refuse('invalid-argument', `${key} must be a text.`);
  return value;
}

function numberArg(args: Record<string, unknown>, key: string): number {
  const value = args[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) refuse('invalid-argument', `${key} must be a number.`);
  return value;
}

/** A UTC time as the app writes it: "2025-03-01T08:00:00.000Z" (fraction optional). */
const UTC_TIME = /^[+-]?\d{4,6}-\d\d-\d\dT\d\d:\d\d:\d\d(?:\.\d{1,9})?Z$/;

function timeArg(args: Record<string, unknown>, key: string): Timestamp {
  const value = args[key];
  const millis = typeof value === 'string' && UTC_TIME.test(value) ? Date.parse(value) : Number.NaN;
  if (Number.isNaN(millis)) refuse('invalid-argument', `${key} must be an ISO-8601 time.`);
  return Timestamp.fromMillis(millis);
}

function listArg(args: Record<string, unknown>, key: string): readonly unknown[] {
  const value = args[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) refuse('invalid-argument', `${key} must be a list.`);
  return value;
}

/** The campaign fields of a save, checked; every id among them is a plain document id. */
function campaignFieldsOf(args: Record<string, unknown>): { fields: DocumentData; notes: string } {
  const name = textArg(args, 'name').trim();
  if (name === '') refuse('invalid-argument', 'Enter a campaign name.');
  const placements = listArg(args, 'placements').map((placement) => {
    if (typeof placement !== 'string' || !PLACEMENTS.includes(placement)) refuse('invalid-argument', 'Invalid placements.');
    return placement;
  });
  const categoryIds = listArg(args, 'categoryIds').map((id) => {
    if (typeof id !== 'string') refuse('invalid-argument', 'categoryIds must be a document id.');
    return requirePlainDocumentId(id, 'categoryIds');
  });
  const destinationUrl = textArg(args, 'destinationUrl');
  if (!isWebAddress(destinationUrl)) refuse('invalid-argument', INVALID_DESTINATION_URL);
  const videoUrl = textArg(args, 'videoUrl');
  if (videoUrl !== '' && videoPlatformOf(videoUrl) === null) refuse('invalid-argument', INVALID_VIDEO_LINK);
  const pricingLabel = args.pricingLabel;
  if (pricingLabel !== undefined && pricingLabel !== null && typeof pricingLabel !== 'string') {
    refuse('invalid-argument', 'pricingLabel must be a text.');
  }
  const fields: DocumentData = {
    name,
    clientName: textArg(args, 'clientName'),
    imageUrl: textArg(args, 'imageUrl'),
    videoUrl,
    videoPlatform: textArg(args, 'videoPlatform') || 'YouTube',
    destinationUrl,
    altText: textArg(args, 'altText'),
    placements,
    categoryIds,
    startAt: timeArg(args, 'startAt'),
    endAt: timeArg(args, 'endAt'),
    priority: Math.trunc(numberArg(args, 'priority')) + 0,
    status: memberArg(args, 'status', STATUSES),
    amountCharged: numberArg(args, 'amountCharged'),
    currency: textArg(args, 'currency') || 'NGN',
    pricingModelId: optionalDocumentIdArg(args, 'pricingModelId'),
    pricingLabel: pricingLabel ?? null,
  };
  return { fields, notes: textArg(args, 'notes') };
}

function staffRef(db: Database, id: string) {
  return db.collection('advertisements').doc(id).collection('staff').doc('private');
}

function newToken(): string {
  return toHex(randomBytes(24));
}

async function saveAdvertisement(data: unknown, context: CallableContext): Promise<unknown> {
  const args = argsOf(data);
  const id = optionalDocumentIdArg(args, 'id');
  const uid = callerOf(context);
  const { fields, notes } = campaignFieldsOf(args);
  await requirePermission(context, uid, id === null ? 'ads.create' : 'ads.update', id === null ? 'create campaigns' : 'edit campaigns');
  const db = context.db;
  const campaignRef = id === null ? db.collection('advertisements').doc() : db.collection('advertisements').doc(id);
  const privateRef = staffRef(db, campaignRef.id);
  await db.runTransaction(async (tx) => {
    const campaign = await tx.get(campaignRef);
    const staff = await tx.get(privateRef);
    if (id !== null && !campaign.exists) refuse('not-found', 'Campaign not found.');
    const now = FieldValue.serverTimestamp();
    if (campaign.exists) {
      // A campaign stored before its secrets moved keeps its token, now in the staff document.
      const storedToken = staff.get('publicToken') ?? campaign.get('publicToken');
      const update: WriteData = {
        ...fields,
        publicToken: FieldValue.delete(),
        notes: FieldValue.delete(),
        updatedAt: now,
      };
      tx.update(campaignRef, update);
      tx.set(privateRef, {
        publicToken: typeof storedToken === 'string' && storedToken !== '' ? storedToken : newToken(),
        notes,
        updatedAt: now,
      });
    } else {
      tx.set(campaignRef, {
        ...fields,
        impressions: 0,
        clicks: 0,
        uniqueViewers: 0,
        createdBy: uid,
        createdAt: now,
        updatedAt: now,
      });
      tx.set(privateRef, { publicToken: newToken(), notes, updatedAt: now });
    }
  });
  return { id: campaignRef.id };
}

async function archiveAdvertisement(data: unknown, context: CallableContext): Promise<unknown> {
  const args = argsOf(data);
  const id = documentIdArg(args, 'id');
  const uid = callerOf(context);
  await requirePermission(context, uid, 'ads.manage', 'archive campaigns');
  const ref = context.db.collection('advertisements').doc(id);
  await context.db.runTransaction(async (tx) => {
    if (!(await tx.get(ref)).exists) refuse('not-found', 'Campaign not found.');
    tx.update(ref, { status: 'archived', updatedAt: FieldValue.serverTimestamp() });
  });
  return { id };
}

async function saveAdvertisementRate(data: unknown, context: CallableContext): Promise<unknown> {
  const args = argsOf(data);
  const id = optionalDocumentIdArg(args, 'id');
  const uid = callerOf(context);
  const enabled = args.enabled ?? true;
  if (typeof enabled !== 'boolean') refuse('invalid-argument', 'enabled must be a flag.');
  // A step of no unit quotes 0 for any window, and a cost of 0 or less prices a campaign at
  // nothing or below: neither is a price.
  const units = args.unitCount;
  if (typeof units !== 'number' || !Number.isFinite(units) || Math.trunc(units) < 1) {
    refuse('invalid-argument', INVALID_RATE_UNIT_COUNT);
  }
  const unitCount = Math.trunc(units);
  const cost = args.cost;
  if (typeof cost !== 'number' || !Number.isFinite(cost) || cost <= 0) refuse('invalid-argument', INVALID_RATE_COST);
  const rate: DocumentData = {
    name: textArg(args, 'name'),
    placement: memberArg(args, 'placement', PLACEMENTS),
    unit: memberArg(args, 'unit', RATE_UNITS),
    unitCount,
    cost,
    currency: textArg(args, 'currency') || 'NGN',
    enabled,
  };
  await requirePermission(context, uid, 'ads.pricing', 'edit rate models');
  const ref = id === null ? context.db.collection('advertisementRates').doc() : context.db.collection('advertisementRates').doc(id);
  await context.db.runTransaction(async (tx) => {
    const stored = await tx.get(ref);
    const now = FieldValue.serverTimestamp();
    tx.set(ref, stored.exists ? { ...rate, updatedAt: now } : { ...rate, createdAt: now, updatedAt: now }, { merge: true });
  });
  return { id: ref.id };
}

/**
 * Tracking. The viewer is the caller as the backend knows them, never the `viewerId` sent: a
 * signed-in caller by their uid, a signed-out one as this device's guest. Its fingerprint is
 * salted per campaign with a secret of this backend, so it tells nobody who viewed.
 */
function trackerOf(salt: string) {
  return async function trackAdvertisementEvent(data: unknown, context: CallableContext): Promise<unknown> {
    const args = argsOf(data);
    const id = documentIdArg(args, 'id');
    const event = memberArg(args, 'event', EVENTS);
    const placement = memberArg(args, 'placement', PLACEMENTS);
    const postId = optionalDocumentIdArg(args, 'postId');
    const categoryId = optionalDocumentIdArg(args, 'categoryId');
    optionalDocumentIdArg(args, 'viewerId');
    const viewer = context.auth ? `user:${context.auth.uid}` : 'guest';
    const viewerHash = toHex(sha256(utf8Encode(`${salt}\n${id}\n${viewer}`))).slice(0, 32);

    const db = context.db;
    const campaignRef = db.collection('advertisements').doc(id);
    const viewerRef = campaignRef.collection('viewers').doc(viewerHash);
    const eventRef = campaignRef.collection('events').doc();
    await db.runTransaction(async (tx) => {
      const campaign = await tx.get(campaignRef);
      const seen = await tx.get(viewerRef);
      if (!campaign.exists) refuse('not-found', 'Campaign not found.');
      const eventData: DocumentData = { type: event, placement, viewerHash, occurredAt: FieldValue.serverTimestamp() };
      if (postId !== null) eventData.postId = postId;
      if (categoryId !== null) eventData.categoryId = categoryId;
      tx.set(eventRef, eventData);
      const counters: WriteData = { [event === 'click' ? 'clicks' : 'impressions']: FieldValue.increment(1) };
      if (!seen.exists) {
        counters.uniqueViewers = FieldValue.increment(1);
        tx.set(viewerRef, { firstSeenAt: FieldValue.serverTimestamp() });
      }
      tx.update(campaignRef, counters);
    });
    return { recorded: true };
  };
}

function sameText(a: string, b: string): boolean {
  // Compares every character, so that the time taken tells nothing about the token.
  let differs = a.length ^ b.length;
  for (let i = 0; i < Math.max(a.length, b.length); i++) differs |= (a.charCodeAt(i) || 0) ^ (b.charCodeAt(i) || 0);
  return differs === 0;
}

function wholeCount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
}

function timeText(value: unknown): string {
  return value instanceof Timestamp ? value.toDate().toISOString() : '';
}

/** The reply of the public analytics page: figures, window and one row per day with activity, oldest first. */
async function getPublicAdvertisementAnalytics(data: unknown, context: CallableContext): Promise<unknown> {
  const args = argsOf(data);
  const id = documentIdArg(args, 'id');
  const token = args.token;
  if (typeof token !== 'string' || token === '') refuse('invalid-argument', 'Missing token.');
  const db = context.db;
  const staff = (await staffRef(db, id).get()).data();
  const campaign = await db.collection('advertisements').doc(id).get();
  const stored = staff?.publicToken;
  if (!campaign.exists || typeof stored !== 'string' || stored === '' || !sameText(stored, token)) {
    refuse('permission-denied', INVALID_ANALYTICS_LINK);
  }
  const days = new Map<string, { impressions: number; clicks: number }>();
  for (const doc of (await campaign.ref.collection('events').get()).docs) {
    const at = doc.get('occurredAt');
    if (!(at instanceof Timestamp)) continue;
    const date = at.toDate().toISOString().slice(0, 10);
    const day = days.get(date) ?? { impressions: 0, clicks: 0 };
    if (doc.get('type') === 'click') day.clicks += 1;
    else if (doc.get('type') === 'impression') day.impressions += 1;
    days.set(date, day);
  }
  const impressions = wholeCount(campaign.get('impressions'));
  const clicks = wholeCount(campaign.get('clicks'));
  return {
    name: typeof campaign.get('name') === 'string' ? campaign.get('name') : 'Campaign',
    impressions,
    clicks,
    uniqueViewers: wholeCount(campaign.get('uniqueViewers')),
    ctr: impressions > 0 ? Math.round((clicks / impressions) * 10_000) / 100 : 0,
    status: typeof campaign.get('status') === 'string' ? campaign.get('status') : '',
    startAt: timeText(campaign.get('startAt')),
    endAt: timeText(campaign.get('endAt')),
    daily: [...days.entries()]
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([date, day]) => ({ date, impressions: day.impressions, clicks: day.clicks })),
  };
}

export function registerAdvertisingHandlers(registry: CallableRegistry): void {
  registry.register('trackAdvertisementEvent', trackerOf(toHex(randomBytes(16))));
  registry.register('saveAdvertisement', saveAdvertisement);
  registry.register('archiveAdvertisement', archiveAdvertisement);
  registry.register('saveAdvertisementRate', saveAdvertisementRate);
  registry.register('getPublicAdvertisementAnalytics', getPublicAdvertisementAnalytics);
}
