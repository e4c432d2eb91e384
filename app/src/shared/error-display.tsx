import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { grey700, red } from '@/core/theme/colors';

export interface ErrorDisplayProps {
  message: string;
}

/** A failure's text under an error icon, centred in the space it is given. */
export function ErrorDisplay({ message }: ErrorDisplayProps) {
  return (
    <View style={styles.box} testID="error-display" accessibilityRole="alert">
      <MaterialCommunityIcons name="alert-circle-outline" size={48} color={red} />
      <Text style={styles.message} testID="error-message">
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    margin: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  message: {
    marginTop: 12,
    color: grey700,
    textAlign: 'center',
    alignSelf: 'stretch',
  },
});
