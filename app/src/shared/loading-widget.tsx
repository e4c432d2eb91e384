import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { clubBlue } from '@/core/theme/colors';

/** A club-blue progress circle centred in the space it is given. */
export function LoadingWidget() {
  return (
    <View style={styles.box}>
      <ActivityIndicator color={clubBlue} testID="loading" accessibilityLabel="Načítání" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
