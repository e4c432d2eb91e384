/*
 * Lays out a row of four equally wide buttons and passes each press to the caller's callback. It
 * keeps no state: the caller decides what a press opens and when the event button has to wait.
 * While it waits, that one button shows a spinner and ignores presses, and the other three stay
 * usable.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { clubBlue, green, grey500, orange, withOpacity } from '@/core/theme/colors';
import { poppins } from '@/core/theme/fonts';
import { AppIcon } from '@/shared/app-icon';

import type { IconName } from './info-card';

/** The four actions under the score: result, roster, a new event, edit. */
export function MatchActions({
  onScore,
  onRoster,
  onEvent,
  onEdit,
  awaitingRoster,
}: {
  onScore: () => void;
  onRoster: () => void;
  onEvent: () => void;
  onEdit: () => void;
  /** "Událost" waits for a roster that is still loading. */
  awaitingRoster: boolean;
}) {
  // Just the event button gets a busy flag, since it is the one whose sheet needs the loaded
  // roster; the others fall back to the default of false.
  return (
    <View style={styles.actions}>
      <ActionButton
        label="Výsledek"
        icon="scoreboard-outline"
        color={green}
        onPress={onScore}
        testID="match-admin-score"
      />
      <ActionButton
        label="Soupiska"
        icon="account-group"
        color={clubBlue}
        onPress={onRoster}
        testID="match-admin-roster"
      />
      <ActionButton
        label="Událost"
        icon="plus-circle-outline"
        color={orange}
        onPress={onEvent}
        busy={awaitingRoster}
        testID="match-admin-event"
      />
      <ActionButton
        label="Upravit"
        icon="pencil"
        color={grey500}
        onPress={onEdit}
        testID="match-admin-edit"
      />
    </View>
  );
}

/**
 * One colour drives the whole button: full strength for icon and label, 0.3 opacity for the
 * border, and 0.1 for the background, rising to 0.18 while pressed.
 */
function ActionButton({
  label,
  icon,
  color,
  onPress,
  busy = false,
  testID,
}: {
  label: string;
  icon: IconName;
  color: string;
  onPress: () => void;
  /** Waiting for what the action needs: a circle in place of the icon, taps ignored. */
  busy?: boolean;
  testID: string;
}) {
  // Busy is set both on the press handling and on the accessibility state, so a screen reader also
  // learns that the button is waiting. The spinner has the icon's size of 24, which keeps the
  // button from changing height.
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy }}
      style={({ pressed }) => [
        styles.action,
        {
          backgroundColor: withOpacity(color, pressed ? 0.18 : 0.1),
          borderColor: withOpacity(color, 0.3),
        },
      ]}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator size={24} color={color} testID={`${testID}-busy`} />
      ) : (
        <AppIcon name={icon} size={24} color={color} />
      )}
      <Text style={[styles.actionLabel, { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingTop: 16 },
  action: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: 1,
    gap: 4,
  },
  actionLabel: { fontSize: 12, ...poppins('600') },
});
