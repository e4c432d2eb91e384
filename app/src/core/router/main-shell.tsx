import { usePathname } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation } from 'react-native-paper';

import { queryClient } from '@/core/app/query-client';
import {
  useCurrentUserProvider,
  useIsAdminProvider,
  useIsCoachProvider,
} from '@/features/auth/providers';
import { AppIcon } from '@/shared/app-icon';
import { bottomNavigationBarProps } from '@/shared/bottom-navigation-bar-props';
import { useMessageBarAbove } from '@/shared/message-bar';

import { goTo } from './navigation';
import { navItemsFor, selectedNavIndex } from './nav-items';
import { isRoutePlace } from './route-modules';
import { afterRouteScripts } from './route-scripts';
import { prefetchTab } from './tab-prefetch';

type IconName = keyof typeof AppIcon.glyphMap;

/** The frame of every signed-in screen: the current screen above the bottom navigation bar. */
export function MainShell({ children }: { children: ReactNode }) {
  const pathname = usePathname();
  const isAdmin = useIsAdminProvider();
  const isCoach = useIsCoachProvider();
  const items = navItemsFor({ isAdmin, isCoach });
  const index = selectedNavIndex(pathname, items);
  const onBarLayout = useMessageBarAbove();
  const userId = useCurrentUserProvider()?.id ?? null;
  const routes = items.map((item) => ({
    key: item.path,
    title: item.label,
    focusedIcon: item.selectedIcon,
    unfocusedIcon: item.icon,
  }));

  return (
    <View style={styles.root}>
      <View style={styles.content}>{children}</View>
      <View onLayout={onBarLayout} testID="bottom-navigation-frame">
        <BottomNavigation.Bar
          {...bottomNavigationBarProps}
          navigationState={{ index, routes }}
          // Tapping the selected item goes there again (back to the top of its area).
          // Another item's screen starts its load from the tap, alongside its script.
          // In the browser the move waits a moment for the screen's script (cached at rest), so the
          // screen renders at once instead of suspending.
          onTabPress={({ route }) => {
            const go = () => goTo(route.key);
            if (route.key === items[index]?.path || !isRoutePlace(route.key)) return go();
            prefetchTab(queryClient, route.key, userId);
            afterRouteScripts([route.key], go);
          }}
          renderIcon={({ route, focused, color }) => (
            <AppIcon
              name={(focused ? route.focusedIcon : route.unfocusedIcon) as IconName}
              size={24}
              color={color}
            />
          )}
          getTestID={({ route }) => `nav-${route.key}`}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { flex: 1 },
});
