/**
 * Rules the money-request screens share: the whole-token amounts typed into their forms, the
 * look of a request's status, the date of a request and the optional texts shown only when
 * they say something.
 */

/**
 * A typed amount of whole tokens: the trimmed text must be decimal digits only. A sign, a
 * fraction, an exponent, blanks, other text and a number too large to hold exactly give null,
 * so that none of them reaches a request.
 */
export function parseWholeTokens(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[0-9]+$/.test(trimmed)) return null;
  const amount = Number(trimmed);
  return Number.isSafeInteger(amount) ? amount : null;
}

export type RequestStatusLabel = 'Approved' | 'Rejected' | 'Cancelled' | 'Pending';

export interface RequestStatusLook {
  readonly label: RequestStatusLabel;
  /** The leading icon of the request's row. */
  readonly icon: string;
}

const APPROVED_LOOK: RequestStatusLook = { label: 'Approved', icon: 'check' };
const REJECTED_LOOK: RequestStatusLook = { label: 'Rejected', icon: 'close' };
const CANCELLED_LOOK: RequestStatusLook = { label: 'Cancelled', icon: 'cancel' };
const PENDING_LOOK: RequestStatusLook = { label: 'Pending', icon: 'clipboard-clock-outline' };

/**
 * How a request's status shows; any status not known (and "cancelled" where the list knows no
 * cancelling, as a user's own funding requests) shows as pending.
 */
export function requestStatusLook(status: string, options: { knowsCancelled: boolean }): RequestStatusLook {
  switch (status) {
    case 'approved':
      return APPROVED_LOOK;
    case 'rejected':
      return REJECTED_LOOK;
    case 'cancelled':
      return options.knowsCancelled ? CANCELLED_LOOK : PENDING_LOOK;
    default:
      return PENDING_LOOK;
  }
}

/** A request's creation date as two-digit day, two-digit month and year: 05/03/2026. */
export function formatRequestDate(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** The text when it holds more than blanks, else null. */
export function shownText(text: string | null | undefined): string | null {
  return text != null && text.trim() !== '' ? text : null;
}
