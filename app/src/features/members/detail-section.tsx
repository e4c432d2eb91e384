/*
 * Lays out the member record from two blocks, a headed section and a labelled row with an icon.
 * Both build their test ids from the visible title or label, so rewording one also changes the id
 * that tests look up.
 */
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { clubBlue, grey500, grey900 } from '@/core/theme/colors';
import { poppins } from '@/core/theme/fonts';
import { AppIcon } from '@/shared/app-icon';

/**
 * Derived from the icon component's own props, so the allowed names follow it without a second
 * list.
 */
export type IconName = ComponentProps<typeof AppIcon>['name'];

/** A section of the member's record: a divider, its heading in grey capitals, its rows. */
export function Section({
  title,
  action,
  children,
}: {
  title: string;
  /**
   * Stands at the right end of the heading row; without it the title keeps the left.
   */
  action?: ReactNode;
  children: ReactNode;
}) {
  // The id takes the title as passed and only the shown text is in capitals: "Týmy" gives
  // section-Týmy under the heading TÝMY.
  return (
    <View testID={`section-${title}`}>
      <Divider />
      <View style={styles.section}>
        <View style={styles.sectionHead}>
          <Text style={styles.sectionTitle}>{title.toUpperCase()}</Text>
          {action}
        </View>
        {children}
      </View>
    </View>
  );
}

/** An icon, the label in small grey text and the value below it. */
export function InfoRow({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  // An empty value still draws the row, so leaving a row out is up to the caller.
  return (
    <View style={styles.infoRow} testID={`info-${label}`}>
      <AppIcon name={icon} size={20} color={clubBlue} />
      <View style={styles.flex}>
        <Text style={styles.infoLabel}>{label}</Text>
        <Text style={styles.infoValue} testID={`info-${label}-value`}>
          {value}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  section: { paddingHorizontal: 20, paddingVertical: 14, gap: 10 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sectionTitle: { ...poppins('600'), fontSize: 12, color: grey500, letterSpacing: 0.8 },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  infoLabel: { ...poppins('400'), fontSize: 12, color: grey500 },
  infoValue: { ...poppins('400'), fontSize: 15, color: grey900 },
});
