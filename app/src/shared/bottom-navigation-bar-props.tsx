import { Text } from 'react-native-paper';

import {
  bottomNavigationLabelStyle,
  bottomNavigationTheme,
  componentStyles,
} from '@/core/theme/components';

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
  renderLabel: ({ route, focused, color }: LabelArgs) => (
    <Text
      style={bottomNavigationLabelStyle(focused, color)}
      numberOfLines={1}
      maxFontSizeMultiplier={1.3}
    >
      {route.title}
    </Text>
  ),
};
