/*
 * Rebuilds the requested address from the router's path and parameters and shows it in a centred
 * message.
 */
import { useGlobalSearchParams, usePathname } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** What a location that matches no route shows: one centred text naming the location. */
export function NotFoundScreen() {
  const pathname = usePathname();
  const params = useGlobalSearchParams();
  // expo-router passes the unmatched segments as "not-found"; the pathname already has them, so
  // they are left out. A repeated key is joined by commas: "a=1,2".
  const query = Object.entries(params)
    .filter(([key]) => key !== 'not-found')
    .map(([key, value]) => `${key}=${String(value)}`)
    .join('&');
  const location = query ? `${pathname}?${query}` : pathname;
  return (
    <View style={styles.root} testID="not-found">
      <Text style={styles.text}>{`Stránka nenalezena: žádná stránka pro adresu ${location}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center' },
});
