/*
 * Shows the launch animation: the logo and club name fade in, a player runs across the bottom, and
 * the owner is told when the time is up. One effect starts the whole timeline at mount from two
 * clocks and two timers. The logo clock feeds interpolations directly, while the player clock is
 * copied into React state so that the figure is redrawn from the geometry functions at each step.
 * A shared flag ends both state updates and the done call once the splash has finished or been
 * removed.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import Svg, { Circle, Line as SvgLine } from 'react-native-svg';

import { clubBlue, darkBlue, lightBlue, white } from '@/core/theme/colors';
import { poppins } from '@/core/theme/fonts';

import {
  backgroundCircle,
  logoScale,
  playerLeft,
  playerPose,
  playerSize,
  playerStrokeColor,
  splashTimeline,
} from './splash-geometry';
import type { Line } from './splash-geometry';
import { splashDoneMs } from './splash-time';

export interface SplashScreenProps {
  /** Called once, 2.4 s after the splash is first shown, unless it was removed before. */
  onDone: () => void;
}

// The native driver cannot run JS easing, so the curves become sampled interpolations.
const samples = Array.from({ length: 33 }, (_, i) => i / 32);
/**
 * The browser has no native animation driver, so there the logo clock runs in JS.
 */
const useNativeDriver = Platform.OS !== 'web';

const logo = require('../../../assets/images/logo.png');

export function SplashScreen({ onDone }: SplashScreenProps) {
  const { width, height } = useWindowDimensions();
  // Holds the latest callback so the timeline effect need not depend on it; as a dependency, a new
  // callback would restart the animation and the wait.
  const onDoneRef = useRef(onDone);
  useEffect(() => {
    onDoneRef.current = onDone;
  }, [onDone]);

  // The lazy initialiser creates each clock once, so re-renders keep the same objects and the
  // effect below does not run again.
  const [_logoCtrl] = useState(() => new Animated.Value(0));
  const [_playerCtrl] = useState(() => new Animated.Value(0));
  const [t, setT] = useState(0);

  // The scale curve needs the 33 samples, but the opacities are straight lines, so their bend
  // points are enough. The 0.6 and 0.5 repeat those in logoOpacity and textOpacity and must change
  // together with them.
  const { _logoScale, _logoOpacity, _textOpacity } = useMemo(
    () => ({
      _logoScale: _logoCtrl.interpolate({
        inputRange: samples,
        outputRange: samples.map(logoScale),
      }),
      _logoOpacity: _logoCtrl.interpolate({ inputRange: [0, 0.6, 1], outputRange: [0, 1, 1] }),
      _textOpacity: _logoCtrl.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, 0, 1] }),
    }),
    [_logoCtrl],
  );

  useEffect(() => {
    // Goes false at the end or on unmount, whichever comes first.
    let shown = true;

    // The clock is linear because the easing is already in the sampled scale; easing here as well
    // would apply it twice and bend the opacities.
    const logoAnimation = Animated.timing(_logoCtrl, {
      toValue: 1,
      duration: splashTimeline.logoDurationMs,
      easing: Easing.linear,
      useNativeDriver,
    });
    const playerAnimation = Animated.timing(_playerCtrl, {
      toValue: 1,
      duration: splashTimeline.playerDurationMs,
      easing: Easing.linear,
      // The figure is redrawn from the value in JS, so this clock stays on the JS side.
      useNativeDriver: false,
    });
    // Each step re-renders the splash with the new progress, for instance 0.5 at 1400 ms, 700 ms
    // into the 1400 ms run.
    const listener = _playerCtrl.addListener(({ value }) => {
      if (shown) setT(value);
    });

    logoAnimation.start();
    // The run starts 100 ms before the logo settles and ends at 2100 ms, 300 ms before the usual
    // end.
    const playerTimer = setTimeout(() => {
      if (shown) playerAnimation.start();
    }, splashTimeline.playerStartMs);
    // A shortened splash may end before the player starts: with 600 ms the flag is already false
    // at 700 ms, so the run never begins.
    const doneTimer = setTimeout(() => {
      if (!shown) return;
      // Cleared before the callback, so the player clock sets no more state after the owner has
      // been told.
      shown = false;
      onDoneRef.current();
    }, splashDoneMs());

    // Removal before the end cancels both timers, so the owner is never called.
    return () => {
      shown = false;
      clearTimeout(playerTimer);
      clearTimeout(doneTimer);
      logoAnimation.stop();
      playerAnimation.stop();
      _playerCtrl.removeListener(listener);
    };
  }, [_logoCtrl, _playerCtrl]);

  // Recomputed from the current window size, so a rotation or resize moves the circle without
  // restarting the clocks.
  const circle = backgroundCircle(width, height);

  return (
    <View style={styles.root} testID="splash">
      <Svg width={width} height={height} style={StyleSheet.absoluteFill} pointerEvents="none">
        <Circle cx={circle.cx} cy={circle.cy} r={circle.r} fill={darkBlue} />
      </Svg>

      <View style={styles.centre} pointerEvents="none">
        <Animated.Image
          source={logo}
          style={[styles.logo, { opacity: _logoOpacity, transform: [{ scale: _logoScale }] }]}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          testID="splash-logo"
        />
        <Animated.View style={[styles.texts, { opacity: _textOpacity }]}>
          <Text style={styles.clubName}>1. SK VELMORA</Text>
          <Text style={styles.appName}>RINKORA</Text>
        </Animated.View>
      </View>

      <RunningPlayer t={t} left={playerLeft(t, width)} bottom={0.1 * height} />
    </View>
  );
}

