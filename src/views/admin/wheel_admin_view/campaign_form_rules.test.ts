/*
 * Checks the campaign form's rules without a screen: the tests start from a form opened at one
 * fixed moment, edit it with functions that return a new form, and compare the request, the field
 * messages or the dates. Numbers stay in the form as typed text and pass two stages: the field
 * check accepts plain decimals, and building the request then refuses fractions where whole
 * numbers are needed. Dates are built and written in local time, so the expected texts carry no
 * zone.
 */
import {
  campaignFormErrors,
  campaignRequest,
  type CampaignForm,
  canDeletePrize,
  dayText,
  initialCampaignForm,
  localIsoText,
  parseDecimal,
  pickedEnd,
  pickedStart,
  pickerRange,
  saveLabel,
  withPrize,
  withPrizeAdded,
  withPrizeDeleted,
} from './campaign_form_rules';

/**
 * 20 December 2026, as months count from 0. The single-digit minutes and seconds and the 123
 * milliseconds show whether padding and fractions survive in the request.
 */
const opened = new Date(2026, 11, 20, 14, 3, 5, 123);
/** The text form of what `run` throws. */
function failureText(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    return String(error);
  }
  // Stands after the `try`: thrown inside it, this error would be caught and returned as if `run`
  // had failed.
  throw new Error('nothing was thrown');
}

/**
 * The empty name is the one starting value that fails the checks, so this form is ready to send.
 * `fields` is spread last and can override even the name.
 */
const named = (fields: Partial<CampaignForm> = {}): CampaignForm => ({ ...initialCampaignForm(opened), name: 'Winter wheel', ...fields });

describe('the request', () => {
  it('of the untouched form with a name: a draft with the defaults and the three default prizes', () => {
    // The typed "0.10" goes out as the number 0.1, while the display text keeps its zero.
    // `spinLimitPerUser` is a fixed 0 with no form field behind it.
    expect(campaignRequest(named())).toEqual({
      name: 'Winter wheel',
      description: '',
      wheelTitle: 'LUCKY WHEEL',
      instructions: 'Tap SPIN NOW to use one available spin. The server securely selects your result.',
      terms: 'No purchase is necessary. Rewards are subject to eligibility, limits, dates, and availability.',
      startDate: '2026-12-20T14:03:05.123',
      endDate: '2026-12-27T14:03:05.123',
      status: 'draft',
      difficulty: 'custom',
      totalBudget: 500,
      maximumWinners: 100,
      spinLimitPerUser: 0,
      spinLimitPerDay: 1,
      eligibility: { verifiedOnly: false, minimumPosts: 0, minimumAccountAgeHours: 0 },
      prizes: [
        { id: 'prize_1', title: '0.10 tokens', displayText: '0.10 tokens', type: 'tokens', amount: 0.1, weight: 35, maxWinners: 500, active: true, color: '#0D9488' },
        { id: 'prize_2', title: '1 token', displayText: '1 token', type: 'tokens', amount: 1, weight: 7, maxWinners: 100, active: true, color: '#2563EB' },
        { id: 'prize_3', title: 'Better Luck Next Time', displayText: 'Better Luck Next Time', type: 'none', amount: 0, weight: 58, maxWinners: 0, active: true, color: '#6B7280' },
      ],
    });
  });

  it('sends the name as typed, surrounding spaces and all; a name of spaces is "Required"', () => {
    // Trimming serves only the check for an empty name; the request takes the text untouched.
    expect(campaignRequest(named({ name: '  Wheel  ' })).name).toBe('  Wheel  ');
    expect(campaignFormErrors(named({ name: '   ' }))).toEqual({ name: 'Required' });
    expect(campaignFormErrors(named())).toEqual({});
  });

  it('deleting the second of three prizes renumbers the others; an added prize comes last with its defaults', () => {
    const form = named();
    // Deletion goes by key, not by position, so the key is read from the form first.
    const second = form.prizes[1]!.key;
    const request = campaignRequest(withPrizeDeleted(form, second));
    // Ids come from the position at sending time: the last prize keeps its key 2 but goes out as
    // `prize_2`.
    expect(request.prizes.map((prize) => [prize.id, prize.displayText])).toEqual([
      ['prize_1', '0.10 tokens'],
      ['prize_2', 'Better Luck Next Time'],
    ]);

    const added = campaignRequest(withPrizeAdded(form)).prizes[3];
    expect(added).toEqual({ id: 'prize_4', title: 'New prize', displayText: 'New prize', type: 'none', amount: 0, weight: 1, maxWinners: 0, active: true, color: '#0D9488' });
  });

  it('keeps two prizes at least', () => {
    // The default prizes have the keys 0, 1 and 2, so this removes the first.
    const two = withPrizeDeleted(named(), 0);
    expect(two.prizes).toHaveLength(2);
    expect(canDeletePrize(two)).toBe(false);
    // `toBe` asks for the very same object: a refused deletion returns the form itself, not a
    // copy.
    expect(withPrizeDeleted(two, two.prizes[0]!.key)).toBe(two);
    expect(canDeletePrize(withPrizeAdded(two))).toBe(true);
  });

  it('"active" as the initial status makes the button "Create Campaign"', () => {
    expect([saveLabel('draft'), saveLabel('scheduled'), saveLabel('active')]).toEqual(['Save Draft', 'Create Campaign', 'Create Campaign']);
  });
});

