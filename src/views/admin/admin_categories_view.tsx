import type { FeedController } from '../../controllers/feed_controller';
import type { AppUser } from '../../models/app_user';
import { CenteredMessage } from '../../widgets/centered_message';

export interface AdminCategoriesViewProps {
  user: AppUser | null;
  controller: FeedController;
}

/** The categories tab of the home's admin tools. */
export function AdminCategoriesView({ user }: AdminCategoriesViewProps) {
  if (!user?.hasPermission('categories.manage')) {
    return <CenteredMessage text="Category management permission required." />;
  }
  return <CenteredMessage text="Categories" />;
}
