/*
 * Checks that the financial report is fetched by a callable, that its figures and time are parsed,
 * and that a reply of the wrong shape is refused. Recorded replies cover the parsing; the last
 * test runs the local handler with a signed-in account.
 */
import { createLocalBackend } from '../../platform/backend/local';
import { StateError } from '../../platform/errors';
import { loadFinancialReport } from './financial_report';
import { addAccount, recordCalls, signIn } from './test_support/local_backend';

it('calls the statement without a payload and reads its figures', async () => {
  const backend = createLocalBackend();
  const calls = recordCalls(backend, 'getAdminFinancialReport', () => ({ generatedAt: '2025-01-02T03:04:00Z', cashflow: { tokenInflow: 12.5 } }));
  const report = await loadFinancialReport(backend.functions());
  expect(calls).toEqual([null]);
  expect(report.cashflow('tokenInflow')).toBe(12.5);
  // Month 0 is January, so this equals the reply's UTC time.
  expect(report.generatedAt).toEqual(new Date(Date.UTC(2025, 0, 2, 3, 4)));
});

// A list is also an object to `typeof`, so it needs a case of its own.
it.each([['a list', [1, 2]], ['a text', 'report'], ['nothing', null]])('fails on a reply that is %s', async (_case, reply) => {
  const backend = createLocalBackend();
  recordCalls(backend, 'getAdminFinancialReport', () => reply);
  await expect(loadFinancialReport(backend.functions())).rejects.toBeInstanceOf(StateError);
});

it('reads the local statement for staff with the right', async () => {
  const backend = createLocalBackend({ handlers: true });
  await addAccount(backend, 'fin', { permissions: ['financials.view'], tokenBalance: 40 });
  await signIn(backend, 'fin');
  // The 40 matches the token balance given to the account above.
  expect((await loadFinancialReport(backend.functions())).balance('userBalances')).toBe(40);
});
