/*
 * Draws a button whose outer `Pressable` takes the touches and whose inner `View` carries the
 * border and colours. The pressed state reaches the inner view through the function child, so the
 * tint stays inside the border.
 */
import { type ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { withOpacity } from '@/core/theme/colors';
import { poppins } from '@/core/theme/fonts';
import { AppIcon } from '@/shared/app-icon';

type IconName = ComponentProps<typeof AppIcon>['name'];

/** A bordered button in the given colour, laid out to share a row with its neighbours. */
export function OutlinedButton({
  icon,
  label,
  color,
  onPress,
  disabled,
  testID,
}: {
  icon: IconName;
  label: string;
  /**
   * Used for border, icon and label, and at 0.08 opacity as the fill while pressed.
   */
  color: string;
  onPress: () => void;
  /**
   * Blocks presses, is announced to screen readers and halves the opacity.
   */
  disabled: boolean;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={styles.outlinedTarget}
      testID={testID}
    >
      {({ pressed }) => (
        <View
          style={[
            styles.outlined,
            { borderColor: color },
            pressed && { backgroundColor: withOpacity(color, 0.08) },
            disabled && styles.disabled,
          ]}
        >
          <AppIcon name={icon} size={18} color={color} />
          <Text style={[styles.outlinedText, { color }]}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * `flex: 1` belongs on the outer target, the direct child of the row: two buttons side by side
 * then get equal widths.
 */
const styles = StyleSheet.create({
  // 2 dp around the 44 dp button make a 48 dp target; the negative margin keeps the layout.
  outlinedTarget: { flex: 1, paddingVertical: 2, marginVertical: -2 },
  outlined: {
    height: 44,
    borderWidth: 1,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  outlinedText: { ...poppins('600'), fontSize: 14 },
  disabled: { opacity: 0.5 },
});
