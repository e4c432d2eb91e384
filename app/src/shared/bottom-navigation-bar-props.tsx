import type { ComponentProps, ReactNode } from 'react';
import { Text, TouchableRipple } from 'react-native-paper';

import {
  bottomNavigationLabelStyle,
  bottomNavigationTheme,
  componentStyles,
} from '@/core/theme/components';

import { hiddenFromReaders } from './app-icon';

type TouchableArgs = ComponentProps<typeof TouchableRipple> & {
  key: string;
  route: unknown;
  children: ReactNode;
};

interface LabelArgs {
  route: { title?: string };
  focused: boolean;
  color: string;
}

/** Spread into Paper's `BottomNavigation.Bar` for the club's look. */
export const bottomNavigationBarProps = {
  style: componentStyles.bottomNavigationBar,
  activeColor: bottomNavigationTheme.selectedColor,
  inactiveColor: bottomNavigationTheme.unselectedColor,
  activeIndicatorStyle: componentStyles.bottomNavigationIndicator,
  labelMaxFontSizeMultiplier: 1.3,
  // Each item is a tab named by its title: the bar draws the label twice to cross-fade it, so
  // the labels are hidden and the name is said once.
  getAccessibilityLabel: ({ route }: { route: { title?: string } }) => route.title,
  renderTouchable: ({ key, route: _route, accessibilityState, ...props }: TouchableArgs) => (
    <TouchableRipple
      key={key}
      {...props}
      role="tab"
      aria-selected={accessibilityState?.selected ?? false}
      accessibilityState={accessibilityState}
    />
  ),
  renderLabel: ({ route, focused, color }: LabelArgs) => (
    <Text
      style={bottomNavigationLabelStyle(focused, color)}
      numberOfLines={1}
      maxFontSizeMultiplier={1.3}
      {...hiddenFromReaders}
    >
      {route.title}
    </Text>
  ),
};
