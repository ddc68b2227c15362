/**
 * Qualified video watch time: the player counts a view, opens a watch session and reports the
 * seconds of active playback in heartbeats; the backend decides what the creator earns.
 */
import { readInt, readList, valueAt } from '../models/read';
import { EarningClient, replyMap, requiredReplyText } from './view_earning_service';

/** An open watch session. */
export class WatchEarningSession {
  readonly sessionId: string;
  /** Seconds already qualified in this session. */
  readonly qualifiedSeconds: number;
  /** Whole seconds at which the watch earns. */
  readonly milestones: readonly number[];

  constructor(sessionId: string, qualifiedSeconds: number, milestones: readonly number[]) {
    this.sessionId = sessionId;
    this.qualifiedSeconds = qualifiedSeconds;
    this.milestones = Object.freeze([...milestones]);
    Object.freeze(this);
  }
}

/** What a heartbeat reports back. */
export class WatchEarningProgress {
  readonly qualifiedSeconds: number;

  constructor(qualifiedSeconds: number) {
    this.qualifiedSeconds = qualifiedSeconds;
    Object.freeze(this);
  }
}

/** A list whose elements must all be numbers, each truncated; undefined when absent. */
function wholeNumbers(map: Readonly<Record<string, unknown>>, key: string): number[] | undefined {
  if (valueAt(map, key) === undefined) return undefined;
  return readList(map, key).map((element, index) => {
    if (typeof element !== 'number' || !Number.isFinite(element)) {
      throw new TypeError(`Reply field "${key}" must hold numbers only (element ${index}).`);
    }
    return Math.trunc(element) + 0;
  });
}

/** The watch-earning client of one video player. Only `trackView` fails towards the caller. */
export class WatchEarningService extends EarningClient {
  /** Counts one view of the video; a failure reaches the caller. */
  async trackView(videoId: string): Promise<void> {
    await this.functions.httpsCallable('trackVideoView')({ videoId });
  }

  /** Opens a watch session, or gives null when the watch cannot earn or the call failed. */
  async start(videoId: string): Promise<WatchEarningSession | null> {
    try {
      const deviceId = await this.deviceId();
      const result = await this.functions.httpsCallable('startVideoWatch')({ videoId, deviceId });
      const reply = replyMap(result.data, 'startVideoWatch');
      if (valueAt(reply, 'eligible') !== true) return null;
      return new WatchEarningSession(
        requiredReplyText(reply, 'sessionId'),
        readInt(reply, 'qualifiedSeconds', 0),
        wholeNumbers(reply, 'milestones') ?? [60],
      );
    } catch (error) {
      this.logError(error, 'Start video watch earning');
      return null;
    }
  }

  /** Reports active seconds of the session; null when the call failed. */
  async heartbeat(session: WatchEarningSession, activeSeconds: number): Promise<WatchEarningProgress | null> {
    try {
      const deviceId = await this.deviceId();
      const result = await this.functions.httpsCallable('recordVideoWatch')({
        sessionId: session.sessionId,
        deviceId,
        activeSeconds: Math.trunc(activeSeconds),
      });
      const reply = replyMap(result.data, 'recordVideoWatch');
      wholeNumbers(reply, 'awardedMilestones');
      return new WatchEarningProgress(readInt(reply, 'qualifiedSeconds', 0));
    } catch (error) {
      this.logError(error, 'Record video watch earning');
      return null;
    }
  }
}
