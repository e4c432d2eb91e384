import { StyleSheet } from 'react-native';
import {
  TabBar,
  type NavigationState,
  type Route,
  type SceneRendererProps,
  type TabDescriptor,
} from 'react-native-tab-view';

import { clubBlue, white, withOpacity } from '@/core/theme/colors';
import { poppins } from '@/core/theme/fonts';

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
  return (
    <TabBar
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

const styles = StyleSheet.create({
  tabBar: { backgroundColor: clubBlue, elevation: 0, shadowOpacity: 0 },
  tabIndicator: { backgroundColor: white, height: 3 },
});
