/**
 * What the public analytics page shows of the backend's reply. Every value is shown in its own
 * text form as it came (a text unchanged, a number with its own digits); the page rounds,
 * formats and orders nothing itself.
 */

/** One card: its label at the start and its value at the end. */
export interface AnalyticsCard {
  readonly label: string;
  readonly value: string;
}

/** One row under "Daily activity". */
export interface AnalyticsDay {
  /** The row's title. */
  readonly date: string;
  /** The subtitle: the number followed by " impressions". */
  readonly impressions: string;
  /** At the row's end: the number followed by " clicks". */
  readonly clicks: string;
}

export interface PublicAnalytics {
  readonly name: string;
  readonly cards: readonly AnalyticsCard[];
  readonly days: readonly AnalyticsDay[];
}

/** A delivered value as its own text; an absent one (or one that is no text or number) gives `absent`. */
function textOf(value: unknown, absent: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return absent;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The page's heading, seven cards and daily rows for a reply. */
export function publicAnalyticsOf(reply: Readonly<Record<string, unknown>>): PublicAnalytics {
  const daily = Array.isArray(reply.daily) ? reply.daily : [];
  return {
    name: textOf(reply.name, 'Campaign'),
    cards: [
      { label: 'Impressions', value: textOf(reply.impressions, '0') },
      { label: 'Clicks', value: textOf(reply.clicks, '0') },
      { label: 'Unique viewers', value: textOf(reply.uniqueViewers, '0') },
      { label: 'Click-through rate', value: `${textOf(reply.ctr, '0')}%` },
      { label: 'Status', value: textOf(reply.status, '') },
      { label: 'Starts', value: textOf(reply.startAt, '') },
      { label: 'Ends', value: textOf(reply.endAt, '') },
    ],
    // An entry that lacks a key shows it as an empty date or 0.
    days: daily.filter(isMap).map((day) => ({
      date: textOf(day.date, ''),
      impressions: `${textOf(day.impressions, '0')} impressions`,
      clicks: `${textOf(day.clicks, '0')} clicks`,
    })),
  };
}
