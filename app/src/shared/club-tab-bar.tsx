import { useMemo } from 'react';
import { Platform, StyleSheet, Text, View, type TextStyle } from 'react-native';
import type {
  NavigationState,
  Route,
  SceneRendererProps,
  TabDescriptor,
} from 'react-native-tab-view';

import { clubBlue, white, withOpacity } from '@/core/theme/colors';
import { poppins } from '@/core/theme/fonts';

import { hiddenFromReaders } from './app-icon';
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
  const selectedKey = props.navigationState.routes[props.navigationState.index]?.key;
  const named = useMemo(() => withHiddenLabels(options, selectedKey), [options, selectedKey]);
  if (kit === null) return <TabBarPlaceholder />;
  return (
    <kit.TabBar
      {...props}
      options={named}
      activeColor={white}
      inactiveColor={withOpacity(white, 0.6)}
      indicatorStyle={styles.tabIndicator}
      style={styles.tabBar}
      testID={testID}
    />
  );
}

/**
 * Each tab is named by its title. The bar draws its label twice to cross-fade the colours; in the
 * browser the copy that is faded out at rest is also not rendered visible, so the visible text
 * is the name once (speech control says what it sees), and readers skip both copies.
 */
function withHiddenLabels<T extends Route>(
  options: Record<string, TabDescriptor<T>>,
  selectedKey: string | undefined,
): Record<string, TabDescriptor<T>> {
  const result: Record<string, TabDescriptor<T>> = {};
  for (const [key, descriptor] of Object.entries(options)) {
    result[key] =
      descriptor.label !== undefined
        ? descriptor
        : {
            ...descriptor,
            label: ({ route, focused, color, style, labelText }) =>
              labelText ? (
                <Text
                  style={[
                    styles.label,
                    style,
                    { color },
                    Platform.OS === 'web' && focused !== (route.key === selectedKey)
                      ? styles.fadedCopy
                      : null,
                  ]}
                  {...hiddenFromReaders}
                >
                  {labelText}
                </Text>
              ) : null,
          };
  }
  return result;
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
  // The tab view's own label look, under the screens' label style.
  label: { margin: 4, fontSize: 14, fontWeight: '500', backgroundColor: 'transparent' },
  // Keeps its room but is not drawn (a browser-only style).
  fadedCopy: { visibility: 'hidden' } as TextStyle,
});
