/*
 * Pinch and pan run together and write to shared values that the animated style turns into one
 * transform, so scaling and shifting combine without a React render. Each gesture first stores the
 * current value as its base, because its events measure from the gesture's own start. Without that
 * base, a second gesture would jump back to the unmoved photo.
 */
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

const MAX_SCALE = 4;

/**
 * Two fingers zoom and move the photo; one finger is left to the pager, so swiping between
 * photos keeps working. Zoomed out below its fitted size, the photo returns to it.
 */
export function ZoomablePhoto({ children }: { children: ReactNode }) {
  const scale = useSharedValue(1);
  const startScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);

  const pinch = Gesture.Pinch()
    .onStart(() => {
      startScale.value = scale.value;
    })
    .onUpdate((event) => {
      // With a base of 2, a pinch of 1.5 gives 3 and a pinch of 3 stops at 4. The floor of 0.5
      // lets the photo shrink below 1 until the fingers lift.
      scale.value = Math.min(MAX_SCALE, Math.max(0.5, startScale.value * event.scale));
    })
    .onEnd(() => {
      if (scale.value <= 1) {
        scale.value = withTiming(1);
        x.value = withTiming(0);
        y.value = withTiming(0);
      }
    });
  const pan = Gesture.Pan()
    .minPointers(2)
    .onStart(() => {
      startX.value = x.value;
      startY.value = y.value;
    })
    .onUpdate((event) => {
      x.value = startX.value + event.translationX;
      y.value = startY.value + event.translationY;
    })
    .onEnd(() => {
      if (scale.value <= 1) {
        x.value = withTiming(0);
        y.value = withTiming(0);
      }
    });

  const moved = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  return (
    <GestureDetector gesture={Gesture.Simultaneous(pinch, pan)}>
      <Animated.View style={[StyleSheet.absoluteFill, moved]}>{children}</Animated.View>
    </GestureDetector>
  );
}
