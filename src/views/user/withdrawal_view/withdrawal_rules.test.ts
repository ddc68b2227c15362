/*
 * Checks the withdrawal rules as plain functions, without drawing a screen. Balances go through
 * largestWithdrawal and its result into withdrawalAmountError, the same path the form takes, so
 * rounding and limit are tested together. The row texts are compared as whole strings, which fixes
 * the order of their parts and the separator as well.
 */
import { AppUser } from '../../../models/app_user';
import { WithdrawalRequest } from '../../../models/withdrawal_request';
import {
  largestWithdrawal,
  requiredFieldError,
  withdrawalAmountError,
  withdrawalRequestSubtitle,
  withdrawalRequestTitle,
} from './withdrawal_rules';

/**
 * The messages are written out here instead of imported, so a change of wording makes these tests
 * fail.
 */
const POSITIVE = 'Enter a positive amount';
const MINIMUM = 'Minimum withdrawal amount is 1400 tokens';
const EXCEEDS = 'Amount exceeds wallet balance';

describe('the amount, checked in order against the whole tokens of the balance', () => {
  // The half tokens show that the limit is rounded down, never up: 1399.5 must not reach the
  // minimum of 1400.
  it.each<[number, number]>([
    [1399.5, 1399],
    [5000.5, 5000],
    [1400, 1400],
    [0, 0],
  ])('a balance of %p allows at most %p', (tokenBalance, largest) => {
    expect(largestWithdrawal(new AppUser({ uid: 'u', tokenBalance }))).toBe(largest);
  });

  // A balance between 1399 and 1400: no amount is valid.
  it.each<[string, string]>([
    ['1400', EXCEEDS],
    ['1399', MINIMUM],
    ['5000', EXCEEDS],
    ['1', MINIMUM],
    ['0', POSITIVE],
    ['12.5', POSITIVE],
    ['1e3', POSITIVE],
    ['', POSITIVE],
  ])('at a balance of 1399.5, %j gives %j', (text, error) => {
    // "1400" passes the minimum but is above 1399, and "1399" fits the balance but is below the
    // minimum. "5000" breaks only the upper limit, and "0" stops at the first check.
    expect(withdrawalAmountError(text, largestWithdrawal(new AppUser({ uid: 'u', tokenBalance: 1399.5 })))).toBe(error);
  });

  // Spaces around a number are accepted, but a decimal point or an exponent is not, even where the
  // value is whole, as in "5000.0" and "1.4e3".
  it.each<[string, string | undefined]>([
    ['1400', undefined],
    [' 5000 ', undefined],
    ['2500', undefined],
    ['5001', EXCEEDS],
    ['1399', MINIMUM],
    ['0', POSITIVE],
    ['-10', POSITIVE],
    ['1400.5', POSITIVE],
    ['5000.0', POSITIVE],
    ['1.4e3', POSITIVE],
    ['   ', POSITIVE],
    ['all of it', POSITIVE],
  ])('at a balance of 5000.5, %j gives %p', (text, error) => {
    // The balance of 5000.5 gives a limit of 5000, so "5001" is the first whole amount that is
    // refused.
    expect(withdrawalAmountError(text, largestWithdrawal(new AppUser({ uid: 'u', tokenBalance: 5000.5 })))).toBe(error);
  });
});

// Text made only of spaces counts as blank, like the empty string.
it.each<[string, string | undefined]>([
  ['Ace Bank', undefined],
  ['', 'Required'],
  ['   ', 'Required'],
])('a bank field of %j gives %p', (text, error) => {
  expect(requiredFieldError(text)).toBe(error);
});

describe('the texts of a request row', () => {
  // Builds a valid request in which the given fields win, because they are spread last. No status
  // is set, and the expected texts below show that it then reads "Pending".
  const request = (fields: Partial<ConstructorParameters<typeof WithdrawalRequest>[0]>) =>
    new WithdrawalRequest({ id: 'w1', bankName: 'Ace Bank', bankNumber: '0123', accountName: 'Ann A', amount: 1500, ...fields });

  it('the title is the amount and the bank', () => {
    expect(withdrawalRequestTitle(request({}))).toBe('1500 tokens - Ace Bank');
  });

  // Blank addresses and a blank reason must leave no empty part behind. When present, they follow
  // the status in a fixed order: Binance, Bybit, reason.
  it.each<[string, Partial<ConstructorParameters<typeof WithdrawalRequest>[0]>, string]>([
    ['no addresses or reason', {}, 'Ann A - 0123 - Pending'],
    ['blank addresses and reason', { binanceUsdtAddress: ' ', bybitUsdtAddress: '', decisionReason: '  ' }, 'Ann A - 0123 - Pending'],
    [
      'both addresses and a reason',
      { status: 'rejected', binanceUsdtAddress: '0xBEP', bybitUsdtAddress: 'TRC', decisionReason: 'Wrong bank' },
      'Ann A - 0123 - Rejected - Binance USDT: 0xBEP - Bybit USDT: TRC - Reason: Wrong bank',
    ],
    ['only the Bybit address', { status: 'cancelled', bybitUsdtAddress: 'TRC' }, 'Ann A - 0123 - Cancelled - Bybit USDT: TRC'],
    ['an unknown status', { status: 'held' }, 'Ann A - 0123 - Pending'],
  ])('%s', (_case, fields, subtitle) => {
    expect(withdrawalRequestSubtitle(request(fields))).toBe(subtitle);
  });
});
