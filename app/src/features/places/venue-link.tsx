import {
  Linking,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Text } from 'react-native-paper';

import { AppIcon } from '@/shared/app-icon';
import { showMessageBar } from '@/shared/message-bar';

import { mapsAddress } from './maps-address';

type IconName = keyof typeof AppIcon.glyphMap;

const TARGET = Platform.OS === 'web' ? 'web' : 'android';

function open(url: string) {
  Linking.openURL(url).catch(() =>
    showMessageBar({ text: 'Chyba: Mapy se nepodařilo otevřít', tone: 'error' }),
  );
}

/**
 * The venue row: the place's name with a marker, opening the place in maps (by its address when
 * known). Without a venue it shows nothing; without anything to look up it is plain text.
 */
export function VenueLink({
  venue,
  address,
  color,
  iconColor,
  iconSize = 20,
  textStyle,
  style,
  testID = 'venue-link',
}: {
  venue: string | null;
  address?: string | null;
  color: string;
  iconColor: string;
  iconSize?: number;
  textStyle?: TextStyle;
  style?: ViewStyle;
  testID?: string;
}) {
  if (venue === null || venue.trim() === '') return null;
  const url = mapsAddress({ venue, address }, TARGET);
  const row = (
    <>
      <AppIcon name="map-marker" size={iconSize} color={iconColor} />
      <Text style={[styles.text, { color }, textStyle]}>{venue}</Text>
    </>
  );
  if (url === null) return <View style={[styles.row, style]}>{row}</View>;
  // In the browser a real link, so it opens in a new tab and shows where it goes.
  const web =
    Platform.OS === 'web'
      ? ({ href: url, hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' } } as object)
      : {};
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={`${venue}, otevřít v mapách`}
      accessibilityHint="Otevře místo v mapách"
      onPress={Platform.OS === 'web' ? undefined : () => open(url)}
      style={({ pressed }) => [styles.row, styles.link, style, pressed && styles.pressed]}
      testID={testID}
      {...web}
    >
      {row}
      <AppIcon name={'open-in-new' satisfies IconName} size={14} color={iconColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  link: { minHeight: 48, alignSelf: 'flex-start', maxWidth: '100%' },
  pressed: { opacity: 0.6 },
  text: { flexShrink: 1, fontSize: 15 },
});
