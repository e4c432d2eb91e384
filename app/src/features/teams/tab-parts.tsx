import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, type ComponentProps, type ReactElement } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { FAB, Text } from 'react-native-paper';

import { clubBlue, grey600, white, withOpacity } from '@/core/theme/colors';
import { poppins } from '@/core/theme/fonts';

// Pieces every tab of the team detail shares.

export type RefreshControlElement = ReactElement<ComponentProps<typeof RefreshControl>>;

/** A pull-to-refresh that invalidates `queryKey`, and the reload itself (awaitable). */
export function useTabRefresh(queryKey: QueryKey) {
  const queryClient = useQueryClient();
  const key = useRef(queryKey);
  useEffect(() => {
    key.current = queryKey;
  });
  // Stable, so focus effects that reload do not run again on every render.
  const reload = useCallback(
    () => queryClient.invalidateQueries({ queryKey: key.current }),
    [queryClient],
  );
  const refreshControl: RefreshControlElement = (
    <RefreshControl
      refreshing={false}
      onRefresh={() => void reload()}
      colors={[clubBlue]}
      tintColor={clubBlue}
    />
  );
  return { reload, refreshControl };
}

/** The floating button at the bottom right of a tab. */
export function TabFab({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: string;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <FAB
      icon={icon}
      label={label}
      color={white}
      style={styles.fab}
      onPress={onPress}
      testID={testID}
    />
  );
}

/** The grey line of an empty tab. */
export function EmptyTab({ text }: { text: string }) {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

/** A month's header over its cards. */
export function MonthHeader({ title }: { title: string }) {
  return (
    <Text style={styles.month} accessibilityRole="header">
      {title}
    </Text>
  );
}

/** The square with day and month at the start of a card. */
export function DateBox({
  day,
  month,
  color,
  testID,
}: {
  day: string;
  month: string;
  color: string;
  testID?: string;
}) {
  return (
    <View style={[styles.dateBox, { backgroundColor: withOpacity(color, 0.08) }]} testID={testID}>
      <Text style={[styles.dateDay, { color }]}>{day}</Text>
      <Text style={[styles.dateMonth, { color }]}>{month}</Text>
    </View>
  );
}

/** A small coloured tag on its colour at `opacity`. */
export function Tag({
  label,
  color,
  opacity = 0.15,
  testID,
}: {
  label: string;
  color: string;
  opacity?: number;
  testID?: string;
}) {
  return (
    <View style={[styles.tag, { backgroundColor: withOpacity(color, opacity) }]} testID={testID}>
      <Text style={[styles.tagText, { color }]}>{label}</Text>
    </View>
  );
}

/** Room under a list so its last card is not hidden behind the floating button. */
export const FAB_ROOM = 88;

const styles = StyleSheet.create({
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: clubBlue },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { ...poppins('400'), color: grey600, fontSize: 15, textAlign: 'center' },
  month: {
    ...poppins('600'),
    fontSize: 14,
    color: clubBlue,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 4,
  },
  dateBox: {
    width: 46,
    paddingVertical: 6,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dateDay: { ...poppins('700'), fontSize: 18, lineHeight: 22 },
  dateMonth: { ...poppins('500'), fontSize: 11 },
  tag: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 1, alignSelf: 'flex-start' },
  tagText: { ...poppins('700'), fontSize: 11 },
});
