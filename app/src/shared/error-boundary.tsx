import { Component } from 'react';
import type { ReactNode } from 'react';

import { ErrorDisplay } from './error-display';

export interface ErrorBoundaryProps {
  children: ReactNode;
}

interface ErrorBoundaryState {
  error: unknown;
  failed: boolean;
}

export const unexpectedErrorText = 'Nastala neočekávaná chyba';
export const scriptLoadFailedText = 'Stránku se nepodařilo načíst. Zkontrolujte připojení.';

/** A script of the browser build (a route's or a kit's chunk) that did not arrive. */
export function isScriptLoadError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return (
    error.name === 'AsyncRequireError' ||
    error.name === 'ChunkLoadError' ||
    /^Loading module .* failed/.test(error.message)
  );
}

function describe(error: unknown): string {
  if (isScriptLoadError(error)) return scriptLoadFailedText;
  const detail = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return detail ? `${unexpectedErrorText}: ${detail}` : unexpectedErrorText;
}

/**
 * Shows an error view instead of a blank screen when rendering below it throws. "Zkusit znovu"
 * renders the children again; a route whose script failed to load then fetches it again.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { error: null, failed: false };

  static getDerivedStateFromError(error: unknown): ErrorBoundaryState {
    return { error, failed: true };
  }

  private readonly retry = () => {
    // A route's failed script load carries its own retry (patches/expo-router): without it the
    // route would answer with the same failure again.
    const { error } = this.state;
    const retryRoute = (error as { retryRoute?: unknown } | null)?.retryRoute;
    if (typeof retryRoute === 'function') retryRoute();
    this.setState({ error: null, failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return <ErrorDisplay message={describe(this.state.error)} onRetry={this.retry} />;
  }
}
