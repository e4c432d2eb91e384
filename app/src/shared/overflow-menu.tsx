import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Portal, Surface, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { grey600, grey900, white } from '@/core/theme/colors';
import { poppins } from '@/core/theme/fonts';

import { AppIcon } from './app-icon';
import { useBackClose } from './use-back-close';

type IconName = ComponentProps<typeof AppIcon>['name'];

export interface OverflowMenuEntry {
  label: string;
  onPress: () => void;
  /** A AppIcon name shown before the label. */
  icon?: string;
  /** The label's and icon's colour (red for a destructive entry); near-black otherwise. */
  color?: string;
  testID?: string;
}

export interface OverflowMenuProps {
  visible: boolean;
  onDismiss: () => void;
  entries: OverflowMenuEntry[];
  /** The list's distance from the top of the window, below the safe area. */
  top?: number;
  /** The list is `${testID}-list`, the backdrop `${testID}-backdrop`. */
  testID?: string;
}

/**
 * The popup list of an overflow (three dots) button, at the top right of the window. Paper's
 * `Menu` measures its anchor, which on the browser build either never opens or closes itself
 * inside tab views; this one is placed without measuring. A tap on an entry closes the list
 * before the entry's action runs; a tap beside it or the back button only closes it.
 */
export function OverflowMenu({ visible, onDismiss, entries, top = 8, testID }: OverflowMenuProps) {
  const insets = useSafeAreaInsets();
  useBackClose(visible, onDismiss);
  if (!visible) return null;
  return (
    <Portal>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onDismiss}
        role="button"
        aria-label="Zavřít nabídku"
        testID={testID ? `${testID}-backdrop` : undefined}
      />
      <Surface
        style={[styles.menu, { top: insets.top + top }]}
        elevation={3}
        accessibilityRole="menu"
        testID={testID ? `${testID}-list` : undefined}
      >
        {entries.map((entry) => (
          <Entry
            key={entry.testID ?? entry.label}
            entry={entry}
            onPress={() => {
              onDismiss();
              entry.onPress();
            }}
          />
        ))}
      </Surface>
    </Portal>
  );
}

function Entry({ entry, onPress }: { entry: OverflowMenuEntry; onPress: () => void }) {
  const color = entry.color ?? grey900;
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="menuitem"
      accessibilityLabel={entry.label}
      testID={entry.testID}
    >
      <View style={styles.entry}>
        {entry.icon !== undefined ? (
          <AppIcon name={entry.icon as IconName} size={20} color={entry.color ?? grey600} />
        ) : null}
        <Text style={[styles.label, { color }]}>{entry.label}</Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    right: 8,
    minWidth: 200,
    borderRadius: 8,
    backgroundColor: white,
    paddingVertical: 6,
  },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: 48,
  },
  label: { ...poppins('400'), fontSize: 15 },
});
