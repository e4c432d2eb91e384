import type { ComponentProps } from 'react';
import { Card } from 'react-native-paper';

import { cardTheme, componentStyles } from '@/core/theme/components';

export type AppCardProps = Omit<ComponentProps<typeof Card>, 'mode' | 'elevation'>;

/** A card with the club's elevation, radius and list margins. */
export function AppCard({ style, ...rest }: AppCardProps) {
  return (
    <Card
      {...rest}
      mode="elevated"
      elevation={cardTheme.elevation}
      style={[componentStyles.card, style]}
    />
  );
}
