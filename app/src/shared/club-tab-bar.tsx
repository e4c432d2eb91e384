import { StyleSheet, View } from 'react-native';
import type {
  NavigationState,
  Route,
  SceneRendererProps,
  TabDescriptor,
} from 'react-native-tab-view';

import { clubBlue, white, withOpacity } from '@/core/theme/colors';
import { poppins } from '@/core/theme/fonts';

import { tabKit } from './tab-kit-loader';
import { useLazyKit } from './use-lazy-kit';

/** The label style every club tab uses; screens put it in their per-tab options. */
export const clubTabLabelStyle = {
  fontSize: 14,
  textTransform: 'none' as const,
  ...poppins('600'),
};

export type ClubTabBarProps<T extends Route> = SceneRendererProps & {
  navigationState: NavigationState<T>;
  options: Record<string, TabDescriptor<T>>;
  testID: string;
};

/** The club-blue tab bar under an app bar, white labels and indicator. */
export function ClubTabBar<T extends Route>({ options, testID, ...props }: ClubTabBarProps<T>) {
  const kit = useLazyKit(tabKit, true);
  if (kit === null) return <TabBarPlaceholder />;
  return (
    <kit.TabBar
      {...props}
      options={options}
      activeColor={white}
      inactiveColor={withOpacity(white, 0.6)}
      indicatorStyle={styles.tabIndicator}
      style={styles.tabBar}
      testID={testID}
    />
  );
}

/** The bar's shape while the tab views are still being fetched (in the browser). */
export function TabBarPlaceholder() {
  return <View style={[styles.tabBar, styles.placeholder]} />;
}

const styles = StyleSheet.create({
  tabBar: { backgroundColor: clubBlue, elevation: 0, shadowOpacity: 0 },
  // The height of a text-only tab bar.
  placeholder: { height: 48 },
  tabIndicator: { backgroundColor: white, height: 3 },
});
