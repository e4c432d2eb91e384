/*
 * Lays out a label and its value as one underlined line of text, without any state.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { grey200, grey500, grey900 } from '@/core/theme/colors';
import { poppins } from '@/core/theme/fonts';

/** One line of the information card: the label on the left, its value on the right. */
export function InfoRow({ label, value }: { label: string; value: string }) {
  // The test id is built from the label, so labels within one card should differ.
  return (
    <View style={styles.infoRow} testID={`training-admin-info-${label}`}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue}>{value}</Text>
    </View>
  );
}

/**
 * Only the value may shrink, so a long one wraps, aligned right, while the label keeps its width.
 */
const styles = StyleSheet.create({
  infoRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: 12,
    paddingVertical: 2,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: grey200,
  },
  infoLabel: { ...poppins('400'), color: grey500, fontSize: 14 },
  infoValue: { ...poppins('500'), color: grey900, fontSize: 14, flexShrink: 1, textAlign: 'right' },
});
