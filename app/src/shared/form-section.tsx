/*
 * Stacks a heading row over whatever fields it is given, with the title exposed to screen readers
 * as a header.
 */
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { clubBlue } from '@/core/theme/colors';
import { poppins } from '@/core/theme/fonts';

import { AppIcon } from './app-icon';

/**
 * Taken from the icon component's own prop, so a name it does not accept fails type checking.
 */
type IconName = ComponentProps<typeof AppIcon>['name'];

/** A titled group of a form's fields: a small club-blue icon and title above them. */
export function FormSection({
  icon,
  title,
  children,
  testID,
}: {
  icon: IconName;
  title: string;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <View style={styles.section} testID={testID}>
      <View style={styles.head}>
        <AppIcon name={icon} size={18} color={clubBlue} />
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      </View>
      {children}
    </View>
  );
}

/**
 * The fields are siblings of the heading row, so the same gap of 10 separates them from it and
 * from one another.
 */
const styles = StyleSheet.create({
  section: { gap: 10 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { ...poppins('600'), fontSize: 14, color: clubBlue },
});
