import { createLocalBackend } from '../platform/backend/local';
import { runWalletContentionCase, type WalletContentionReport } from './wallet_contention_case';

/**
 * Concurrent decisions on funding and withdrawal requests against the local backend. The same
 * case runs against the emulators in the emulator suite (runWalletContentionCase takes any Database).
 */
describe('request decisions under contention', () => {
  const seeds = [1, 2, 3, 4, 5, 6];
  const reports = new Map<number, WalletContentionReport>();

  beforeAll(async () => {
    for (const seed of seeds) reports.set(seed, await runWalletContentionCase(createLocalBackend().db, { seed }));
  });

  it.each(seeds)('decides each request once and keeps every balance exact (seed %i)', (seed) => {
    const report = reports.get(seed)!;

    expect(report.violations).toEqual([]);
    // The decisions really contended: they overlapped, and the database ran some of them again.
    expect(report.maxTransactionsInFlight).toBeGreaterThan(1);
    expect(report.transactionRetries).toBeGreaterThanOrEqual(1);
    expect(report.decisions.length).toBeGreaterThanOrEqual(50);
    expect(new Set(report.decisions.map((d) => d.actorId)).size).toBeGreaterThanOrEqual(3);
    expect(Object.keys(report.finalStatus)).toHaveLength(10);
    expect(Object.values(report.finalStatus)).not.toContain('pending');
    for (const balance of report.balances) {
      expect(balance.final).toBe(balance.expected);
      expect(balance.lowestSeen).toBeGreaterThanOrEqual(0);
    }
  });

  it('has met every kind of outcome across the runs', () => {
    const decisions = [...reports.values()].flatMap((r) => r.decisions);
    const won = (requestPrefix: string, kind: string) =>
      decisions.some((d) => d.succeeded && d.kind === kind && d.requestId.includes(requestPrefix));
    expect(won('-funding', 'approve')).toBe(true);
    expect(won('-funding', 'reject')).toBe(true);
    expect(won('-withdrawal', 'approve')).toBe(true);
    expect(won('-withdrawal', 'reject')).toBe(true);
    expect(won('-withdrawal', 'cancel')).toBe(true);
    // A withdrawal approval that met a balance already spent by another one.
    expect(decisions.some((d) => d.refusal === 'User does not have enough tokens for this withdrawal.')).toBe(true);
  });
});
