/*
 * Shows the sheet where a user chooses how to change the profile photo, and reports the choice to
 * the caller without acting on it. The value given to AppSheet comes back to the render function
 * as hasPhoto, which decides whether the red removal row is there. Each row builds its handler
 * through one helper, so all the choices are reported and closed in the same order.
 */
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { clubBlue, grey900, red } from '@/core/theme/colors';
import { poppins } from '@/core/theme/fonts';
import { AppIcon } from '@/shared/app-icon';
import { AppSheet } from '@/shared/app-sheet';

/**
 * Taken from the props of AppIcon, so a name the icon set lacks fails at type checking.
 */
type IconName = ComponentProps<typeof AppIcon>['name'];

export type AvatarChoice = 'camera' | 'gallery' | 'remove';

/** What the sheet offers: removal only to a user who has a photo. */
export type AvatarSheetValue = { hasPhoto: boolean };

/**
 * The photo choices. A choice is handed on within the tap itself, before the sheet slides
 * away: the browser opens its file chooser only right after a user's gesture.
 */
export default function AvatarSheet({
  value,
  onDismiss,
  onChoose,
}: {
  /**
   * Null stands for no sheet to show; the render function below only deals with a real value.
   */
  value: AvatarSheetValue | null;
  onDismiss: () => void;
  onChoose: (choice: AvatarChoice) => void;
}) {
  return (
    <AppSheet value={value} onDismiss={onDismiss} title="Profilová fotka" testID="avatar-sheet">
      {({ hasPhoto }, close) => {
        // Returns the handler for one row. onChoose has to run first and without an await before
        // it: the file chooser must still open inside the user's tap.
        const pick = (choice: AvatarChoice) => () => {
          onChoose(choice);
          close();
        };
        return (
          <View style={styles.list}>
            <Row icon="camera" label="Vyfotit" onPress={pick('camera')} testID="avatar-camera" />
            <Row
              icon="image"
              label="Vybrat z galerie"
              onPress={pick('gallery')}
              testID="avatar-gallery"
            />
            {hasPhoto ? (
              <Row
                icon="delete"
                label="Odstranit foto"
                color={red}
                onPress={pick('remove')}
                testID="avatar-remove"
              />
            ) : null}
          </View>
        );
      }}
    </AppSheet>
  );
}

/**
 * Without a colour the icon is club blue and the label dark grey; a given colour paints both, as
 * for the removal.
 */
function Row({
  icon,
  label,
  color,
  onPress,
  testID,
}: {
  icon: IconName;
  label: string;
  color?: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <TouchableRipple onPress={onPress} accessibilityRole="button" testID={testID}>
      <View style={styles.row}>
        <AppIcon name={icon} size={24} color={color ?? clubBlue} />
        <Text style={[styles.label, { color: color ?? grey900 }]}>{label}</Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  list: { paddingTop: 4, paddingBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 24, height: 56 },
  label: { ...poppins('400'), fontSize: 16 },
});
