/**
 * The rules of the wheel campaign form, without the screen: its starting values, the prize list's
 * edits, the field checks, the dates the picker gives, and the request it sends.
 *
 * Numbers parse strictly: digits with at most one decimal point (surrounding spaces ignored).
 * Signs, exponents, hexadecimal, "NaN", "Infinity" and trailing letters do not parse. The
 * whole-number fields take whole numbers only: a fraction there fails while the request is built,
 * before anything is sent.
 */
import { ArgumentError } from '../../../platform/errors';
import type { NewWheelCampaign, NewWheelPrize } from '../../../services/queries/wheel_campaigns';

export const WHEEL_TITLE = 'LUCKY WHEEL';
export const WHEEL_INSTRUCTIONS = 'Tap SPIN NOW to use one available spin. The server securely selects your result.';
export const WHEEL_TERMS = 'No purchase is necessary. Rewards are subject to eligibility, limits, dates, and availability.';

export const REQUIRED = 'Required';
export const ENTER_A_NUMBER = 'Enter a number';

export const DIFFICULTIES = ['easy', 'medium', 'hard', 'custom'] as const;
export type Difficulty = (typeof DIFFICULTIES)[number];
export const INITIAL_STATUSES = ['draft', 'scheduled', 'active'] as const;
export type InitialStatus = (typeof INITIAL_STATUSES)[number];
export const PRIZE_TYPES = ['tokens', 'points', 'none', 'bonus_spin'] as const;
export type PrizeType = (typeof PRIZE_TYPES)[number];

const SECOND = 1000;
const DAY = 86_400 * SECOND;

/** One editable prize; `key` tells the prizes apart while the list is edited. */
export interface PrizeDraft {
  readonly key: number;
  readonly displayText: string;
  readonly type: PrizeType;
  readonly amount: string;
  readonly weight: string;
  readonly maxWinners: string;
  /** "#" and six hexadecimal digits; the form has no control for it. */
  readonly color: string;
}

export type PrizeTextField = 'displayText' | 'amount' | 'weight' | 'maxWinners';

/** The campaign's own text fields. */
export type CampaignTextField =
  | 'name'
  | 'description'
  | 'maxBudget'
  | 'maxWinners'
  | 'spinsPerDay'
  | 'minimumPosts'
  | 'minimumAccountAgeHours';

export interface CampaignForm {
  readonly name: string;
  readonly description: string;
  readonly maxBudget: string;
  readonly maxWinners: string;
  readonly spinsPerDay: string;
  readonly minimumPosts: string;
  readonly minimumAccountAgeHours: string;
  readonly startDate: Date;
  readonly endDate: Date;
  readonly difficulty: Difficulty;
  readonly status: InitialStatus;
  readonly verifiedOnly: boolean;
  readonly prizes: readonly PrizeDraft[];
  /** The key the next added prize gets. */
  readonly nextPrizeKey: number;
}

type PrizeValues = Omit<PrizeDraft, 'key'>;

const DEFAULT_PRIZES: readonly PrizeValues[] = [
  { displayText: '0.10 tokens', type: 'tokens', amount: '0.10', weight: '35', maxWinners: '500', color: '#0D9488' },
  { displayText: '1 token', type: 'tokens', amount: '1', weight: '7', maxWinners: '100', color: '#2563EB' },
  { displayText: 'Better Luck Next Time', type: 'none', amount: '0', weight: '58', maxWinners: '0', color: '#6B7280' },
];

const NEW_PRIZE: PrizeValues = {
  displayText: 'New prize',
  type: 'none',
  amount: '0',
  weight: '1',
  maxWinners: '0',
  color: '#0D9488',
};

/** The form as it opens at `now`: the campaign runs from now for 7 days, with the three default prizes. */
export function initialCampaignForm(now: Date): CampaignForm {
  return {
    name: '',
    description: '',
    maxBudget: '500',
    maxWinners: '100',
    spinsPerDay: '1',
    minimumPosts: '0',
    minimumAccountAgeHours: '0',
    startDate: new Date(now.getTime()),
    endDate: new Date(now.getTime() + 7 * DAY),
    difficulty: 'custom',
    status: 'draft',
    verifiedOnly: false,
    prizes: DEFAULT_PRIZES.map((prize, key) => ({ key, ...prize })),
    nextPrizeKey: DEFAULT_PRIZES.length,
  };
}

/** Appends the new-prize default. */
export function withPrizeAdded(form: CampaignForm): CampaignForm {
  return { ...form, prizes: [...form.prizes, { key: form.nextPrizeKey, ...NEW_PRIZE }], nextPrizeKey: form.nextPrizeKey + 1 };
}

/** A campaign keeps at least two prizes: a prize can be deleted only while there are more. */
export function canDeletePrize(form: CampaignForm): boolean {
  return form.prizes.length > 2;
}

export function withPrizeDeleted(form: CampaignForm, key: number): CampaignForm {
  if (!canDeletePrize(form)) return form;
  return { ...form, prizes: form.prizes.filter((prize) => prize.key !== key) };
}

export function withPrize(form: CampaignForm, key: number, change: Partial<PrizeValues>): CampaignForm {
  return { ...form, prizes: form.prizes.map((prize) => (prize.key === key ? { ...prize, ...change } : prize)) };
}

