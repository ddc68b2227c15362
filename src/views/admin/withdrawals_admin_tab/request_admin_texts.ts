/** The texts of the staff's request cards and the rule of their decision dialogs. */
import type { FundingRequest } from '../../../models/funding_request';
import type { WithdrawalRequest } from '../../../models/withdrawal_request';
import { shownText } from '../../shared/money_requests';

/** "<user name> - <amount> tokens". */
export function requestAdminTitle(request: FundingRequest | WithdrawalRequest): string {
  return `${request.userName} - ${request.amount} tokens`;
}

export function fundingAdminSubtitle(request: FundingRequest): string {
  return `Reference: ${request.paymentReference}`;
}

/** Bank name, bank number and account name (each even when empty), then the exchange addresses there are, joined by " - ". */
export function withdrawalAdminSubtitle(request: WithdrawalRequest): string {
  const parts = [request.bankName, request.bankNumber, request.accountName];
  const binance = shownText(request.binanceUsdtAddress);
  const bybit = shownText(request.bybitUsdtAddress);
  if (binance !== null) parts.push(`Binance USDT: ${binance}`);
  if (bybit !== null) parts.push(`Bybit USDT: ${bybit}`);
  return parts.join(' - ');
}

/** "Reason: <reason>" when the request has a reason that says something, else null. */
export function decisionReasonLine(request: FundingRequest | WithdrawalRequest): string | null {
  const reason = shownText(request.decisionReason);
  return reason === null ? null : `Reason: ${reason}`;
}

/**
 * What a decision dialog does with its reason: an approval closes with the trimmed text, or
 * "Approved" when it is empty; a rejection closes with the trimmed text, and stays open with
 * "Enter a rejection reason." when it is empty.
 */
export function decisionDialogResult(approving: boolean, text: string): { readonly text: string } | { readonly error: string } {
  const trimmed = text.trim();
  if (approving) return { text: trimmed === '' ? 'Approved' : trimmed };
  return trimmed === '' ? { error: 'Enter a rejection reason.' } : { text: trimmed };
}
