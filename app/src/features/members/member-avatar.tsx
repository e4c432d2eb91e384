/*
 * Draws a member's avatar as a picture or, without one, as initials on a coloured circle. Colour
 * and initials are both computed from the name alone, so a member looks the same wherever the
 * avatar appears under the same name. Activity overrides the name's colour and adds the badge.
 */
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { grey300, grey400, grey500, white } from '@/core/theme/colors';
import { poppins } from '@/core/theme/fonts';
import { AppIcon } from '@/shared/app-icon';

/** The circle colours of active members, picked by the name. */
export const AVATAR_COLORS = [
  '#0D3B8E',
  '#1565C0',
  '#2E7D32',
  '#7B1FA2',
  '#795548',
  '#546E7A',
] as const;

/** The sum of the name's UTF-16 code units, modulo the number of colours. */
export function avatarColorIndex(name: string): number {
  // "Ab" sums to 65 + 98 = 163, and 163 % 6 = 1 picks the second colour. An empty name stays at 0
  // and takes the first.
  let sum = 0;
  for (let i = 0; i < name.length; i++) sum += name.charCodeAt(i);
  return sum % AVATAR_COLORS.length;
}

/** First letters of the first and last word of the trimmed name; one word gives one letter. */
export function avatarInitials(name: string): string {
  // Trimming first keeps both end parts non-empty when there are several. A double space inside
  // only adds an empty middle part, so "Eva  Malá" still gives EM.
  const parts = name.trim().split(' ');
  if (parts.length >= 2) {
    return (parts[0].charAt(0) + parts[parts.length - 1].charAt(0)).toUpperCase();
  }
  const trimmed = name.trim();
  // A blank name splits into one empty part and ends here as a question mark.
  return trimmed === '' ? '?' : trimmed.charAt(0).toUpperCase();
}

export interface MemberAvatarProps {
  name: string;
  isActive: boolean;
  /**
   * Null, undefined and an empty string all lead to the initials.
   */
  imageUrl?: string | null;
  radius: number;
  testID?: string;
}

const BADGE_SIZE = 14;

/** A member's round picture or initials; inactive members are grey with a no-entry badge. */
export function MemberAvatar({ name, isActive, imageUrl, radius, testID }: MemberAvatarProps) {
  const size = radius * 2;
  const background = isActive ? AVATAR_COLORS[avatarColorIndex(name)] : grey300;
  return (
    <View style={{ width: size, height: size }} testID={testID}>
      <View
        style={[
          styles.circle,
          { width: size, height: size, borderRadius: radius, backgroundColor: background },
        ]}
        testID={testID ? `${testID}-circle` : undefined}
      >
        {imageUrl ? (
          <Image
            source={{ uri: imageUrl }}
            style={{ width: size, height: size }}
            contentFit="cover"
            cachePolicy="memory-disk"
            accessibilityLabel={name}
            testID={testID ? `${testID}-image` : undefined}
          />
        ) : (
          <Text
            style={[
              styles.initials,
              { fontSize: radius * 0.65, color: isActive ? white : grey500 },
            ]}
          >
            {avatarInitials(name)}
          </Text>
        )}
      </View>
      {isActive ? null : (
        <View style={styles.badge} testID={testID ? `${testID}-inactive` : undefined}>
          <AppIcon name="cancel" size={9} color={white} />
        </View>
      )}
    </View>
  );
}

/**
 * The circle clips the square picture to its round edge. The badge is a sibling of the circle, not
 * a child, so its 2-point overhang is not cut off.
 */
const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  initials: { ...poppins('700') },
  badge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    backgroundColor: grey400,
    borderWidth: 1.5,
    borderColor: white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
