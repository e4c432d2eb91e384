import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { clubBlue, white } from '@/core/theme/colors';

import { AppBar, type AppBarAction } from './app-bar';

const BAR_HEIGHT = 64;
// Half of a pull reaches the image, as a rubber band does.
const PULL_RESISTANCE = 0.5;

/**
 * The scroll offset and the pull of the cover page, made once per page. iOS reports its bounce
 * as negative offsets; Android's ScrollView and the browser never scroll past the top, so there
 * a downward pan that starts at the top becomes the pull.
 */
function createCoverMotion() {
  const scrollY = new Animated.Value(0);
  const pull = new Animated.Value(0);
  let atTop = true;
  const onScroll = Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
    useNativeDriver: false,
    listener: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      atTop = event.nativeEvent.contentOffset.y <= 0;
    },
  });
  if (Platform.OS === 'ios') return { scrollY, pull, onScroll, panHandlers: {} };

  const release = () =>
    Animated.spring(pull, { toValue: 0, useNativeDriver: false, bounciness: 0 }).start();
  const responder = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_event, gesture) =>
      atTop && gesture.dy > 6 && Math.abs(gesture.dy) > Math.abs(gesture.dx) * 1.5,
    onPanResponderMove: (_event, gesture) =>
      pull.setValue(Math.max(0, gesture.dy) * PULL_RESISTANCE),
    onPanResponderRelease: release,
    onPanResponderTerminate: release,
  });
  return { scrollY, pull, onScroll, panHandlers: responder.panHandlers };
}

export interface CollapsingCoverProps {
  uri: string;
  /** What the cover shows, for screen readers: the article's title. */
  coverAlt: string;
  /** The bar's height with the page at the top, below the status bar. */
  expandedHeight: number;
  onBack: () => void;
  actions?: AppBarAction[];
  /** Padding of the page's content; the cover's height is added above it. */
  contentStyle?: StyleProp<ViewStyle>;
  /** The page's id; the bar is "<id>-cover-bar" and the image "<id>-cover". */
  testID: string;
  children: ReactNode;
}

/**
 * A cover bar that shrinks to a pinned club-blue bar as the page scrolls; pulled down at the top,
 * the image grows with the pull. An image that fails leaves the plain blue bar.
 */
export function CollapsingCover({
  coverAlt,
  uri,
  expandedHeight,
  onBack,
  actions = [],
  contentStyle,
  testID,
  children,
}: CollapsingCoverProps) {
  const [coverFailed, setCoverFailed] = useState(false);
  const insets = useSafeAreaInsets();
  const expanded = expandedHeight + insets.top;
  const collapsed = BAR_HEIGHT + insets.top;
  const [motion] = useState(createCoverMotion);
  const { scrollY, pull } = motion;

  // Negative when pulled or bounced past the top.
  const offset = Animated.subtract(scrollY, pull);
  const headerHeight = offset.interpolate({
    inputRange: [-expanded, 0, expanded - collapsed],
    outputRange: [expanded * 2, expanded, collapsed],
    extrapolateLeft: 'extend',
    extrapolateRight: 'clamp',
  });
  const coverOpacity = scrollY.interpolate({
    inputRange: [0, expanded - collapsed],
    outputRange: [1, 0.15],
    extrapolate: 'clamp',
  });

  return (
    <View style={styles.root} testID={testID} {...motion.panHandlers}>
      <Animated.ScrollView
        style={{ transform: [{ translateY: pull }] }}
        contentContainerStyle={[contentStyle, { paddingTop: expanded + 16 }]}
        scrollEventThrottle={16}
        onScroll={motion.onScroll}
      >
        {children}
      </Animated.ScrollView>
      <Animated.View
        style={[styles.coverBar, { height: headerHeight }]}
        testID={`${testID}-cover-bar`}
      >
        {!coverFailed ? (
          <Animated.View style={[StyleSheet.absoluteFill, { opacity: coverOpacity }]}>
            <Image
              source={{ uri }}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
              onError={() => setCoverFailed(true)}
              accessibilityIgnoresInvertColors
              accessibilityLabel={coverAlt}
              testID={`${testID}-cover`}
            />
          </Animated.View>
        ) : null}
        <View style={styles.coverBarTop}>
          <AppBar onBack={onBack} actions={actions} backgroundColor="transparent" />
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: white, overflow: 'hidden' },
  coverBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: clubBlue,
    overflow: 'hidden',
  },
  coverBarTop: { position: 'absolute', top: 0, left: 0, right: 0 },
});
