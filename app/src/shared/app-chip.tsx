import type { StyleProp, ViewStyle } from 'react-native';
import { Chip } from 'react-native-paper';

import { clubBlue } from '@/core/theme/colors';
import { componentStyles } from '@/core/theme/components';

import { TouchTarget } from './hit-area';

// Paper's flat chip is 32 dp high.
const CHIP_HEIGHT = 32;

export interface AppChipProps {
  children: string;
  selected?: boolean;
  onPress?: () => void;
  icon?: string;
  disabled?: boolean;
  /** A check mark before the label of the selected chip; only where a screen asks for one. */
  showSelectedCheck?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A choice chip: grey; selected, light club blue with a semi-bold club blue label. */
export function AppChip({
  children,
  selected = false,
  onPress,
  icon,
  disabled,
  showSelectedCheck = false,
  style,
  testID,
}: AppChipProps) {
  const chip = (
    <Chip
      mode="flat"
      selected={selected}
      showSelectedOverlay={false}
      showSelectedCheck={showSelectedCheck}
      onPress={onPress}
      icon={icon}
      disabled={disabled}
      selectedColor={selected ? clubBlue : undefined}
      style={[componentStyles.chip, selected && componentStyles.chipSelected, style]}
      textStyle={[componentStyles.chipLabel, selected && componentStyles.chipLabelSelected]}
      accessibilityState={{ selected, disabled }}
      // A chip without an action is a label, not a button.
      accessibilityRole={onPress ? 'button' : 'none'}
      testID={testID}
    >
      {children}
    </Chip>
  );
  if (!onPress) return chip;
  return (
    <TouchTarget onPress={onPress} disabled={disabled} height={CHIP_HEIGHT}>
      {chip}
    </TouchTarget>
  );
}
