import { Image, type ImageContentFit } from 'expo-image';
import { useState, type ComponentProps } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { clubBlue, grey200, grey500 } from '@/core/theme/colors';

import { AppIcon, hiddenFromReaders } from './app-icon';

type IconName = ComponentProps<typeof AppIcon>['name'];

export interface NetworkImageProps {
  uri: string;
  /** What the image shows, for screen readers (a title, a name); '' when it is decorative. */
  alt: string;
  /** The frame in every state: width, corners, or a height that all states share. */
  style?: StyleProp<ViewStyle>;
  /** Height while loading and when loaded; omit when `style` sizes the frame. */
  height?: number;
  /** Height of the failed box; the loading height when omitted. */
  failedHeight?: number;
  contentFit?: ImageContentFit;
  /** The icon in place of an image that could not be loaded. */
  failedIcon: IconName;
  iconSize?: number;
  iconColor?: string;
  /** The box behind the image while it loads and after it failed. */
  backgroundColor?: string;
  /** A progress circle over the box while loading; null for a plain box. */
  spinnerColor?: string | null;
  /** The image's id; the loading and failed views get "-loading" and "-failed" after it. */
  testID?: string;
}

type Phase = 'loading' | 'loaded' | 'failed';

/**
 * An image from the network with views of its own while it loads and when it fails (expo-image's
 * placeholder can only be another image).
 */
export function NetworkImage({
  uri,
  alt,
  style,
  height,
  failedHeight,
  contentFit = 'cover',
  failedIcon,
  iconSize = 40,
  iconColor = grey500,
  backgroundColor = grey200,
  spinnerColor = clubBlue,
  testID,
}: NetworkImageProps) {
  // Kept with its address, so a new address starts loading again.
  const [state, setState] = useState<{ uri: string; phase: Phase }>({ uri, phase: 'loading' });
  const phase = state.uri === uri ? state.phase : 'loading';
  const sized = height === undefined ? null : { height };

  if (phase === 'failed') {
    return (
      <View
        style={[
          styles.frame,
          { backgroundColor },
          style,
          failedHeight !== undefined ? { height: failedHeight } : sized,
          styles.centred,
        ]}
        testID={testID ? `${testID}-failed` : undefined}
        {...(alt === '' ? hiddenFromReaders : { role: 'img' as const, 'aria-label': alt })}
      >
        <AppIcon name={failedIcon} size={iconSize} color={iconColor} />
      </View>
    );
  }
  return (
    <View style={[styles.frame, { backgroundColor }, style, sized]}>
      <Image
        source={{ uri }}
        style={StyleSheet.absoluteFill}
        contentFit={contentFit}
        onLoad={() => setState({ uri, phase: 'loaded' })}
        onError={() => setState({ uri, phase: 'failed' })}
        accessibilityIgnoresInvertColors
        // expo-image's web image takes its alt text from the label (its `alt` reaches only the
        // placeholder).
        accessibilityLabel={alt}
        accessible={alt !== ''}
        {...(alt === '' ? hiddenFromReaders : null)}
        testID={testID}
      />
      {phase === 'loading' ? (
        <View
          style={[StyleSheet.absoluteFill, styles.centred, { backgroundColor }]}
          testID={testID ? `${testID}-loading` : undefined}
        >
          {spinnerColor !== null ? <ActivityIndicator color={spinnerColor} /> : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  centred: { alignItems: 'center', justifyContent: 'center' },
});
