import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Text, Tooltip } from 'react-native-paper';

import { white, withOpacity } from '@/core/theme/colors';
import { appBarTheme, componentStyles } from '@/core/theme/components';
import { poppins } from '@/core/theme/fonts';

export interface AppBarAction {
  icon: string;
  onPress: () => void;
  /** Read out as the action's name, and shown on long press or hover. */
  label: string;
  testID?: string;
  disabled?: boolean;
}

/** A round button with one letter (the member's initial), after the actions. */
export interface AppBarAvatar {
  text: string;
  onPress: () => void;
  label: string;
  testID?: string;
}

export interface AppBarProps {
  title?: string;
  /** Shows a back arrow when given. */
  onBack?: () => void;
  actions?: AppBarAction[];
  /** Replaces the actions with a small white progress circle. */
  busy?: boolean;
  /** Another background than the club blue (the colour of a header beneath); 'transparent' over an image. */
  backgroundColor?: string;
  /** Shown at the right end, also while busy. */
  avatar?: AppBarAvatar;
  testID?: string;
}

/** The club-blue top app bar: centred title, white icons, no shadow. */
export function AppBar({
  title = '',
  onBack,
  actions = [],
  busy = false,
  backgroundColor,
  avatar,
  testID,
}: AppBarProps) {
  return (
    <Appbar.Header
      mode="center-aligned"
      elevated={false}
      style={[componentStyles.appBar, backgroundColor ? { backgroundColor } : null]}
      testID={testID}
    >
      {onBack ? (
        <Appbar.BackAction
          onPress={onBack}
          color={appBarTheme.foregroundColor}
          accessibilityLabel="Zpět"
          testID={testID ? `${testID}-back` : 'app-bar-back'}
        />
      ) : null}
      <Appbar.Content
        title={title}
        titleStyle={componentStyles.appBarTitle}
        color={appBarTheme.foregroundColor}
      />
      {busy ? (
        <View style={styles.busy}>
          <ActivityIndicator size={20} color={appBarTheme.foregroundColor} testID="app-bar-busy" />
        </View>
      ) : (
        actions.map((action) => (
          <Tooltip key={action.testID ?? action.icon} title={action.label}>
            <Appbar.Action
              icon={action.icon}
              onPress={action.onPress}
              iconColor={appBarTheme.foregroundColor}
              accessibilityLabel={action.label}
              disabled={action.disabled}
              testID={action.testID}
            />
          </Tooltip>
        ))
      )}
      {avatar ? (
        <Tooltip title={avatar.label}>
          <Pressable
            onPress={avatar.onPress}
            accessibilityRole="button"
            accessibilityLabel={avatar.label}
            style={styles.avatar}
            testID={avatar.testID}
          >
            <Text style={styles.avatarText}>{avatar.text}</Text>
          </Pressable>
        </Tooltip>
      ) : null}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  // The width of an icon button, so the title does not shift while busy.
  busy: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  avatar: {
    width: 32,
    height: 32,
    borderRadius: 16,
    marginHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(white, 0.24),
  },
  avatarText: { ...poppins('600'), fontSize: 14, color: white },
});
