import { FundingRequest } from '../../../models/funding_request';
import { fundingAmountError, fundingRequestSubtitle, paymentReferenceError } from './funding_rules';

const POSITIVE = 'Enter a positive amount';

it.each<[string, string | undefined]>([
  ['1', undefined],
  ['250', undefined],
  [' 1000 ', undefined],
  ['0', POSITIVE],
  ['-5', POSITIVE],
  ['12.5', POSITIVE],
  ['1e3', POSITIVE],
  ['', POSITIVE],
  ['   ', POSITIVE],
  ['ten', POSITIVE],
])('the amount %j gives %p', (text, error) => {
  expect(fundingAmountError(text)).toBe(error);
});

it.each<[string, string | undefined]>([
  ['TX-1', undefined],
  ['  receipt 42 ', undefined],
  ['', 'Enter your payment reference'],
  [' \t ', 'Enter your payment reference'],
])('the reference %j gives %p', (text, error) => {
  expect(paymentReferenceError(text)).toBe(error);
});

it.each<[string | undefined, string]>([
  [undefined, 'Reference: TX-9 - 05/03/2026'],
  ['   ', 'Reference: TX-9 - 05/03/2026'],
  ['Payment not found', 'Reference: TX-9 - 05/03/2026 - Reason: Payment not found'],
])('a request with the reason %j reads %j', (decisionReason, subtitle) => {
  const request = new FundingRequest({ id: 'f1', paymentReference: 'TX-9', createdAt: new Date(2026, 2, 5, 9), decisionReason });
  expect(fundingRequestSubtitle(request)).toBe(subtitle);
});
