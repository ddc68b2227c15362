/**
 * The pages of lazy_pages.tsx, imported directly: the component tests load this in its place
 * (jest.setup.js), so that a page renders in the same turn it is opened, as it does in the app
 * once its chunk has arrived. lazy_pages.test.tsx checks that both name the same components.
 */
export { CreatorPostsView } from '../feed/creator_posts_view';
export { PostDetailView } from '../feed/post_detail_view';
export { PostCommentsView } from '../feed/post_comments_view';
export { BloggerPostCategoriesView } from '../feed/bloggers_posts_view';
export { FollowingView } from '../feed/following_view';
export { HowItWorksView } from '../feed/how_it_works_view';
export { NotificationsView } from '../feed/follow_notifications_view';
export { TrendingPostsView } from '../feed/trending_posts_view';
export { VideoPage } from '../videopage/video_page';
export { LivePage } from '../videopage/live_page';
export { ChannelsPage } from '../videopage/channels_page';
export { LiveWatchPage } from '../videopage/live_page';
export { GoLivePage } from '../videopage/go_live_page';
export { UpgradePlanPage } from '../videopage/upgrade_plan_page';
export { UserVideoPage } from '../videopage/user_video_page';
export { CreatePostView } from '../user/create_post_view';
export { TransactionReportView, WalletView } from '../user/wallet_view';
export { FundWalletView } from '../user/fund_wallet_view';
export { WithdrawalView } from '../user/withdrawal_view';
export { PostSalesView } from '../user/post_sales_view';
export { UserProfileView } from '../user/user_profile_view';
export { WheelOfLuckView } from '../user/wheel_of_luck_view';
export { WheelHistoryView } from '../user/wheel_history_view';
export { ReferralUsersView } from '../user/referral_users_view';
export { ContactSupportView } from '../user/support_view';
export { AdsSettingsView } from '../user/ads_settings_view';
export { AdsPerformanceView } from '../user/ads_performance_view';
export { AdminChatView } from '../shared/admin_chat_view';
export { ViewEarningsView } from '../user/view_earnings_view';
export { WatchEarningsView } from '../user/watch_earnings_view';
export { AdminAreaView } from '../admin/admin_area_view';
export { AdvertisementAdminView } from '../admin/advertisement_admin_view';
export { AdvertisementEditorView } from '../admin/advertisement_editor_view';
export { AdvertisementDetailView } from '../admin/advertisement_detail_view';
export { AnalyticsView } from '../admin/analytics_view';
export { ErrorLogView } from '../admin/error_log_view';
export { VisualSettingsView } from '../admin/visual_settings_view';
export { AdminToolsView } from '../admin/admin_tools_view';
export { ActiveUsersView } from '../admin/active_users_view';
export { AdminCategoriesView } from '../admin/admin_categories_view';
export { AdminTopUpView } from '../admin/admin_top_up_view';
export { WheelAdminView } from '../admin/wheel_admin_view';
export { FinancialReportView } from '../admin/financial_report_view';
export { RoleManagementView } from '../admin/role_management_view';
export { WheelCampaignForm } from '../admin/wheel_admin_view/wheel_campaign_form';
export { WheelAdminHistoryView } from '../admin/wheel_admin_view/wheel_admin_history_view';
export { AdvertisementPublicAnalyticsView } from '../advertisement_public_analytics_view';
export { LocalBackendView } from '../local_backend_view';
