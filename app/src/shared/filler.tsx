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
 * A cell's pending, failed and (with `emptyText`) empty-list states, each pullable; its data
 * goes to `children` otherwise.
 */
export function QueryStates<T>({
  query,
  refreshControl,
  emptyText,
  children,
}: {
  query: UseQueryResult<T>;
  refreshControl: RefreshControlElement;
  emptyText?: string;
  children: (data: T) => ReactNode;
}) {
  if (query.isPending)
    return (
      <Filler refreshControl={refreshControl}>
        <LoadingWidget />
      </Filler>
    );
  if (query.isError)
    return (
      <Filler refreshControl={refreshControl}>
        <ErrorDisplay message={String(query.error)} />
      </Filler>
    );
  if (emptyText !== undefined && Array.isArray(query.data) && query.data.length === 0)
    return (
      <Filler refreshControl={refreshControl}>
        <View style={styles.empty}>
          <Text style={styles.emptyText}>{emptyText}</Text>
        </View>
      </Filler>
    );
  return children(query.data);
}

const styles = StyleSheet.create({
  filler: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { ...poppins('400'), color: grey600, fontSize: 15, textAlign: 'center' },
});