// ---- Numbers ----

const DECIMAL = /^(?:\d+\.?\d*|\.\d+)$/;
const WHOLE = /^\d+$/;

/** A number of digits with at most one decimal point, or null when the text is not one. */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** "Enter a number" when the text does not parse as a number (whole or fractional). */
export function numberError(text: string): string | undefined {
  return parseDecimal(text) === null ? ENTER_A_NUMBER : undefined;
}

/** A number, or an ArgumentError naming the field that holds something else. */
export function requireDecimal(text: string, label: string): number {
  const value = parseDecimal(text);
  if (value === null) throw new ArgumentError(ENTER_A_NUMBER, label, text);
  return value;
}

/** A whole number, or an ArgumentError naming the field that holds something else. */
export function parseWhole(text: string, label: string): number {
  const trimmed = text.trim();
  const value = WHOLE.test(trimmed) ? Number(trimmed) : Number.NaN;
  if (!Number.isSafeInteger(value)) throw new ArgumentError('Must be a whole number', label, text);
  return value;
}

// ---- Checks ----

/** Where a message shows: a campaign field, or a prize's field (`prize:<key>:<field>`). */
export type FieldKey = CampaignTextField | `prize:${number}:${PrizeTextField}`;

export function prizeFieldKey(key: number, field: PrizeTextField): FieldKey {
  return `prize:${key}:${field}`;
}

/** The messages of every field that fails its check; none when the form may be sent. */
export function campaignFormErrors(form: CampaignForm): Partial<Record<FieldKey, string>> {
  const errors: Partial<Record<FieldKey, string>> = {};
  if (form.name.trim() === '') errors.name = REQUIRED;
  for (const field of ['maxBudget', 'maxWinners', 'spinsPerDay', 'minimumPosts', 'minimumAccountAgeHours'] as const) {
    const error = numberError(form[field]);
    if (error !== undefined) errors[field] = error;
  }
  for (const prize of form.prizes) {
    for (const field of ['amount', 'weight', 'maxWinners'] as const) {
      const error = numberError(prize[field]);
      if (error !== undefined) errors[prizeFieldKey(prize.key, field)] = error;
    }
  }
  return errors;
}

// ---- Dates ----

/** What the date picker offers: from one day before now to 730 days after, opening on `current`. */
export function pickerRange(now: Date, current: Date): { initialDate: Date; firstDate: Date; lastDate: Date } {
  return {
    initialDate: current,
    firstDate: new Date(now.getTime() - DAY),
    lastDate: new Date(now.getTime() + 730 * DAY),
  };
}

/** A picked start day: that day at 00:00 local time. */
export function pickedStart(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, 0, 0, 0);
}

/** A picked end day: that day at 23:59 local time. */
export function pickedEnd(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 0, 0);
}

const two = (n: number) => String(n).padStart(2, '0');

/** Year-month-day of the local date ("2026-12-20"). */
export function dayText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The local time as ISO-8601 text without a zone, with milliseconds ("2026-12-20T23:59:00.000"). */
export function localIsoText(date: Date): string {
  const time = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
  return `${dayText(date)}T${time}.${String(date.getMilliseconds()).padStart(3, '0')}`;
}

// ---- The request ----

/** The prize's request map; `index` counts from 0 in the form's order. */
export function prizeRequest(prize: PrizeDraft, index: number): NewWheelPrize {
  return {
    id: `prize_${index + 1}`,
    title: prize.displayText,
    displayText: prize.displayText,
    type: prize.type,
    amount: parseDecimal(prize.amount) ?? 0,
    weight: parseDecimal(prize.weight) ?? 0,
    // A fraction would be sent as 0, that is unlimited winners: it fails like the campaign's whole numbers.
    maxWinners: parseWhole(prize.maxWinners, 'Maximum winners (0 = unlimited)'),
    active: true,
    color: prize.color,
  };
}

/**
 * The request of `createWheelCampaign` for a form that passed its checks. Throws an
 * ArgumentError when a whole-number field holds a fraction.
 */
export function campaignRequest(form: CampaignForm): NewWheelCampaign {
  return {
    name: form.name,
    description: form.description,
    wheelTitle: WHEEL_TITLE,
    instructions: WHEEL_INSTRUCTIONS,
    terms: WHEEL_TERMS,
    startDate: localIsoText(form.startDate),
    endDate: localIsoText(form.endDate),
    status: form.status,
    difficulty: form.difficulty,
    totalBudget: requireDecimal(form.maxBudget, 'Maximum budget'),
    maximumWinners: parseWhole(form.maxWinners, 'Maximum winners'),
    spinLimitPerUser: 0,
    spinLimitPerDay: parseWhole(form.spinsPerDay, 'Free-user spins per 24 hours'),
    eligibility: {
      verifiedOnly: form.verifiedOnly,
      minimumPosts: parseWhole(form.minimumPosts, 'Minimum approved posts'),
      minimumAccountAgeHours: parseWhole(form.minimumAccountAgeHours, 'Minimum account age (hours)'),
    },
    prizes: form.prizes.map(prizeRequest),
  };
}

/** The save button's text. */
export function saveLabel(status: InitialStatus): string {
  return status === 'draft' ? 'Save Draft' : 'Create Campaign';
}
