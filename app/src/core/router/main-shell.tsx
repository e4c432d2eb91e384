/*
 * Lays out a screen above the bottom bar and turns taps into navigation. The roles decide the
 * items, and the path decides which of them is selected; both are read through hooks, so a change
 * of either renders the bar again. An item's path doubles as its route key, which is what a tap
 * hands to goTo.
 */
import { usePathname } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation } from 'react-native-paper';

import { useIsAdminProvider, useIsCoachProvider } from '@/features/auth/providers';
import { AppIcon } from '@/shared/app-icon';
import { bottomNavigationBarProps } from '@/shared/bottom-navigation-bar-props';
import { useMessageBarAbove } from '@/shared/message-bar';

import { goTo } from './navigation';
import { navItemsFor, selectedNavIndex } from './nav-items';

/**
 * The items carry icon names as plain strings and the cast below skips the check, so a misspelt
 * name in the item list still compiles.
 */
type IconName = keyof typeof AppIcon.glyphMap;

/** The frame of every signed-in screen: the current screen above the bottom navigation bar. */
export function MainShell({ children }: { children: ReactNode }) {
  const pathname = usePathname();
  const isAdmin = useIsAdminProvider();
  const isCoach = useIsCoachProvider();
  const items = navItemsFor({ isAdmin, isCoach });
  // Must be computed from the same items array as the routes below, since the bar looks the index
  // up in them.
  const index = selectedNavIndex(pathname, items);
  const onBarLayout = useMessageBarAbove();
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
          onTabPress={({ route }) => goTo(route.key)}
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
