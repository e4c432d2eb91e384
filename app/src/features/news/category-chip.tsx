/*
 * Draws a small rounded label with a category's name, cut to one line.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { clubBlue, withOpacity } from '@/core/theme/colors';
import { poppins } from '@/core/theme/fonts';

/** An article's category: club blue on a light club blue, not a control. */
export function CategoryChip({ name }: { name: string }) {
  return (
    <View style={styles.chip} testID="news-category">
      <Text style={styles.label} numberOfLines={1}>
        {name}
      </Text>
    </View>
  );
}

/**
 * `flexShrink` works along the parent's main axis, so a long name is cut beside its neighbours
 * only when the parent is a row.
 */
const styles = StyleSheet.create({
  chip: {
    alignSelf: 'flex-start',
    flexShrink: 1,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 12,
    backgroundColor: withOpacity(clubBlue, 0.1),
  },
  label: { ...poppins('600'), fontSize: 11, color: clubBlue },
});
