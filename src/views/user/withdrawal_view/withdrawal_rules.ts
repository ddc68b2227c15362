/** The withdrawal form's rules and the texts of a withdrawal request's row. */
import type { AppUser } from '../../../models/app_user';
import type { WithdrawalRequest } from '../../../models/withdrawal_request';
import { MIN_WITHDRAWAL_AMOUNT } from '../../../services/wallet_service';
import { parseWholeTokens, requestStatusLook, shownText } from '../../shared/money_requests';

/** The largest amount the user can ask for: the whole tokens of the balance. */
export function largestWithdrawal(user: AppUser): number {
  return Math.floor(user.tokenBalance);
}

/** The message of a bank field left blank, or undefined. */
export function requiredFieldError(text: string): string | undefined {
  return text.trim() === '' ? 'Required' : undefined;
}

/**
 * The amount field's message, checked in order: not a whole number above 0, below the minimum,
 * above the largest allowed amount; undefined when the amount is valid.
 */
export function withdrawalAmountError(text: string, largestAllowed: number): string | undefined {
  const amount = parseWholeTokens(text);
  if (amount === null || amount <= 0) return 'Enter a positive amount';
  if (amount < MIN_WITHDRAWAL_AMOUNT) return 'Minimum withdrawal amount is 1400 tokens';
  if (amount > largestAllowed) return 'Amount exceeds wallet balance';
  return undefined;
}

/** "<amount> tokens - <bank name>". */
export function withdrawalRequestTitle(request: WithdrawalRequest): string {
  return `${request.amount} tokens - ${request.bankName}`;
}

/**
 * The account name, the bank number and the status, then the exchange addresses and the
 * decision reason where there are any, joined by " - ".
 */
export function withdrawalRequestSubtitle(request: WithdrawalRequest): string {
  const parts = [request.accountName, request.bankNumber, requestStatusLook(request.status, { knowsCancelled: true }).label];
  const binance = shownText(request.binanceUsdtAddress);
  const bybit = shownText(request.bybitUsdtAddress);
  const reason = shownText(request.decisionReason);
  if (binance !== null) parts.push(`Binance USDT: ${binance}`);
  if (bybit !== null) parts.push(`Bybit USDT: ${bybit}`);
  if (reason !== null) parts.push(`Reason: ${reason}`);
  return parts.join(' - ');
}
