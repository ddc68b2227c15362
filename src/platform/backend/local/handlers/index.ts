import type { CallableRegistry } from '../callable_registry';
import { registerAccountHandlers } from './accounts';
import { registerActiveUsersHandlers } from './active_users';
import { registerAdminAnalyticsHandlers } from './admin_analytics';
import { registerAdvertisingHandlers } from './advertising';
import { registerAnalyticsHandlers } from './analytics';
import { registerChatHandlers } from './chat';
import { registerEarningHandlers } from './earning';
import { registerEarningStaffHandlers } from './earning_staff';
import { registerFinancialReportHandlers } from './financial_report';
import { registerNoticeHandlers } from './notices';
import { registerPlanHandlers } from './plans';
import { registerPostAdHandlers } from './post_ads';
import { registerPostHandlers } from './posts';
import { registerPresenceHandlers } from './presence';
import { registerReferralHandlers } from './referrals';
import { registerRoleHandlers } from './roles';
import { registerSocialHandlers } from './social';
import { registerTransactionHandlers } from './transactions';
import { registerVideoHandlers } from './videos';
import { registerWheelHandlers } from './wheel';
import { registerWheelStaffHandlers } from './wheel_staff';

/** Registers every local stand-in for the deployed callable functions, one domain per file. */
export function registerLocalHandlers(registry: CallableRegistry): void {
  registerAccountHandlers(registry);
  registerAnalyticsHandlers(registry);
  registerPostHandlers(registry);
  registerEarningHandlers(registry);
  registerEarningStaffHandlers(registry);
  registerWheelHandlers(registry);
  registerWheelStaffHandlers(registry);
  registerSocialHandlers(registry);
  registerPostAdHandlers(registry);
  registerAdvertisingHandlers(registry);
  registerPlanHandlers(registry);
  registerPresenceHandlers(registry);
  registerChatHandlers(registry);
  registerNoticeHandlers(registry);
  registerReferralHandlers(registry);
  registerVideoHandlers(registry);
  registerRoleHandlers(registry);
  registerFinancialReportHandlers(registry);
  registerAdminAnalyticsHandlers(registry);
  registerActiveUsersHandlers(registry);
  registerTransactionHandlers(registry);
}
