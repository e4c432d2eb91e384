/*
 * Draws a full-colour button from two layers: an outer view that carries the background, corners
 * and elevation, and a `TouchableRipple` inside it that takes the press and the accessibility
 * props. `disabled` and `loading` both block presses, but only `disabled` greys the colours. What
 * sits inside depends on `icon` and `loading`: icon and label, progress circle and label, progress
 * circle alone, or label alone.
 */
import type { ComponentProps } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { buttonTheme, componentStyles } from '@/core/theme/components';

import { AppIcon } from './app-icon';

/**
 * `icon` is a plain string that is cast to this type when drawn, so the compiler does not catch a
 * misspelt icon name.
 */
type IconName = ComponentProps<typeof AppIcon>['name'];

export interface PrimaryButtonProps {
  /**
   * Has to be a string because it doubles as the accessibility label when none is given.
   */
  children: string;
  onPress?: () => void;
  /**
   * Ignores presses and shows a small progress circle: in place of the icon when there is one
   * (the label stays), else in place of the label.
   */
  loading?: boolean;
  /** A AppIcon name shown before the label. */
  icon?: string;
  disabled?: boolean;
  /**
   * Goes on the outer view after the built-in styles, so it can override the background and
   * elevation, even the disabled ones. It does not reach the ripple or the label.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/** The raised club-blue button. */
export function PrimaryButton({
  children,
  onPress,
  loading = false,
  icon,
  disabled = false,
  style,
  testID,
  accessibilityLabel,
}: PrimaryButtonProps) {
  const theme = useTheme();
  // Drives the press block and the reported disabled state. Colours test `disabled` alone, so a
  // loading button keeps its normal look while readers hear it as both disabled and busy.
  const inactive = disabled || loading;
  // Built once for the two branches that show it. With `loading` and no icon it is not rendered at
  // all, and the button's name then comes only from `accessibilityLabel` on the ripple.
  const label = (
    <Text
      style={[componentStyles.buttonLabel, disabled && { color: theme.colors.onSurfaceDisabled }]}
      numberOfLines={1}
    >
      {children}
    </Text>
  );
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
        {icon !== undefined ? (
          <View style={styles.iconRow}>
            {loading ? (
              <ActivityIndicator
                size={18}
                color={buttonTheme.foregroundColor}
                testID={testID ? `${testID}-loading` : undefined}
              />
            ) : (
              <AppIcon
                name={icon as IconName}
                size={18}
                color={disabled ? theme.colors.onSurfaceDisabled : buttonTheme.foregroundColor}
              />
            )}
            {label}
          </View>
        ) : loading ? (
          <View style={styles.progressBox}>
            <ActivityIndicator
              size={18}
              color={buttonTheme.foregroundColor}
              testID={testID ? `${testID}-loading` : undefined}
            />
          </View>
        ) : (
          label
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
  iconRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  progressBox: {
    height: 22,
    justifyContent: 'center',
  },
});
