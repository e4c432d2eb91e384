/*
 * Picks what to show for a query: loading, failure, an optional empty text, or the caller's
 * rendering of the data. The first three pass through one wrapper that makes them scrollable when
 * a refresh control is given, while `children` gets no wrapper and must attach the control itself.
 */
import type { UseQueryResult } from '@tanstack/react-query';
import type { ComponentProps, ReactElement, ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { grey600 } from '@/core/theme/colors';
import { poppins } from '@/core/theme/fonts';

import { ErrorDisplay } from './error-display';
import { LoadingWidget } from './loading-widget';

type RefreshControlElement = ReactElement<ComponentProps<typeof RefreshControl>>;

/** A scrollable page for the states without a list, so pull-to-refresh works there too. */
export function Filler({
  refreshControl,
  children,
}: {
  refreshControl: RefreshControlElement;
  children: ReactNode;
}) {
  return (
    <ScrollView contentContainerStyle={styles.filler} refreshControl={refreshControl}>
      {children}
    </ScrollView>
  );
}

/**
 * A cell's pending, failed and (with `emptyText`) empty-list states, each pullable when given
 * a `refreshControl`; its data goes to `children` otherwise.
 */
export function QueryStates<T>({
  query,
  refreshControl,
  emptyText,
  children,
}: {
  query: UseQueryResult<T>;
  refreshControl?: RefreshControlElement;
  emptyText?: string;
  children: (data: T) => ReactNode;
}) {
  // Without a refresh control the state is returned bare, with no scroll view around it.
  const page = (state: ReactNode) =>
    refreshControl === undefined ? state : <Filler refreshControl={refreshControl}>{state}</Filler>;
  if (query.isPending) return page(<LoadingWidget />);
  // Checked before the data, so a failed refetch shows the error even when earlier data is still
  // cached.
  if (query.isError) return page(<ErrorDisplay message={String(query.error)} />);
  // Without `emptyText` an empty array goes to `children` like any other data.
  if (emptyText !== undefined && Array.isArray(query.data) && query.data.length === 0)
    return page(
      <View style={styles.empty}>
        <Text style={styles.emptyText}>{emptyText}</Text>
      </View>,
    );
  return children(query.data);
}

/**
 * `flexGrow` stretches short content to the full viewport, which gives the `flex: 1` states room
 * to centre in.
 */
const styles = StyleSheet.create({
  filler: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { ...poppins('400'), color: grey600, fontSize: 15, textAlign: 'center' },
});
