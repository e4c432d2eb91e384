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

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return '';
}

/** Shows an error view instead of a blank screen when rendering below it throws. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { error: null, failed: false };

  static getDerivedStateFromError(error: unknown): ErrorBoundaryState {
    return { error, failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    const detail = describe(this.state.error);
    return (
      <ErrorDisplay message={detail ? `${unexpectedErrorText}: ${detail}` : unexpectedErrorText} />
    );
  }
}
