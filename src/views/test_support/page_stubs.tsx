/**
 * Stand-ins for the screens the home shows and opens, for tests of the shell itself: each shows
 * its name and whom it was built for, so a test sees which screen a tab or button built and with
 * which user, whatever the real screens grow into.
 */
import { Text } from 'react-native';

interface WithUser {
  user?: { uid: string } | null;
}

function stub(name: string) {
  return function Stub({ user }: WithUser) {
    return <Text>{user === undefined ? name : `${name} for ${user ? user.uid : 'nobody'}`}</Text>;
  };
}

export const feedView = { FeedView: stub('FeedView') };
export const createPostView = { CreatePostView: stub('CreatePostView') };
export const walletView = { WalletView: stub('WalletView') };
export const postSalesView = { PostSalesView: stub('PostSalesView') };
export const userProfileView = { UserProfileView: stub('UserProfileView') };
export const wheelOfLuckView = { WheelOfLuckView: stub('WheelOfLuckView') };
export const adminCategoriesView = { AdminCategoriesView: stub('AdminCategoriesView') };
export const adminTopUpView = { AdminTopUpView: stub('AdminTopUpView') };
export const wheelAdminView = { WheelAdminView: stub('WheelAdminView') };
export const activeUsersView = { ActiveUsersView: stub('ActiveUsersView') };
