import { StyleSheet, View } from 'react-native';
import type { Route, TabViewProps } from 'react-native-tab-view';

import { TabBarPlaceholder } from './club-tab-bar';
import { tabKit } from './tab-kit-loader';
import { useLazyKit } from './use-lazy-kit';

/**
 * react-native-tab-view's `TabView`, fetched in the browser when the first tabbed screen
 * mounts; until then the screen shows the bar's empty shape, so nothing moves when it arrives.
 */
export function TabView<T extends Route>(props: TabViewProps<T>) {
  const kit = useLazyKit(tabKit, true);
  if (kit === null) {
    return (
      <View style={styles.fill}>
        <TabBarPlaceholder />
      </View>
    );
  }
  return <kit.TabView {...props} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
