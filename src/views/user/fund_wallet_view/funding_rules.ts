/** The funding form's rules and the texts of a funding request's row. */
import type { FundingRequest } from '../../../models/funding_request';
import { formatRequestDate, parseWholeTokens, shownText } from '../../shared/money_requests';

/** The preset amounts offered above the form. */
export const FUNDING_PRESETS: readonly number[] = [100, 250, 500, 1000];

/** The amount field's message, or undefined when the text is a whole number of at least 1. */
export function fundingAmountError(text: string): string | undefined {
  const amount = parseWholeTokens(text);
  return amount === null || amount < 1 ? 'Enter a positive amount' : undefined;
}

/** The reference field's message, or undefined when it holds more than blanks. */
export function paymentReferenceError(text: string): string | undefined {
  return text.trim() === '' ? 'Enter your payment reference' : undefined;
}

/** "Reference: <reference> - <date>", and " - Reason: <reason>" when there is one. */
export function fundingRequestSubtitle(request: FundingRequest): string {
  const reason = shownText(request.decisionReason);
  const parts = [`Reference: ${request.paymentReference}`, formatRequestDate(request.createdAt)];
  if (reason !== null) parts.push(`Reason: ${reason}`);
  return parts.join(' - ');
}
