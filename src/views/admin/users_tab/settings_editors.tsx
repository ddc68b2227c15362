/**
 * The users tab's column of platform settings, top to bottom: the sign-in and referral settings,
 * the eight settings kept through the feed controller, then the global video link limit, the
 * price of an extra video link and the non-subscriber all-post ad price.
 */
import type { FeedController } from '../../../controllers/feed_controller';
import type { AppUser } from '../../../models/app_user';
import type { ScreenContext } from '../../../widgets/screen_overlays';
import { AdditionalVideoPriceTile } from './additional_video_price_tile';
import { AllPostsAdPlacementPriceTile } from './all_posts_ad_placement_price_tile';
import { AuthSettingsEditors } from './auth_settings_editors';
import type { GlobalSettingOperations } from './global_setting_operations';
import { PlatformSettingsEditors } from './platform_settings_editors';
import { VideoLinkLimitTile } from './video_link_limit_tile';

export interface UsersSettingsEditorsProps {
  controller: FeedController;
  operations: GlobalSettingOperations;
  context: ScreenContext;
  /** The full user list the tab last received, for the referral-code back-fill (read when it runs). */
  users: () => readonly AppUser[];
}

export function UsersSettingsEditors({ controller, operations, context, users }: UsersSettingsEditorsProps) {
  return (
    <>
      <AuthSettingsEditors context={context} users={users} />
      <PlatformSettingsEditors controller={controller} operations={operations} />
      <VideoLinkLimitTile context={context} />
      <AdditionalVideoPriceTile context={context} />
      <AllPostsAdPlacementPriceTile context={context} />
    </>
  );
}