// The blade and the ball reach past the 60-wide area; the drawing is not clipped to it.
const drawingWidth = 72;

/**
 * The viewBox equals the drawn size, so one geometry unit is one layout unit. At full swing the
 * blade reaches x = 55 + 13 = 68, inside the 72-wide drawing.
 */
function RunningPlayer({ t, left, bottom }: { t: number; left: number; bottom: number }) {
  const pose = playerPose(t);
  // The list has a fixed length and order, which makes the index a stable key.
  const lines: Line[] = [pose.body, ...pose.arms, ...pose.legs, pose.stickShaft, pose.stickBlade];
  return (
    <View style={[styles.player, { left, bottom }]} testID="splash-player" pointerEvents="none">
      <Svg
        width={drawingWidth}
        height={playerSize.height}
        viewBox={`0 0 ${drawingWidth} ${playerSize.height}`}
      >
        <Circle cx={pose.head.cx} cy={pose.head.cy} r={pose.head.r} fill={pose.head.color} />
        {lines.map((l, i) => (
          <SvgLine
            key={i}
            x1={l.x1}
            y1={l.y1}
            x2={l.x2}
            y2={l.y2}
            stroke={playerStrokeColor}
            strokeWidth={l.width}
            strokeLinecap="round"
          />
        ))}
        <Circle cx={pose.ball.cx} cy={pose.ball.cy} r={pose.ball.r} fill={pose.ball.color} />
      </Svg>
    </View>
  );
}

/**
 * The root clips the circle and the player beyond the screen edges, while the player's own view
 * lets its wider drawing show.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: clubBlue,
    overflow: 'hidden',
  },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: {
    width: 130,
    height: 130,
  },
  texts: {
    marginTop: 24,
    alignItems: 'center',
  },
  clubName: {
    color: white,
    fontSize: 22,
    letterSpacing: 2,
    ...poppins('700'),
  },
  appName: {
    marginTop: 4,
    color: lightBlue,
    fontSize: 13,
    letterSpacing: 5,
    ...poppins('400'),
  },
  player: {
    position: 'absolute',
    width: playerSize.width,
    height: playerSize.height,
    overflow: 'visible',
  },
});
