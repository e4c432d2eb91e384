import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app-theme';

import { confirm, DialogHost, type ConfirmOptions } from './confirm-dialog';

function Themed({ children }: { children: ReactNode }) {
  return <PaperProvider theme={AppTheme.light}>{children}</PaperProvider>;
}

describe('confirm', () => {
  it.each<[string, Partial<ConfirmOptions>, string]>([
    ['destructive by default', {}, '#D32F2F'],
    ['neutral', { destructive: false }, '#0D3B8E'],
    ['approving', { destructive: false, positive: true }, '#2E7D32'],
    // Destroying wins over a stray positive flag.
    ['destructive and positive', { destructive: true, positive: true }, '#D32F2F'],
  ])('paints a %s confirming button', (_case, options, color) => {
    render(<DialogHost />, { wrapper: Themed });
    act(() => {
      void confirm({ title: 'Aktivovat člena', message: '', confirmLabel: 'Ano', ...options });
    });
    expect(StyleSheet.flatten(screen.getByText('Ano').props.style).color).toBe(color);
  });
});
