import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { poppins } from '@/core/theme/fonts';

/** The first letter of the first name in capitals; "?" without a first name. */
export function initialOf(firstName: string): string {
  const first = [...firstName.trim()][0];
  return first === undefined ? '?' : first.toLocaleUpperCase('cs');
}

export type UserAvatarProps = {
  radius: number;
  photo: string | null;
  firstName: string;
  backgroundColor: string;
  letterColor: string;
  testID: string;
};

/** A round photo, or the initial on a plain circle when there is none or it cannot be loaded. */
export function UserAvatar({
  radius,
  photo,
  firstName,
  backgroundColor,
  letterColor,
  testID,
}: UserAvatarProps) {
  // Remembered with its address, so a new photo is tried again.
  const [failed, setFailed] = useState<string | null>(null);
  const size = { width: radius * 2, height: radius * 2, borderRadius: radius };
  const showPhoto = photo !== null && failed !== photo;
  return (
    <View style={[styles.circle, size, { backgroundColor }]} testID={testID}>
      {showPhoto ? (
        <Image
          source={{ uri: photo }}
          style={size}
          contentFit="cover"
          onError={() => setFailed(photo)}
          accessibilityLabel="Profilový obrázek"
          accessibilityIgnoresInvertColors
          testID={`${testID}-photo`}
        />
      ) : (
        <Text
          style={[styles.letter, { color: letterColor, fontSize: radius * 0.8 }]}
          testID={`${testID}-initial`}
        >
          {initialOf(firstName)}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  letter: { ...poppins('700') },
});
