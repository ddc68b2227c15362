/**
 * What the campaign menu does. Each entry is one callable function of the backend; the live list
 * shows the change. Nothing here catches a failure: a refused or failed call ends as an uncaught
 * asynchronous error, which the app's top-level handler reports and logs.
 */
import type { Functions } from '../../../platform/backend/types';
import { reportUncaughtAsyncError } from '../../../platform/hooks/uncaught_errors';
import { loadWheelAnalytics, moveWheelCampaign, type WheelCampaignMove } from '../../../services/queries/wheel_campaigns';
import type { ScreenContext } from '../../../widgets/screen_overlays';
import { showAnalyticsDialog } from './analytics_dialog';

export type CampaignMenuValue = 'active' | 'paused' | 'completed' | 'analytics';

export const CAMPAIGN_MENU: readonly { value: CampaignMenuValue; label: string }[] = [
  { value: 'active', label: 'Start / activate' },
  { value: 'paused', label: 'Pause' },
  { value: 'completed', label: 'End' },
  { value: 'analytics', label: 'Analytics' },
];

const MOVES: Record<Exclude<CampaignMenuValue, 'analytics'>, WheelCampaignMove> = {
  active: 'activateWheelCampaign',
  paused: 'pauseWheelCampaign',
  completed: 'endWheelCampaign',
};

/** Runs the chosen entry for the campaign; analytics open in a dialog while the screen is shown. */
export async function campaignAction(
  context: ScreenContext,
  functions: Functions,
  campaignId: string,
  value: CampaignMenuValue,
): Promise<void> {
  if (value === 'analytics') {
    const reply = await loadWheelAnalytics(functions, campaignId);
    if (context.isShown()) await showAnalyticsDialog(context, reply);
    return;
  }
  await moveWheelCampaign(functions, MOVES[value], campaignId);
}

/** The menu's handler: the action runs on, and a failure goes to the top-level handler. */
export function startCampaignAction(context: ScreenContext, functions: Functions, campaignId: string, value: CampaignMenuValue): void {
  void campaignAction(context, functions, campaignId, value).catch(reportUncaughtAsyncError);
}
