/**
 * The analytics dashboard's metrics: the nine topic sections with their metric names (which are
 * at once the labels shown and the keys of the backend's reply), the summary tiles, and how a
 * value is written.
 */

export interface AnalyticsSection {
  readonly title: string;
  readonly icon: string;
  readonly metrics: readonly string[];
}

export const ANALYTICS_SECTIONS: readonly AnalyticsSection[] = [
  {
    title: 'Engagement',
    icon: 'chart-timeline-variant-shimmer',
    metrics: [
      'Daily active users (DAU)',
      'Weekly active users (WAU)',
      'Monthly active users (MAU)',
      'DAU / MAU ratio',
      'Sessions per user',
      'Average session duration',
      'Posts created',
      'Comments',
      'Searches performed',
      'Videos or live streams watched',
      'Notifications opened',
      'Posts per active user',
      'Shares per post',
      'Average reading time',
      'Users who create content',
      'Users who only view content',
    ],
  },
  {
    title: 'Retention & churn',
    icon: 'account-group-outline',
    metrics: ['Day 1 retention', 'Day 7 retention', 'Day 30 retention', 'Returning users', 'Churn rate', 'Inactive users'],
  },
  {
    title: 'Funnel analysis',
    icon: 'filter-outline',
    metrics: [
      'Registration completion',
      'First post conversion',
      'First engagement conversion',
      'Funding conversion',
      'Withdrawal conversion',
    ],
  },
  {
    title: 'Feature adoption',
    icon: 'chart-bar',
    metrics: [
      'Post creation adoption',
      'Search adoption',
      'Video and live-stream adoption',
      'Wallet adoption',
      'Notification adoption',
    ],
  },
  {
    title: 'Revenue analytics',
    icon: 'cash-multiple',
    metrics: [
      'Total revenue',
      'Revenue per user',
      'Revenue per paying user',
      'Paying users',
      'Subscription renewals',
      'Subscription cancellations',
      'Advertisement revenue',
      'Managed advertisement revenue (NGN)',
      'Extra video-slot revenue',
      'All-post-placement revenue',
      'In-app purchases',
      'Failed payments',
      'Customer lifetime value',
      'Earnings generated per post',
      'Total creator earnings',
      'Platform commission',
      'Withdrawal requests',
      'Successful withdrawals',
      'Failed withdrawals',
      'Suspicious earning activity',
    ],
  },
  {
    title: 'Content analytics',
    icon: 'file-document-outline',
    metrics: [
      'Posts created',
      'Most viewed posts',
      'Most liked or shared posts',
      'Trending categories',
      'Average views per post',
      'Post completion or reading rate',
      'Reported posts',
      'Deleted posts',
      'Content approval and rejection rates',
    ],
  },
  {
    title: 'Technical performance',
    icon: 'speedometer',
    metrics: [
      'App crashes',
      'Crash-free users',
      'Application errors',
      'Slow screens',
      'App startup time',
      'API response time',
      'Failed network requests',
      'Firestore reads and writes',
      'Storage usage',
      'Battery and memory consumption',
      'App versions in use',
    ],
  },
  {
    title: 'Security analytics',
    icon: 'shield-lock-outline',
    metrics: [
      'Failed login attempts',
      'Suspicious login locations',
      'Multiple accounts from one device',
      'Unusual posting activity',
      'Spam comments',
      'Fake registrations',
      'Blocked users',
      'Reported accounts',
      'Unauthorized database requests',
      'Admin activities',
      'Password reset attempts',
    ],
  },
  {
    title: 'Notification analytics',
    icon: 'bell-outline',
    metrics: [
      'Notifications sent',
      'Notifications delivered',
      'Notifications opened',
      'Click-through rate',
      'Users who disable notifications',
      'Notification conversions',
    ],
  },
];

/** The summary tiles, in order, each shown only when the reply carries it. "Total users" is in no section. */
export const SUMMARY_METRICS: readonly string[] = [
  'Total users',
  'Posts created',
  'Total revenue',
  'Platform commission',
  'Total creator earnings',
  'Withdrawal requests',
];

/** Shown on a section row whose metric has no value. */
export const NOT_TRACKED = 'Not tracked';

/**
 * Every metric name of the sections, in section order and each once (a name in two sections is
 * one key), without a value; then the reply's numbers, a name in no section added at the end.
 */
export function summaryMap(values: ReadonlyMap<string, number>): Map<string, number | null> {
  const summary = new Map<string, number | null>();
  for (const section of ANALYTICS_SECTIONS) for (const name of section.metrics) summary.set(name, null);
  for (const [name, value] of values) summary.set(name, value);
  return summary;
}

/** A whole number without decimals; anything else with exactly two. */
export function formatMetric(value: number): string {
  return value === Math.round(value) ? (value + 0).toFixed(0) : value.toFixed(2);
}
