/*
 * Draws a full-width button whose badge follows `count`; it keeps no state and leaves the opening
 * itself to `onPress`.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { clubBlue, white } from '@/core/theme/colors';
import { poppins } from '@/core/theme/fonts';
import { AppIcon } from '@/shared/app-icon';

/** The wide button that opens the attendance sheet, with the count of answers once there are any. */
export function AttendanceButton({
  count,
  disabled,
  onPress,
}: {
  /**
   * Zero hides the badge, so the button then shows just its icon and text.
   */
  count: number;
  disabled: boolean;
  onPress: () => void;
}) {
  // The badge condition is the comparison `count > 0`, not the bare number: React Native fails on
  // a 0 rendered outside a `Text`. While the button is not pressed, the style array holds `false`,
  // which is ignored.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      // Named by what it shows: "Docházka" and the count.
      role="button"
      style={({ pressed }) => [styles.attendance, pressed && styles.pressed]}
      testID="training-admin-attendance"
    >
      <AppIcon name="account-group" size={22} color={white} />
      <Text style={styles.attendanceText}>Docházka</Text>
      {count > 0 ? (
        <View style={styles.badge} testID="training-admin-attendance-count">
          <Text style={styles.badgeText}>{String(count)}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The badge's minimum width equals its height of 24 and the radius is half of that, so a single
 * digit sits in a circle. The padding of 6 on both sides leaves 12 for the text, and a wider count
 * stretches the badge into a pill.
 */
const styles = StyleSheet.create({
  attendance: {
    marginHorizontal: 16,
    height: 50,
    borderRadius: 8,
    backgroundColor: clubBlue,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  pressed: { opacity: 0.85 },
  attendanceText: { ...poppins('600'), color: white, fontSize: 15 },
  badge: {
    minWidth: 24,
    height: 24,
    borderRadius: 12,
    paddingHorizontal: 6,
    backgroundColor: white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...poppins('700'), color: clubBlue, fontSize: 12 },
});
