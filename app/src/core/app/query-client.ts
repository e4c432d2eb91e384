import { QueryClient } from '@tanstack/react-query';

/**
 * The app never retries or refetches on its own: every reload is the user's or a write's.
 * Requests go out whatever the browser thinks of the network ('always'): offline then ends
 * in the API client's own failure instead of a query paused for good behind a spinner.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

export const queryClient = createQueryClient();
