import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** The browser build shows the photo fitted, without zoom: the mouse scrolls the pager. */
export function ZoomablePhoto({ children }: { children: ReactNode }) {
  return <View style={StyleSheet.absoluteFill}>{children}</View>;
}