describe('the number checks', () => {
  // "5." and ".5" parse because one digit on either side of the point is enough; a lone "." has
  // none. The 400 nines match the digit pattern but overflow to Infinity, which the finite check
  // turns into null.
  it.each([
    ['500', 500],
    ['1.5', 1.5],
    ['0.10', 0.1],
    ['.5', 0.5],
    ['5.', 5],
    [' 12 ', 12],
    ['', null],
    ['   ', null],
    ['-1', null],
    ['+1', null],
    ['NaN', null],
    ['Infinity', null],
    ['1e3', null],
    ['0x10', null],
    ['12abc', null],
    ['1.2.3', null],
    ['.', null],
    ['9'.repeat(400), null],
  ])('%j parses as %p', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });

  it('every number field that does not parse says "Enter a number", and nothing else does', () => {
    // The 1 is the key of the second default prize and returns in the message keys, as in
    // `prize:1:amount`. The description and the emptied display text have no check, so they add no
    // message.
    const form = withPrize(
      named({ maxBudget: 'lots', maxWinners: '', spinsPerDay: '1e3', minimumPosts: '-1', minimumAccountAgeHours: 'NaN', description: 'x' }),
      1,
      { amount: 'Infinity', weight: '0x10', maxWinners: '12abc', displayText: '' },
    );
    expect(campaignFormErrors(form)).toEqual({
      maxBudget: 'Enter a number',
      maxWinners: 'Enter a number',
      spinsPerDay: 'Enter a number',
      minimumPosts: 'Enter a number',
      minimumAccountAgeHours: 'Enter a number',
      'prize:1:amount': 'Enter a number',
      'prize:1:weight': 'Enter a number',
      'prize:1:maxWinners': 'Enter a number',
    });
  });

  it('fractions are sent where amounts are fractional', () => {
    const request = campaignRequest(withPrize(named({ maxBudget: '1.5' }), 0, { amount: '2.25', weight: '0.5' }));
    expect([request.totalBudget, request.prizes[0]!.amount, request.prizes[0]!.weight]).toEqual([1.5, 2.25, 0.5]);
  });

  // "2.0" and "24." fail although their values are whole, because a whole-number field takes
  // digits only. `as const` keeps the field names exact, so each object fits the form's type.
  it.each([
    ['Maximum winners', { maxWinners: '1.5' }],
    ['Free-user spins per 24 hours', { spinsPerDay: '2.0' }],
    ['Minimum approved posts', { minimumPosts: '0.5' }],
    ['Minimum account age (hours)', { minimumAccountAgeHours: '24.' }],
  ] as const)('a fraction in "%s" passes the checks but fails the request', (label, fields) => {
    const form = named(fields);
    expect(campaignFormErrors(form)).toEqual({});
    // The other fields hold valid defaults, so the label must come from the changed one. The
    // message ends with the text as typed.
    expect(failureText(() => campaignRequest(form))).toBe(`Invalid argument (${label}): Must be a whole number: ${Object.values(fields)[0]}`);
  });

  it('a fraction in a prize\'s winner limit fails too, instead of going out as 0 (unlimited winners)', () => {
    // The campaign's own winner limit stays at "100", so the label in the error shows that the
    // prize's limit was refused.
    const form = withPrize(named(), 0, { maxWinners: '1.5' });
    expect(campaignFormErrors(form)).toEqual({});
    expect(failureText(() => campaignRequest(form))).toBe('Invalid argument (Maximum winners (0 = unlimited)): Must be a whole number: 1.5');
  });
});

describe('the dates', () => {
  it('the picker offers one day back to 730 days on, opening on the current date', () => {
    // 2026 and 2027 have 365 days each, so 730 days on is the same date in 2028, with the time of
    // day kept.
    const now = new Date(2026, 0, 10, 9, 30);
    const current = new Date(2026, 0, 17);
    expect(pickerRange(now, current)).toEqual({
      initialDate: current,
      firstDate: new Date(2026, 0, 9, 9, 30),
      lastDate: new Date(2028, 0, 10, 9, 30),
    });
  });

  // The second row carries 15:45, which both results drop: only year, month and day are taken from
  // the picked value.
  it.each([
    [new Date(2026, 11, 20), new Date(2026, 11, 20, 0, 0), new Date(2026, 11, 20, 23, 59)],
    [new Date(2027, 1, 28, 15, 45), new Date(2027, 1, 28, 0, 0), new Date(2027, 1, 28, 23, 59)],
  ])('a picked day %p starts at 00:00 and ends at 23:59', (day, start, end) => {
    expect([pickedStart(day), pickedEnd(day)]).toEqual([start, end]);
  });

  it('sends local times without a zone, with milliseconds, and shows the day', () => {
    // The start is 5 March and the end 1 March; nothing compares the two.
    const form = named({ startDate: pickedStart(new Date(2027, 2, 5)), endDate: pickedEnd(new Date(2027, 2, 1)) });
    // An end before the start is sent as chosen.
    expect([campaignRequest(form).startDate, campaignRequest(form).endDate]).toEqual(['2027-03-05T00:00:00.000', '2027-03-01T23:59:00.000']);
    // Single digits are padded: day 2 becomes "02" and 6 milliseconds become "006".
    expect([dayText(form.startDate), localIsoText(new Date(2026, 0, 2, 3, 4, 5, 6))]).toEqual(['2027-03-05', '2026-01-02T03:04:05.006']);
  });
});
