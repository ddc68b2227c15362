/*
 * Pins the exact wording of the staff's campaign list. Summaries are built from plain fields to
 * check the card's subtitle and from a stored map to check the defaults, while analytics replies
 * go in as plain objects. Whole strings are compared, so a changed separator or line break fails
 * here.
 */
import { WheelCampaignSummary } from '../../../models/wheel_campaign';
import { analyticsLines, campaignSubtitle } from './campaign_texts';

describe('a campaign card', () => {
  it.each([
    [{ id: 'c', status: 'active', totalSpins: 12, currentWinners: 3, distributedAmount: 1.5, totalBudget: 500 }, 'active • 12 spins • 3 winners\n1.5 / 500 tokens distributed'],
    // Without counters and budget.
    [{ id: 'c', status: 'draft' }, 'draft • 0 spins • 0 winners\n0 / ∞ tokens distributed'],
  ])('%j reads %j', (init, text) => {
    expect(campaignSubtitle(new WheelCampaignSummary(init))).toBe(text);
  });

  it('reads a document: "Campaign" without a name, the status as stored, counters as numbers', () => {
    const campaign = WheelCampaignSummary.fromMap('c1', { status: 'paused', totalSpins: 4, totalBudget: 20.5 });
    expect([campaign.name, campaign.status, campaign.totalSpins, campaign.currentWinners, campaign.totalBudget]).toEqual(['Campaign', 'paused', 4, 0, 20.5]);
  });
});

describe('the analytics lines', () => {
  it('one per entry, in the reply\'s order, with the value\'s text form', () => {
    // The map and the list pass each element through valueText again, which gives "{1 token: 2,
    // none: 0}" and "[a, b]"; null becomes the word "null" instead of dropping the line.
    expect(analyticsLines({ spins: 4, tokensGiven: 1.5, name: 'Spring', winsPerPrize: { '1 token': 2, none: 0 }, top: ['a', 'b'], gone: null })).toEqual([
      'spins: 4',
      'tokensGiven: 1.5',
      'name: Spring',
      'winsPerPrize: {1 token: 2, none: 0}',
      'top: [a, b]',
      'gone: null',
    ]);
  });

  it('none for an empty reply', () => {
    expect(analyticsLines({})).toEqual([]);
  });
});
