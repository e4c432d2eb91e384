/*
 * Keeps the measures and colours of the shared widgets as plain objects and builds one style sheet
 * from them. Text styles spread `poppins`, so their weight comes from the font family. The objects
 * are exported as well because some values, such as the card elevation and the text field
 * settings, are not in the sheet.
 */
import { StyleSheet } from 'react-native';
import type { TextStyle } from 'react-native';

import { clubBlue, grey100, grey50, grey600, red, white, withOpacity } from './colors';
import { poppins } from './fonts';

// Component looks, set once here so screens use the shared widgets instead of restyling.

export const appBarTheme = {
  backgroundColor: clubBlue,
  foregroundColor: white,
  titleFontSize: 18,
};

/**
 * The indicator is the club blue at 12 %, rgba(13, 59, 142, 0.12), so the bar behind it shows
 * through.
 */
export const bottomNavigationTheme = {
  backgroundColor: white,
  indicatorColor: withOpacity(clubBlue, 0.12),
  selectedColor: clubBlue,
  unselectedColor: grey600,
  labelFontSize: 11,
};

/**
 * `as const` keeps the elevation's type at the literal 2 instead of widening it to number.
 * `componentStyles.card` does not include it, so a card needs it separately.
 */
export const cardTheme = {
  elevation: 2 as const,
  radius: 12,
  marginHorizontal: 16,
  marginVertical: 6,
};

export const buttonTheme = {
  backgroundColor: clubBlue,
  foregroundColor: white,
  fontSize: 15,
  radius: 8,
  paddingHorizontal: 24,
  paddingVertical: 14,
};

export const textFieldTheme = {
  fillColor: grey50,
  radius: 8,
  paddingHorizontal: 16,
  paddingVertical: 14,
  focusedBorderColor: clubBlue,
  focusedBorderWidth: 2,
  errorBorderColor: red,
  errorBorderWidth: 1,
};

export const chipTheme = {
  backgroundColor: grey100,
  selectedColor: withOpacity(clubBlue, 0.15),
  radius: 20,
  labelFontSize: 12,
};

/**
 * `chipSelected` and `chipLabelSelected` hold only what differs: they go after `chip` and
 * `chipLabel` in a style list, which supply the radius and font size.
 */
export const componentStyles = StyleSheet.create({
  appBar: {
    backgroundColor: appBarTheme.backgroundColor,
    elevation: 0,
    shadowOpacity: 0,
    shadowColor: 'transparent',
  },
  appBarTitle: {
    color: appBarTheme.foregroundColor,
    fontSize: appBarTheme.titleFontSize,
    ...poppins('600'),
  },
  bottomNavigationBar: {
    backgroundColor: bottomNavigationTheme.backgroundColor,
  },
  bottomNavigationIndicator: {
    backgroundColor: bottomNavigationTheme.indicatorColor,
  },
  card: {
    borderRadius: cardTheme.radius,
    marginHorizontal: cardTheme.marginHorizontal,
    marginVertical: cardTheme.marginVertical,
  },
  button: {
    backgroundColor: buttonTheme.backgroundColor,
    borderRadius: buttonTheme.radius,
    paddingHorizontal: buttonTheme.paddingHorizontal,
    paddingVertical: buttonTheme.paddingVertical,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
  },
  buttonLabel: {
    color: buttonTheme.foregroundColor,
    fontSize: buttonTheme.fontSize,
    lineHeight: 22,
    ...poppins('600'),
  },
  chip: {
    backgroundColor: chipTheme.backgroundColor,
    borderRadius: chipTheme.radius,
  },
  chipSelected: {
    backgroundColor: chipTheme.selectedColor,
  },
  chipLabel: {
    fontSize: chipTheme.labelFontSize,
    ...poppins('500'),
  },
  chipLabelSelected: {
    ...poppins('600'),
  },
});

/** The label style of a bottom navigation item. */
export function bottomNavigationLabelStyle(focused: boolean, color: string): TextStyle {
  // Focus changes only the font family, so size and line height stay the same when an item is
  // selected.
  return {
    color,
    fontSize: bottomNavigationTheme.labelFontSize,
    lineHeight: 16,
    textAlign: 'center',
    ...poppins(focused ? '600' : '400'),
  };
}
