/** What the campaign list does itself through its service: duplicate and archive a campaign. */
import { type ActionOutcome, failed, succeeded } from '../../../controllers/action_outcome';
import type { Advertisement } from '../../../models/advertisement';
import { reportUncaughtAsyncError } from '../../../platform/hooks/uncaught_errors';
import type { AdvertisementService } from '../../../services/advertisement_service';
import { ErrorMessageService } from '../../../services/error_message_service';
import { duplicatedText, duplicateFailedText, duplicateMap } from './campaign_list_rules';

/**
 * Saves a copy of the campaign as a new one: its values and its staff notes, under the new name.
 * Resolves to the snack bar's text: the new name and " created.", or what went wrong.
 */
export async function duplicateCampaign(service: AdvertisementService, source: Advertisement): Promise<ActionOutcome> {
  try {
    const { notes } = await service.loadStaffDetails(source.id);
    const map = duplicateMap(source, notes);
    await service.save(map);
    return succeeded(duplicatedText(map.name as string));
  } catch (error) {
    return failed(duplicateFailedText(ErrorMessageService.display(error)), error);
  }
}

/** Archives the campaign at once; a failure shows nothing and goes to the app's handler of uncaught errors. */
export function archiveCampaign(service: AdvertisementService, campaign: Advertisement): void {
  void service.archive(campaign.id).catch(reportUncaughtAsyncError);
}
