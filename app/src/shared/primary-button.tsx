import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { buttonTheme, componentStyles } from '@/core/theme/components';

export interface PrimaryButtonProps {
  children: string;
  onPress?: () => void;
  /** Shows a small progress circle instead of the label and ignores presses. */
  loading?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/** The raised club-blue button. */
export function PrimaryButton({
  children,
  onPress,
  loading = false,
  disabled = false,
  style,
  testID,
  accessibilityLabel,
}: PrimaryButtonProps) {
  const theme = useTheme();
  const inactive = disabled || loading;
  return (
    <View
      style={[
        styles.outer,
        disabled && { backgroundColor: theme.colors.surfaceDisabled, elevation: 0 },
        style,
      ]}
    >
      <TouchableRipple
        onPress={onPress}
        disabled={inactive}
        borderless
        rippleColor="rgba(255, 255, 255, 0.24)"
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? children}
        accessibilityState={{ disabled: inactive, busy: loading }}
        style={[componentStyles.button, disabled && styles.disabled]}
        testID={testID}
      >
        {loading ? (
          <View style={styles.progressBox}>
            <ActivityIndicator
              size={18}
              color={buttonTheme.foregroundColor}
              testID={testID ? `${testID}-loading` : undefined}
            />
          </View>
        ) : (
          <Text
            style={[
              componentStyles.buttonLabel,
              disabled && { color: theme.colors.onSurfaceDisabled },
            ]}
            numberOfLines={1}
          >
            {children}
          </Text>
        )}
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: {
    borderRadius: buttonTheme.radius,
    backgroundColor: buttonTheme.backgroundColor,
    elevation: 1,
    overflow: 'hidden',
  },
  disabled: {
    backgroundColor: 'transparent',
  },
  // Same height as the label so the button does not jump while loading.
  progressBox: {
    height: 22,
    justifyContent: 'center',
  },
});
