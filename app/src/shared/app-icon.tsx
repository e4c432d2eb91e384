import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

export type AppIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
export type AppIconProps = ComponentProps<typeof MaterialCommunityIcons>;

/**
 * Hides an element and what it holds from screen readers on every platform: the icon beside a
 * text or inside a named button would otherwise be read as an unnamed image.
 */
export const hiddenFromReaders = {
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
} as const;

/** An icon glyph: decorative, the control or text around it carries the meaning. */
export function AppIcon(props: AppIconProps) {
  return <MaterialCommunityIcons {...props} {...hiddenFromReaders} />;
}
AppIcon.glyphMap = MaterialCommunityIcons.glyphMap;

type PaperIconProps = {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
};

/** The icon every Paper component draws (PaperProvider's `settings.icon`), hidden likewise. */
export function PaperIcon({
  name,
  color,
  size,
  direction,
  allowFontScaling,
  testID,
}: PaperIconProps) {
  return (
    <AppIcon
      allowFontScaling={allowFontScaling}
      name={name as AppIconName}
      color={color}
      size={size}
      style={[
        styles.icon,
        { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] },
      ]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
    />
  );
}

export const paperSettings = { icon: PaperIcon };

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
});
