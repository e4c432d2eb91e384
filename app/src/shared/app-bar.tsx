import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Text, TouchableRipple, Tooltip } from 'react-native-paper';

import { white, withOpacity } from '@/core/theme/colors';
import { appBarTheme, componentStyles } from '@/core/theme/components';
import { poppins } from '@/core/theme/fonts';

import { HitArea, iconTarget, MIN_TARGET } from './hit-area';
import { OverflowMenu, type OverflowMenuEntry } from './overflow-menu';
import { useGatedPress } from './press-gate';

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

/** A word in white bold letters ("Uložit"), after the icon actions. */
export interface AppBarTextAction {
  label: string;
  onPress: () => void;
  testID?: string;
  disabled?: boolean;
}

export interface AppBarProps {
  title?: string;
  /** A smaller, lighter line under the title. */
  subtitle?: string;
  /** Shows a back arrow when given. */
  onBack?: () => void;
  actions?: AppBarAction[];
  textAction?: AppBarTextAction;
  /**
   * Entries of an overflow (three dots) button at the end; the button is `${testID}-menu` (or
   * "app-bar-menu"), disabled while busy.
   */
  menu?: OverflowMenuEntry[];
  /** Replaces the actions and the text action with a small white progress circle. */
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
  subtitle,
  onBack,
  actions = [],
  textAction,
  menu,
  busy = false,
  backgroundColor,
  avatar,
  testID,
}: AppBarProps) {
  const [menuOpen, setMenuOpen] = useState(false);
  const textActionPress = useGatedPress(textAction?.onPress);
  const menuID = testID ? `${testID}-menu` : 'app-bar-menu';
  return (
    <Appbar.Header
      mode="center-aligned"
      elevated={false}
      style={[componentStyles.appBar, backgroundColor ? { backgroundColor } : null]}
      testID={testID}
    >
      {onBack ? (
        <Appbar.Action
          // Paper's own back icon bypasses the app's icon component (and its hiding from readers).
          icon="arrow-left"
          onPress={onBack}
          color={appBarTheme.foregroundColor}
          accessibilityLabel="Zpět"
          style={iconTarget()}
          testID={testID ? `${testID}-back` : 'app-bar-back'}
        />
      ) : null}
      {subtitle === undefined ? (
        <Appbar.Content
          title={title}
          titleStyle={componentStyles.appBarTitle}
          color={appBarTheme.foregroundColor}
        />
      ) : (
        <Appbar.Content
          title={
            <View style={styles.titles}>
              <Text
                style={componentStyles.appBarTitle}
                numberOfLines={1}
                accessibilityRole={Platform.OS === 'web' ? ('heading' as 'header') : 'header'}
              >
                {title}
              </Text>
              <Text
                style={styles.subtitle}
                numberOfLines={1}
                testID={testID ? `${testID}-subtitle` : 'app-bar-subtitle'}
              >
                {subtitle}
              </Text>
            </View>
          }
          color={appBarTheme.foregroundColor}
        />
      )}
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
              style={iconTarget()}
              testID={action.testID}
            />
          </Tooltip>
        ))
      )}
      {!busy && textAction ? (
        <TouchableRipple
          onPress={textActionPress}
          disabled={textAction.disabled}
          borderless
          accessibilityRole="button"
          accessibilityLabel={textAction.label}
          accessibilityState={{ disabled: textAction.disabled === true }}
          style={styles.textAction}
          testID={textAction.testID}
        >
          <Text style={[styles.textActionLabel, textAction.disabled && styles.textActionOff]}>
            {textAction.label}
          </Text>
        </TouchableRipple>
      ) : null}
      {menu ? (
        <Appbar.Action
          icon="dots-vertical"
          onPress={() => setMenuOpen(true)}
          iconColor={appBarTheme.foregroundColor}
          accessibilityLabel="Další akce"
          disabled={busy}
          style={iconTarget()}
          testID={menuID}
        />
      ) : null}
      {menu ? (
        <OverflowMenu
          visible={menuOpen && !busy}
          onDismiss={() => setMenuOpen(false)}
          entries={menu}
          testID={menuID}
        />
      ) : null}
      {avatar ? (
        <Tooltip title={avatar.label}>
          <HitArea
            onPress={avatar.onPress}
            accessibilityRole="button"
            accessibilityLabel={avatar.label}
            style={styles.avatar}
            testID={avatar.testID}
          >
            <Text style={styles.avatarText}>{avatar.text}</Text>
          </HitArea>
        </Tooltip>
      ) : null}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  titles: { alignItems: 'center' },
  subtitle: { ...poppins('400'), fontSize: 12, color: withOpacity(white, 0.75) },
  textAction: {
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginHorizontal: 4,
    minHeight: MIN_TARGET,
    justifyContent: 'center',
  },
  textActionLabel: { ...poppins('700'), fontSize: 15, color: white },
  textActionOff: { color: withOpacity(white, 0.5) },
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
