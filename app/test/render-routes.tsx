// Screen tests' routes under the app's providers, as the app root sets them up.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { createQueryClient } from '@/core/app/query-client';
import { AppTheme } from '@/core/theme/app-theme';
import { DialogHost } from '@/shared/confirm-dialog';
import { MessageBarHost } from '@/shared/message-bar';

// A route file gets no props, so any a screen takes are optional.
export type RouteScreen = (props: object) => ReactElement | null;

function ShellLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}

/**
 * `routes` (paths under "(shell)/") in the app's providers, starting at `initialUrl`; a fresh
 * query client unless one is given.
 */
export function renderRoutes(
  routes: Record<string, RouteScreen>,
  initialUrl: string,
  { queryClient = createQueryClient() }: { queryClient?: QueryClient } = {},
) {
  function Layout() {
    return (
      <PaperProvider theme={AppTheme.light}>
        <QueryClientProvider client={queryClient}>
          <Stack screenOptions={{ headerShown: false }} />
          <MessageBarHost />
          <DialogHost />
        </QueryClientProvider>
      </PaperProvider>
    );
  }
  const router = renderRouter(
    { _layout: Layout, '(shell)/_layout': ShellLayout, ...routes },
    { initialUrl },
  );
  return { router, queryClient };
}
