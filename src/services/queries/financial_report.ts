/** The staff financial statement, computed by the backend (`getAdminFinancialReport`, the default functions handle). */
import { FinancialReport } from '../../models/financial_report';
import { isDataMap } from '../../models/read';
import type { Functions } from '../../platform/backend/types';
import { StateError } from '../../platform/errors';

/** One read of the statement; a reply that is not a map fails. */
export async function loadFinancialReport(functions: Functions): Promise<FinancialReport> {
  const reply = await functions.httpsCallable('getAdminFinancialReport')();
  if (!isDataMap(reply.data)) throw new StateError('The financial report reply is not a map.');
  return FinancialReport.fromMap(reply.data, new Date());
}
