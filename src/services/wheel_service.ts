/**
 * The lucky wheel's client: the active campaign, the user's eligibility, one spin and the spin
 * history in pages. The backend runs the wheel; every failure reaches the caller.
 */
import { type DataMap, isDataMap, replyEpochMillis, replyText, valueAt } from '../models/read';
import { WheelCampaign, WheelSpinResult } from '../models/wheel_campaign';
import type { Auth, Functions } from '../platform/backend/types';
import { BackendError, StateError } from '../platform/errors';

/** Spins asked for per history page. */
export const WHEEL_HISTORY_PAGE_SIZE = 30;

/** One page of the user's own spins, with the cursor of the next page. */
export class WheelHistoryPage {
  readonly spins: readonly WheelSpinResult[];
  readonly hasMore: boolean;
  /** "" when the reply gave none. */
  readonly cursorId: string;
  readonly cursorCreatedAt?: Date;

  constructor(init: { spins: readonly WheelSpinResult[]; hasMore: boolean; cursorId: string; cursorCreatedAt?: Date }) {
    this.spins = Object.freeze([...init.spins]);
    this.hasMore = init.hasMore;
    this.cursorId = init.cursorId;
    this.cursorCreatedAt = init.cursorCreatedAt;
    Object.freeze(this);
  }
}

export interface WheelServiceDependencies {
  /** Callable functions of the default backend app (default region). */
  functions: Functions;
  auth: Pick<Auth, 'currentUser'>;
}

export class WheelService {
  private readonly functions: Functions;
  private readonly auth: Pick<Auth, 'currentUser'>;

  constructor(deps: WheelServiceDependencies) {
    this.functions = deps.functions;
    this.auth = deps.auth;
  }

  /** The running campaign, or null when there is none. */
  async activeCampaign(): Promise<WheelCampaign | null> {
    const reply = await this.call('getActiveWheelCampaign');
    const campaign = valueAt(reply, 'campaign');
    return isDataMap(campaign) ? WheelCampaign.fromMap(campaign) : null;
  }

  /** The eligibility reply as it is: eligible, reason, remainingTotal, remainingToday, resetsAt. */
  eligibility(): Promise<DataMap> {
    return this.call('getWheelEligibility');
  }

  /** One spin; the request id is made by the caller for this spin. */
  async spin(deviceId: string, requestId: string): Promise<WheelSpinResult> {
    const user = this.auth.currentUser;
    if (!user) throw new BackendError('auth', 'auth/user-not-found', 'Login required.');
    await user.getIdToken(false);
    return WheelSpinResult.fromMap(await this.call('spinLuckyWheel', { requestId, deviceId }));
  }

  /** A page of the user's spins; the first page without a cursor, the next with the previous page's. */
  async history(cursorCreatedAt?: Date | null, cursorId?: string | null): Promise<WheelHistoryPage> {
    const args: Record<string, unknown> = { limit: WHEEL_HISTORY_PAGE_SIZE };
    if (cursorCreatedAt != null) args.cursorCreatedAt = Math.floor(cursorCreatedAt.getTime());
    if (cursorId != null) args.cursorId = cursorId;
    const reply = await this.call('getMySpinHistory', args);

    const rawSpins = valueAt(reply, 'spins') ?? [];
    if (!Array.isArray(rawSpins)) throw new StateError('The spin history reply has no list of spins.');
    const spins = rawSpins.filter(isDataMap).map((spin) => WheelSpinResult.fromMap(spin));

    const cursor = valueAt(reply, 'cursor');
    if (cursor !== undefined && !isDataMap(cursor)) throw new StateError('The spin history reply has a malformed cursor.');

    return new WheelHistoryPage({
      spins,
      hasMore: valueAt(reply, 'hasMore') === true,
      cursorId: cursor ? replyText(cursor, 'id', '') : '',
      cursorCreatedAt: cursor ? replyEpochMillis(cursor, 'createdAt') : undefined,
    });
  }

  private async call(name: string, args: Record<string, unknown> = {}): Promise<DataMap> {
    const result = await this.functions.httpsCallable(name)(args);
    if (!isDataMap(result.data)) throw new StateError(`The wheel service sent an unexpected reply to ${name}.`);
    return result.data;
  }
}
