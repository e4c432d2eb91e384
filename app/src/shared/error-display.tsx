import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { grey700, red } from '@/core/theme/colors';

import { AppIcon } from './app-icon';

export interface ErrorDisplayProps {
  message: string;
  /** With it, the text is red and a "Zkusit znovu" button under it calls this. */
  onRetry?: () => void;
}

/** A failure's text under an error icon, centred in the space it is given. */
export function ErrorDisplay({ message, onRetry }: ErrorDisplayProps) {
  return (
    <View style={styles.box} testID="error-display" accessibilityRole="alert">
      <AppIcon name="alert-circle-outline" size={48} color={red} />
      <Text style={[styles.message, onRetry && styles.messageRed]} testID="error-message">
        {message}
      </Text>
      {onRetry ? (
        <Button mode="text" onPress={onRetry} style={styles.retry} testID="error-retry">
          Zkusit znovu
        </Button>
      ) : null}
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
  messageRed: { color: red },
  retry: { marginTop: 12 },
});
