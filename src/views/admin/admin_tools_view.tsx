/**
 * The home's "Admin" tab: the staff tools in swipeable pages under a tab bar.
 */
import { useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { type Route, TabBar, TabView } from 'react-native-tab-view';

import type { FeedController } from '../../controllers/feed_controller';
import type { AppUser } from '../../models/app_user';
import { PageSuspense } from '../lazy_page';
import { AdminCategoriesView, AdminTopUpView, WheelAdminView } from '../lazy_pages';

const ADMIN_TOOL_ROUTES: readonly Route[] = [
  { key: 'categories', title: 'Categories' },
  { key: 'top-ups', title: 'Top ups' },
  { key: 'lucky-wheel', title: 'Lucky wheel' },
];

/**
 * In a browser, sideways drags over the pages belong to the pager: without this the browser may
 * take a drag to the right as its own "go back" gesture. (React Native's style types lack the key.)
 */
const PAGER_STYLE = Platform.OS === 'web' ? ({ touchAction: 'pan-y' } as unknown as ViewStyle) : undefined;

/**
 * The staff tools: a tab bar above swipeable pages, the first selected. Tapping a tab or swiping
 * the pages moves between them; the pages away from the selected one stay hidden from screen readers.
 */
export function AdminToolsView({ user, controller }: { user: AppUser | null; controller: FeedController }) {
  const theme = useTheme();
  const { width } = useWindowDimensions();
  const [index, setIndex] = useState(0);

  if (!user?.canAccessAdmin) {
    return (
      <View style={styles.centered}>
        <Text variant="bodyLarge" style={styles.centeredText}>
          Only admins can access these tools.
        </Text>
      </View>
    );
  }

  const renderTool = (key: string) => {
    switch (key) {
      case 'categories':
        return <AdminCategoriesView user={user} controller={controller} />;
      case 'top-ups':
        return <AdminTopUpView user={user} controller={controller} />;
      default:
        return <WheelAdminView />;
    }
  };
  // Each tool loads on its own: the one arriving leaves the tab bar and the other tools in place.
  const renderScene = ({ route }: { route: Route }) => <PageSuspense>{renderTool(route.key)}</PageSuspense>;

  return (
    <TabView
      navigationState={{ index, routes: [...ADMIN_TOOL_ROUTES] }}
      onIndexChange={setIndex}
      renderScene={renderScene}
      // Each tool starts its reads when its page is first shown, not all three at once.
      lazy
      initialLayout={{ width }}
      pagerStyle={PAGER_STYLE}
      renderTabBar={(props) => (
        <TabBar
          {...props}
          style={[styles.tabBar, { backgroundColor: theme.colors.surface, borderBottomColor: theme.colors.outlineVariant }]}
          indicatorStyle={{ backgroundColor: theme.colors.primary }}
          activeColor={theme.colors.primary}
          inactiveColor={theme.colors.onSurfaceVariant}
          pressColor={theme.colors.surfaceVariant}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  centeredText: { textAlign: 'center' },
  tabBar: { elevation: 0, shadowOpacity: 0, borderBottomWidth: StyleSheet.hairlineWidth },
});
