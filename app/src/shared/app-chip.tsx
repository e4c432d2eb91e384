import type { StyleProp, ViewStyle } from 'react-native';
import { Chip } from 'react-native-paper';

import { clubBlue } from '@/core/theme/colors';
import { componentStyles } from '@/core/theme/components';

export interface AppChipProps {
  children: string;
  selected?: boolean;
  onPress?: () => void;
  icon?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A choice chip: grey, light club blue when selected. */
export function AppChip({
  children,
  selected = false,
  onPress,
  icon,
  disabled,
  style,
  testID,
}: AppChipProps) {
  return (
    <Chip
      mode="flat"
      selected={selected}
      showSelectedOverlay={false}
      onPress={onPress}
      icon={icon}
      disabled={disabled}
      selectedColor={selected ? clubBlue : undefined}
      style={[componentStyles.chip, selected && componentStyles.chipSelected, style]}
      textStyle={componentStyles.chipLabel}
      accessibilityState={{ selected, disabled }}
      testID={testID}
    >
      {children}
    </Chip>
  );
}
