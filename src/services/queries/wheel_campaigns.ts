/**
 * The staff's lucky-wheel campaigns: the live list of every campaign, read straight from the
 * database, and the callable functions that create, start, pause, end and count them. The
 * backend alone writes `wheelCampaigns`. The calls use the default functions handle; a call that
 * resolves has done its work, one that fails rejects with the backend's error.
 */
import type { Observable } from 'rxjs';
import { map } from 'rxjs';

import { WheelCampaignSummary } from '../../models/wheel_campaign';
import { querySnapshots } from '../../platform/backend/rx';
import type { Database, Functions } from '../../platform/backend/types';

/** One prize of a new campaign, as `createWheelCampaign` takes it. */
export interface NewWheelPrize {
  readonly id: string;
  readonly title: string;
  readonly displayText: string;
  readonly type: string;
  readonly amount: number;
  readonly weight: number;
  readonly maxWinners: number;
  readonly active: boolean;
  readonly color: string;
}

/** The request of `createWheelCampaign`. Dates are local times without a zone ("2026-12-20T00:00:00.000"). */
export interface NewWheelCampaign {
  readonly name: string;
  readonly description: string;
  readonly wheelTitle: string;
  readonly instructions: string;
  readonly terms: string;
  readonly startDate: string;
  readonly endDate: string;
  readonly status: string;
  readonly difficulty: string;
  readonly totalBudget: number;
  readonly maximumWinners: number;
  readonly spinLimitPerUser: number;
  readonly spinLimitPerDay: number;
  readonly eligibility: {
    readonly verifiedOnly: boolean;
    readonly minimumPosts: number;
    readonly minimumAccountAgeHours: number;
  };
  readonly prizes: readonly NewWheelPrize[];
}

/** Every campaign, newest first (by `createdAt`), followed live. */
export function watchWheelCampaigns(db: Database): Observable<WheelCampaignSummary[]> {
  return querySnapshots(db.collection('wheelCampaigns').orderBy('createdAt', 'desc')).pipe(
    map((snapshot) => snapshot.docs.map((doc) => WheelCampaignSummary.fromMap(doc.id, doc.data()))),
  );
}

/** Creates a campaign; the reply is not read. */
export async function createWheelCampaign(functions: Functions, request: NewWheelCampaign): Promise<void> {
  await functions.httpsCallable('createWheelCampaign')(request);
}

/** The staff's status changes of a campaign, each its own callable function. */
export type WheelCampaignMove = 'activateWheelCampaign' | 'pauseWheelCampaign' | 'endWheelCampaign';

/** Starts, pauses or ends a campaign; the reply is not read. */
export async function moveWheelCampaign(functions: Functions, move: WheelCampaignMove, campaignId: string): Promise<void> {
  await functions.httpsCallable(move)({ campaignId });
}

/** The backend's figures of one campaign, in the reply's order; none when the reply is not a map. */
export async function loadWheelAnalytics(functions: Functions, campaignId: string): Promise<Record<string, unknown>> {
  const result = await functions.httpsCallable<{ campaignId: string }, unknown>('getWheelAnalytics')({ campaignId });
  const data = result.data;
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
}
