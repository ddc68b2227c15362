/** The staff spin history's rules, without the screen: the filter and the texts of a row. */
import type { StaffWheelSpin } from '../../../models/wheel_campaign';

export type SpinFilter = 'all' | 'winner' | 'non_winner';

export const SPIN_FILTERS: readonly { value: SpinFilter; label: string }[] = [
  { value: 'all', label: 'All' },
  { value: 'winner', label: 'Winners' },
  { value: 'non_winner', label: 'Others' },
];

/** The spins that pass the filter, in their order: winners are those whose result is "winner". */
export function filteredSpins(spins: readonly StaffWheelSpin[], filter: SpinFilter): readonly StaffWheelSpin[] {
  if (filter === 'all') return spins;
  return spins.filter((spin) => spin.won === (filter === 'winner'));
}

/** Who spun and what they got: the name (or the user id), " • " and the prize. */
export function spinTitle(spin: StaffWheelSpin): string {
  return `${spin.userName ?? spin.userId} • ${spin.prizeTitle}`;
}

/** "Risk: ", the first 12 characters of the fingerprint ("n/a" without one) and an ellipsis. */
export function riskText(fingerprint: string | undefined): string {
  return `Risk: ${(fingerprint ?? 'n/a').slice(0, 12)}…`;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The local time as "2026-12-16 07:32:26.123"; empty without a time. */
export function spinTimeText(time: Date | undefined): string {
  if (time === undefined) return '';
  const day = `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
  return `${day} ${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}.${pad(time.getMilliseconds(), 3)}`;
}

/** The row's three lines under its title: the campaign, the time and the risk fingerprint. */
export function spinSubtitle(spin: StaffWheelSpin): string {
  return `${spin.campaignName}\n${spinTimeText(spin.createdAt)}\n${riskText(spin.fingerprint)}`;
}
