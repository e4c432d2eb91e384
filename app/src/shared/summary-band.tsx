/*
 * Lays out a list of ready-made figures as equal columns in one horizontal band. The caller
 * decides texts, colours, value size and outer spacing, and nothing is calculated or formatted
 * here.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Fragment } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { clubBlue, secondBlue, white, withOpacity } from '@/core/theme/colors';
import { poppins } from '@/core/theme/fonts';

import { AppIcon, type AppIconName } from './app-icon';
import { infoText } from './data-marks';

export type SummaryFigure = {
  label: string;
  /** The figure as shown (an amount already formatted). */
  value: string;
  icon: AppIconName;
  /**
   * Colours both the icon and the value; the label stays translucent white.
   */
  color: string;
  /**
   * Must be unique within a band: it is also the React key and the stem of two more ids, so `x`
   * gives `x-icon` and `x-value`.
   */
  testID: string;
};

/**
 * Figures side by side on the club's blue gradient, divided by thin lines: an icon, a label and
 * the value in the figure's colour. The band's margins and padding come from `style`.
 */
export function SummaryBand({
  figures,
  valueSize,
  style,
  testID,
}: {
  figures: readonly SummaryFigure[];
  valueSize: number;
  /**
   * Applied after the band's own style, so it can also override the corner radius or the row
   * direction.
   */
  style: StyleProp<ViewStyle>;
  testID: string;
}) {
  // Start and end share y = 0, so the colour changes from left to right alone. A divider precedes
  // each column but the first: three figures get two lines.
  return (
    <LinearGradient
      colors={[clubBlue, secondBlue]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={[styles.band, style]}
      testID={testID}
    >
      {figures.map((figure, index) => (
        <Fragment key={figure.testID}>
          {index > 0 && <View style={styles.divider} />}
          <View style={styles.figure} testID={figure.testID}>
            <AppIcon
              name={figure.icon}
              size={22}
              color={figure.color}
              testID={`${figure.testID}-icon`}
            />
            <Text {...infoText} style={styles.label}>
              {figure.label}
            </Text>
            <Text
              {...infoText}
              style={[styles.value, { color: figure.color, fontSize: valueSize }]}
              testID={`${figure.testID}-value`}
            >
              {figure.value}
            </Text>
          </View>
        </Fragment>
      ))}
    </LinearGradient>
  );
}

/**
 * `flex: 1` gives the columns equal widths whatever their texts, after the 1-wide dividers are
 * taken off.
 */
const styles = StyleSheet.create({
  band: { flexDirection: 'row', borderRadius: 12 },
  figure: { flex: 1, alignItems: 'center', gap: 4, paddingHorizontal: 4 },
  divider: { width: 1, marginVertical: 4, backgroundColor: withOpacity(white, 0.3) },
  label: { ...poppins('400'), fontSize: 12, color: withOpacity(white, 0.85), textAlign: 'center' },
  value: { ...poppins('700'), textAlign: 'center' },
});
