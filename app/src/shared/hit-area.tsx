import { forwardRef } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** The smallest tap target, in dp, on both axes. */
export const MIN_TARGET = 48;

const MARGINS = [
  'margin',
  'marginHorizontal',
  'marginVertical',
  'marginLeft',
  'marginRight',
  'marginTop',
  'marginBottom',
  'marginStart',
  'marginEnd',
] as const;

// Where the control sits among its neighbours: these stay with the outer box.
const PLACE = [
  'position',
  'top',
  'left',
  'right',
  'bottom',
  'alignSelf',
  'zIndex',
  'flex',
  'flexGrow',
  'flexShrink',
  'flexBasis',
] as const;

/** How much a drawn length grows on each side to reach the smallest target. */
export function targetInset(drawn: number, min = MIN_TARGET): number {
  return Math.max(0, (min - drawn) / 2);
}

function side(flat: ViewStyle, own: keyof ViewStyle, axis: keyof ViewStyle): number {
  const value = flat[own] ?? flat[axis] ?? flat.margin ?? 0;
  return typeof value === 'number' ? value : 0;
}

/**
 * The outer box of a control drawn `width` × `height` with `margins`: transparent padding up to
 * 48 dp that a negative margin takes back, so the layout and the drawing stay as they were
 * (`hitSlop` does nothing in the browser, and Android ignores touches outside a parent).
 */
export function targetBox(width: number, height: number, margins: ViewStyle = {}): ViewStyle {
  const x = targetInset(width);
  const y = targetInset(height);
  return {
    paddingHorizontal: x,
    paddingVertical: y,
    marginLeft: side(margins, 'marginLeft', 'marginHorizontal') - x,
    marginRight: side(margins, 'marginRight', 'marginHorizontal') - x,
    marginTop: side(margins, 'marginTop', 'marginVertical') - y,
    marginBottom: side(margins, 'marginBottom', 'marginVertical') - y,
  };
}

export type HitAreaProps = Omit<PressableProps, 'style' | 'children'> & {
  /**
   * The drawn control's style; it needs a fixed width and height. Its margins and placement
   * (position, offsets, flex) go to the outer box.
   */
  style: StyleProp<ViewStyle>;
  children?: React.ReactNode;
};

/**
 * A pressable with a tap target of at least 48 × 48 around a smaller drawn control (a letter,
 * an avatar, a link): the drawing is an inner view, the pressable around it is transparent.
 */
export const HitArea = forwardRef<View, HitAreaProps>(function HitArea(
  { style, children, ...pressable },
  ref,
) {
  const flat = StyleSheet.flatten(style) ?? {};
  const drawn: ViewStyle = { ...flat };
  const margins: ViewStyle = {};
  const place: ViewStyle = {};
  for (const key of MARGINS) {
    if (key in drawn) {
      (margins as Record<string, unknown>)[key] = drawn[key];
      delete drawn[key];
    }
  }
  for (const key of PLACE) {
    if (key in drawn) {
      (place as Record<string, unknown>)[key] = drawn[key];
      delete drawn[key];
    }
  }
  const width = typeof flat.width === 'number' ? flat.width : MIN_TARGET;
  const height = typeof flat.height === 'number' ? flat.height : MIN_TARGET;
  return (
    <Pressable ref={ref} {...pressable} style={[place, targetBox(width, height, margins)]}>
      <View style={drawn}>{children}</View>
    </Pressable>
  );
});

export type TouchTargetProps = {
  onPress?: PressableProps['onPress'];
  disabled?: boolean;
  /** The drawn control's size where it is fixed; a missing side is taken as large enough. */
  width?: number;
  height?: number;
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
};

const hitAreaMark = Platform.OS === 'web' ? { dataSet: { hitArea: '' } } : {};

/**
 * A transparent 48 dp frame around a control that draws itself smaller (a chip, a small
 * button): taps beside the control do what the control does. The control keeps its role and
 * name; the frame is neither focusable nor read out, and the layout stays as it was.
 */
export function TouchTarget({
  onPress,
  disabled,
  width,
  height,
  style,
  children,
}: TouchTargetProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessible={false}
      focusable={false}
      tabIndex={-1}
      style={[targetBox(width ?? MIN_TARGET, height ?? MIN_TARGET), style]}
      {...hitAreaMark}
    >
      {children}
    </Pressable>
  );
}

/**
 * For Paper's transparent icon buttons (the icon plus 8 dp on each side, with a 6 dp margin): a
 * button of at least 48 × 48 with the margin shrunk to match takes the same room and draws the
 * same icon in the same place.
 */
export function iconTarget(iconSize = 24, margin = 6): ViewStyle {
  const drawn = iconSize + 16;
  const inset = targetInset(drawn);
  return {
    width: drawn + 2 * inset,
    height: drawn + 2 * inset,
    borderRadius: drawn / 2 + inset,
    margin: margin - inset,
  };
}

/**
 * For Paper's text buttons (40 dp high, nothing drawn but the label and the press ripple): a
 * 48 dp high button whose negative margin keeps the layout. Spread it into the button's props.
 */
export const textButtonTarget = {
  style: { marginVertical: -(MIN_TARGET - 40) / 2 },
  contentStyle: { minHeight: MIN_TARGET },
} as const;

/** The height Paper draws its buttons at. */
export const PAPER_BUTTON_HEIGHT = 40;
