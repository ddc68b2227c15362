/**
 * Every page of the app except the home's feed tab, each loaded on first use (a chunk of its own
 * on the web; see lazy_page.tsx). Screens import pages from here rather than from their modules,
 * and render them inside a `PageSuspense`: the pushed-page host, the home's tab page and the root
 * routes have one. (The component tests get the same pages loaded at once:
 * test_support/eager_pages.tsx.)
 */
import { lazyPage } from './lazy_page';

// The feed and what opens from it
export const CreatorPostsView = lazyPage(() => import('./feed/creator_posts_view').then((m) => m.CreatorPostsView));
export const PostDetailView = lazyPage(() => import('./feed/post_detail_view').then((m) => m.PostDetailView));
export const PostCommentsView = lazyPage(() => import('./feed/post_comments_view').then((m) => m.PostCommentsView));
export const BloggerPostCategoriesView = lazyPage(() => import('./feed/bloggers_posts_view').then((m) => m.BloggerPostCategoriesView));
export const FollowingView = lazyPage(() => import('./feed/following_view').then((m) => m.FollowingView));
export const HowItWorksView = lazyPage(() => import('./feed/how_it_works_view').then((m) => m.HowItWorksView));
export const NotificationsView = lazyPage(() => import('./feed/follow_notifications_view').then((m) => m.NotificationsView));
export const TrendingPostsView = lazyPage(() => import('./feed/trending_posts_view').then((m) => m.TrendingPostsView));

// Videos
export const VideoPage = lazyPage(() => import('./videopage/video_page').then((m) => m.VideoPage));
export const LivePage = lazyPage(() => import('./videopage/live_page').then((m) => m.LivePage));
export const ChannelsPage = lazyPage(() => import('./videopage/channels_page').then((m) => m.ChannelsPage));
export const LiveWatchPage = lazyPage(() => import('./videopage/live_page').then((m) => m.LiveWatchPage));
export const GoLivePage = lazyPage(() => import('./videopage/go_live_page').then((m) => m.GoLivePage));
export const UpgradePlanPage = lazyPage(() => import('./videopage/upgrade_plan_page').then((m) => m.UpgradePlanPage));
export const UserVideoPage = lazyPage(() => import('./videopage/user_video_page').then((m) => m.UserVideoPage));

// The home's other tabs, the profile and what opens from it
export const CreatePostView = lazyPage(() => import('./user/create_post_view').then((m) => m.CreatePostView));
export const WalletView = lazyPage(() => import('./user/wallet_view').then((m) => m.WalletView));
export const TransactionReportView = lazyPage(() => import('./user/wallet_view').then((m) => m.TransactionReportView));
export const FundWalletView = lazyPage(() => import('./user/fund_wallet_view').then((m) => m.FundWalletView));
export const WithdrawalView = lazyPage(() => import('./user/withdrawal_view').then((m) => m.WithdrawalView));
export const PostSalesView = lazyPage(() => import('./user/post_sales_view').then((m) => m.PostSalesView));
export const UserProfileView = lazyPage(() => import('./user/user_profile_view').then((m) => m.UserProfileView));
export const WheelOfLuckView = lazyPage(() => import('./user/wheel_of_luck_view').then((m) => m.WheelOfLuckView));
export const WheelHistoryView = lazyPage(() => import('./user/wheel_history_view').then((m) => m.WheelHistoryView));
export const ReferralUsersView = lazyPage(() => import('./user/referral_users_view').then((m) => m.ReferralUsersView));
export const ContactSupportView = lazyPage(() => import('./user/support_view').then((m) => m.ContactSupportView));
export const AdsSettingsView = lazyPage(() => import('./user/ads_settings_view').then((m) => m.AdsSettingsView));
export const AdsPerformanceView = lazyPage(() => import('./user/ads_performance_view').then((m) => m.AdsPerformanceView));
export const AdminChatView = lazyPage(() => import('./shared/admin_chat_view').then((m) => m.AdminChatView));
export const ViewEarningsView = lazyPage(() => import('./user/view_earnings_view').then((m) => m.ViewEarningsView));
export const WatchEarningsView = lazyPage(() => import('./user/watch_earnings_view').then((m) => m.WatchEarningsView));

// Staff pages and tools
export const AdminAreaView = lazyPage(() => import('./admin/admin_area_view').then((m) => m.AdminAreaView));
export const AdvertisementAdminView = lazyPage(() => import('./admin/advertisement_admin_view').then((m) => m.AdvertisementAdminView));
export const AdvertisementEditorView = lazyPage(() => import('./admin/advertisement_editor_view').then((m) => m.AdvertisementEditorView));
export const AdvertisementDetailView = lazyPage(() => import('./admin/advertisement_detail_view').then((m) => m.AdvertisementDetailView));
export const AnalyticsView = lazyPage(() => import('./admin/analytics_view').then((m) => m.AnalyticsView));
export const ErrorLogView = lazyPage(() => import('./admin/error_log_view').then((m) => m.ErrorLogView));
export const VisualSettingsView = lazyPage(() => import('./admin/visual_settings_view').then((m) => m.VisualSettingsView));
export const AdminToolsView = lazyPage(() => import('./admin/admin_tools_view').then((m) => m.AdminToolsView));
export const ActiveUsersView = lazyPage(() => import('./admin/active_users_view').then((m) => m.ActiveUsersView));
export const AdminCategoriesView = lazyPage(() => import('./admin/admin_categories_view').then((m) => m.AdminCategoriesView));
export const AdminTopUpView = lazyPage(() => import('./admin/admin_top_up_view').then((m) => m.AdminTopUpView));
export const WheelAdminView = lazyPage(() => import('./admin/wheel_admin_view').then((m) => m.WheelAdminView));
export const FinancialReportView = lazyPage(() => import('./admin/financial_report_view').then((m) => m.FinancialReportView));
export const RoleManagementView = lazyPage(() => import('./admin/role_management_view').then((m) => m.RoleManagementView));
export const WheelCampaignForm = lazyPage(() => import('./admin/wheel_admin_view/wheel_campaign_form').then((m) => m.WheelCampaignForm));
export const WheelAdminHistoryView = lazyPage(() => import('./admin/wheel_admin_view/wheel_admin_history_view').then((m) => m.WheelAdminHistoryView));

// Routes of their own
export const AdvertisementPublicAnalyticsView = lazyPage(() => import('./advertisement_public_analytics_view').then((m) => m.AdvertisementPublicAnalyticsView));
export const LocalBackendView = lazyPage(() => import('./local_backend_view').then((m) => m.LocalBackendView));

