import type { FeedController } from '../../controllers/feed_controller';
import type { AppUser } from '../../models/app_user';
import { CenteredMessage } from '../../widgets/centered_message';

export interface AdminTopUpViewProps {
  user: AppUser | null;
  controller: FeedController;
}

/** The post top-up tab of the home's admin tools. */
export function AdminTopUpView({ user }: AdminTopUpViewProps) {
  if (!user?.hasPermission('wallet.manage')) {
    return <CenteredMessage text="Wallet management permission required." />;
  }
  return <CenteredMessage text="Post top ups" />;
}
