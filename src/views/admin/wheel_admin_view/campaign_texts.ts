/** The texts of the staff's campaign list: a card's figures and the analytics dialog's lines. */
import type { WheelCampaignSummary } from '../../../models/wheel_campaign';

/** "<status> • <n> spins • <n> winners", then "<distributed> / <budget or ∞> tokens distributed". */
export function campaignSubtitle(campaign: WheelCampaignSummary): string {
  const budget = campaign.totalBudget === undefined ? '∞' : String(campaign.totalBudget);
  return (
    `${campaign.status} • ${campaign.totalSpins} spins • ${campaign.currentWinners} winners\n` +
    `${campaign.distributedAmount} / ${budget} tokens distributed`
  );
}

/** The text form of a reply value: texts as they are, lists and maps with their elements. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (typeof value === 'object') {
    return `{${Object.entries(value as Record<string, unknown>)
      .map(([key, element]) => `${key}: ${valueText(element)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** One line per entry of the analytics reply, in its order: the key, ": " and the value. */
export function analyticsLines(reply: Readonly<Record<string, unknown>>): string[] {
  return Object.entries(reply).map(([key, value]) => `${key}: ${valueText(value)}`);
}
