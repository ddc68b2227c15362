/*
 * Checks how text typed into the dialogs becomes a number or is refused. The tables go from the
 * plain parser to the ranges built on it, then to the two rules with their own conditions: the
 * post sale limit, which gives a value or an error text, and the token amount, which allows no
 * sign. The functions are pure, so the cases need no setup and no order.
 */
import {
  ADDITIONAL_VIDEO_LINK_PRICE_RANGE,
  ALL_POSTS_AD_PLACEMENT_FEE_RANGE,
  DAILY_SPINS_RANGE,
  parseWholeNumber,
  PLAN_PRICE_RANGE,
  positiveTokenAmount,
  postSaleLimitFrom,
  REFERRAL_REWARD_RANGE,
  VIDEO_LINK_LIMIT_RANGE,
  wholeNumberIn,
} from './number_rules';

describe('parseWholeNumber', () => {
  it.each([
    ['42', 42],
    [' 25 ', 25],
    ['007', 7],
    ['+5', 5],
    ['-1', -1],
    ['-0', 0],
    ['9007199254740991', 9007199254740991],
    ['', null],
    ['   ', null],
    ['2.5', null],
    ['1e3', null],
    ['0x10', null],
    ['1 000', null],
    ['1,000', null],
    ['NaN', null],
    ['Infinity', null],
    ['abc', null],
    ['9007199254740993', null],
  ])('%j reads as %s', (text, expected) => {
    // `toBe` tells -0 from 0, so the "-0" row holds because the parser adds 0. "9007199254740993"
    // rounds to 9007199254740992 as a number, which is past the safe integers, hence null.
    expect(parseWholeNumber(text)).toBe(expected);
  });
});

describe('the dialogs take only whole numbers in their range', () => {
  it.each([
    ['daily spins', DAILY_SPINS_RANGE, ['1', '100'], ['0', '101', '2.5', '']],
    ['plan price', PLAN_PRICE_RANGE, ['1', '2000000000'], ['0', '-5', '1.5']],
    ['video link limit', VIDEO_LINK_LIMIT_RANGE, ['0', '100000'], ['100001', '-1', 'NaN']],
    ['extra video link price', ADDITIONAL_VIDEO_LINK_PRICE_RANGE, ['1', '75', '100000'], ['0', '100001', '75.5']],
    ['all-post ad price', ALL_POSTS_AD_PLACEMENT_FEE_RANGE, ['1', '1000000'], ['0', '1000001']],
    ['referral reward', REFERRAL_REWARD_RANGE, ['0', ' 25 '], ['-1', '2.5', 'abc']],
  ])('%s', (_case, range, accepted, refused) => {
    // The expected value is computed from the text itself, so accepted entries must be plain
    // digits, with spaces around them at most.
    for (const text of accepted) expect(wholeNumberIn(text, range)).toBe(Number(text.trim()));
    for (const text of refused) expect(wholeNumberIn(text, range)).toBeNull();
  });
});

describe('postSaleLimitFrom', () => {
  // The two texts differ in their ending: 0 is offered only for a per-user limit.
  const GLOBAL_ERROR = { error: 'Enter 100 to 1,000,000 tokens.' };
  const PER_USER_ERROR = { error: 'Enter 100 to 1,000,000 tokens, or 0 to follow global.' };
  it.each([
    ['99', false, GLOBAL_ERROR],
    ['0', false, GLOBAL_ERROR],
    ['100', false, { value: 100 }],
    ['1000000', false, { value: 1_000_000 }],
    ['1000001', false, GLOBAL_ERROR],
    ['abc', false, GLOBAL_ERROR],
    ['150.5', false, GLOBAL_ERROR],
    ['0', true, { value: 0 }],
    [' 0 ', true, { value: 0 }],
    ['99', true, PER_USER_ERROR],
    ['500', true, { value: 500 }],
    ['', true, PER_USER_ERROR],
  ])('%j (per user: %s) gives %j', (text, perUser, expected) => {
    // 0 is accepted per user ahead of the range check, while 99 fails in both modes.
    expect(postSaleLimitFrom(text, perUser)).toEqual(expected);
  });
});

describe('positiveTokenAmount', () => {
  it.each([
    ['1', 1],
    [' 25 ', 25],
    ['007', 7],
    ['9007199254740991', 9007199254740991],
    ['0', null],
    ['000', null],
    ['-5', null],
    ['+5', null],
    ['12.5', null],
    ['25.', null],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['1e3', null],
    ['0x10', null],
    ['1 000', null],
    ['Infinity', null],
    ['NaN', null],
    ['9007199254740992', null],
    ['٣', null],
  ])('%j gives %s', (text, expected) => {
    // "+5" is null here though `parseWholeNumber` reads it as 5. "٣" fails because `\d` matches
    // ASCII digits only.
    expect(positiveTokenAmount(text)).toBe(expected);
  });
});
