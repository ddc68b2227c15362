/**
 * The benchmark's users: `count` profiles "Bench User 0001", ... with an e-mail, a balance and a
 * few administrators, verified and blocked users among them, made from a fixed pattern so that
 * every start writes the same users.
 */
import type { Database } from '../../src/platform/backend/types';

/** The uid of the benchmark's user `n` (from 1). */
export function benchUserId(n: number): string {
  return `bench-user-${String(n).padStart(5, '0')}`;
}

/** Writes the users in batches of 500, as the backend's own batches go. */
export async function writeBenchUsers(db: Database, count: number): Promise<void> {
  for (let start = 1; start <= count; start += 500) {
    const batch = db.batch();
    for (let n = start; n < Math.min(start + 500, count + 1); n++) {
      const number = String(n).padStart(4, '0');
      batch.set(db.collection('users').doc(benchUserId(n)), {
        uid: benchUserId(n),
        displayName: `Bench User ${number}`,
        email: `bench${number}@example.com`,
        tokenBalance: (n * 37) % 5000,
        isVerified: n % 7 === 0,
        isBlocked: n % 11 === 0,
        isAdmin: n % 500 === 0,
        loginEnabled: true,
        referralEnabled: true,
        registrationEnabled: true,
      });
    }
    await batch.commit();
  }
}
