/**
 * The concurrent request decisions of wallet_service.contention.test.ts, against the firebase
 * adapter on the Firestore emulator. Run through scripts/emulators/test.sh; elsewhere it skips
 * and says why in one line.
 */
import { createFirebaseBackend, type FirebaseBackend } from '../platform/backend/firebase';
import { emulatorBackendOptions, emulatorTestEnv } from '../platform/backend/firebase/emulator_test_env';
import { runWalletContentionCase } from './wallet_contention_case';

const env = emulatorTestEnv();
const label = 'request decisions under contention on the emulators';

// Without usable emulators, one skipped placeholder test is registered, because Jest reports a
// file that declares no tests as a failure.
if (env.skipReason) {
  process.stdout.write(`wallet contention on the emulators skipped: ${env.skipReason}\n`);
  describe.skip(label, () => it('runs', () => undefined));
} else {
  describe(label, () => {
    let backend: FirebaseBackend | undefined;
    let checker: FirebaseBackend | undefined;

    beforeAll(() => {
      backend = createFirebaseBackend(emulatorBackendOptions(env.emulators));
      // The second backend has the same options as the first and serves as checkDb, so checking
      // goes through a handle other than the one deciding requests.
      checker = createFirebaseBackend(emulatorBackendOptions(env.emulators));
    });

    afterAll(async () => {
      // Optional chaining keeps the cleanup from throwing when beforeAll failed before either
      // variable was set.
      await backend?.dispose();
      await checker?.dispose();
    });

    // The 120,000 ms limit at the end replaces Jest's five-second default for both seeds.
    it.each([1, 2])('decides each request once and keeps every balance exact (seed %i)', async (seed) => {
      const report = await runWalletContentionCase(backend!.db, { seed, checkDb: checker!.db });

      expect(report.violations).toEqual([]);
      // More than one transaction in flight, plus a retry, rules out a pass earned by decisions
      // that ran one after another.
      expect(report.maxTransactionsInFlight).toBeGreaterThan(1);
      expect(report.transactionRetries).toBeGreaterThanOrEqual(1);
      expect(report.decisions.length).toBeGreaterThanOrEqual(50);
      expect(Object.values(report.finalStatus)).not.toContain('pending');
      for (const balance of report.balances) {
        expect(balance.final).toBe(balance.expected);
        expect(balance.lowestSeen).toBeGreaterThanOrEqual(0);
      }
    }, 120_000);
  });
}
