import type { ComponentProps, ReactElement, ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

/** A scrollable page for the states without a list, so pull-to-refresh works there too. */
export function Filler({
  refreshControl,
  children,
}: {
  refreshControl: ReactElement<ComponentProps<typeof RefreshControl>>;
  children: ReactNode;
}) {
  return (
    <ScrollView contentContainerStyle={styles.filler} refreshControl={refreshControl}>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  filler: { flexGrow: 1 },
});
