/** The members a user brought in with their referral code, as the backend reports them (`getReferralUsers`). */
import type { Functions } from '../../platform/backend/types';

/** One referred member as the backend reports them. */
export interface ReferralUser {
  readonly userId: string;
  readonly displayName: string;
  readonly isVerified: boolean;
  readonly isOnline: boolean;
}

export interface ReferralPage {
  readonly users: ReferralUser[];
  readonly hasMore: boolean;
  readonly nextCursor: string | null;
}

/** Reads one reply of `getReferralUsers`; entries that are not maps are skipped. */
export function readReferralPage(reply: unknown): ReferralPage {
  const data = typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>) : {};
  const list = Array.isArray(data.users) ? data.users : [];
  const users: ReferralUser[] = [];
  for (const entry of list) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
    const map = entry as Record<string, unknown>;
    users.push({
      userId: typeof map.userId === 'string' ? map.userId : '',
      displayName: typeof map.displayName === 'string' ? map.displayName : 'Member',
      isVerified: map.isVerified === true,
      isOnline: map.isOnline === true,
    });
  }
  return {
    users,
    hasMore: data.hasMore === true,
    nextCursor: typeof data.nextCursor === 'string' ? data.nextCursor : null,
  };
}

/** One page of the caller's referred members, starting at the backend's `cursor` (the first page when null). */
export async function loadReferralPage(functions: Functions, pageSize: number, cursor: string | null): Promise<ReferralPage> {
  const result = await functions.httpsCallable('getReferralUsers')({ pageSize, cursor });
  return readReferralPage(result.data);
}
