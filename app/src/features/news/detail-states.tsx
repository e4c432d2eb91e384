import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { white } from '@/core/theme/colors';
import { AppBar } from '@/shared/app-bar';
import { ErrorDisplay } from '@/shared/error-display';
import { LoadingWidget } from '@/shared/loading-widget';

/** A detail page without its content yet: a bar to go back by over `children`. */
export function EmptyBarPage({ onBack, children }: { onBack: () => void; children: ReactNode }) {
  return (
    <View style={styles.root}>
      <AppBar onBack={onBack} />
      {children}
    </View>
  );
}

/** A detail cell's loading and failed pages; its data goes to `children` otherwise. */
export function DetailStates<T>({
  query,
  onBack,
  children,
}: {
  query: UseQueryResult<T>;
  onBack: () => void;
  children: (data: T) => ReactNode;
}) {
  if (query.isPending)
    return (
      <EmptyBarPage onBack={onBack}>
        <LoadingWidget />
      </EmptyBarPage>
    );
  if (query.isError)
    return (
      <EmptyBarPage onBack={onBack}>
        <ErrorDisplay message={String(query.error)} />
      </EmptyBarPage>
    );
  return children(query.data);
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: white },
});
