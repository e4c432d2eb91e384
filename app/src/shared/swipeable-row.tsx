import type { ComponentProps } from 'react';
import { View } from 'react-native';
import type ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';

import { motionKit } from './motion-kit-loader';
import { useLazyKit } from './use-lazy-kit';

export type { SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';

type SwipeableRowProps = ComponentProps<typeof ReanimatedSwipeable>;

/**
 * A row that swipes aside to reveal its actions (gesture handler's reanimated swipeable). In
 * the browser the gesture library is fetched when the first row mounts; until it is there the
 * row shows without the swipe.
 */
export function SwipeableRow(props: SwipeableRowProps) {
  const kit = useLazyKit(motionKit, true);
  if (kit === null) return <View style={props.containerStyle}>{props.children}</View>;
  return <kit.ReanimatedSwipeable {...props} />;
}
