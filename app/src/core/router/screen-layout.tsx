import type { ReactElement } from 'react';

import { ErrorBoundary } from '@/shared/error-boundary';

/** Wraps every screen of a stack, so a render error shows an error view in its place. */
export function screenLayout({ children }: { children: ReactElement }) {
  return <ErrorBoundary>{children}</ErrorBoundary>;
}
