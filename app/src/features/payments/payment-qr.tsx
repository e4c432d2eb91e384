import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { clubBlue, grey800, red, white } from '@/core/theme/colors';
import { poppins } from '@/core/theme/fonts';
import { textButtonTarget } from '@/shared/hit-area';
import { useLazyKitState } from '@/shared/use-lazy-kit';

import { qrKit } from './qr-kit-loader';

const CODE_SIZE = 200;
// White around the code: bank apps need a quiet zone of about four modules to find it.
const QUIET_ZONE = 16;

/** The payment's QR code on a white field, with a line telling what to do with it. */
export function PaymentQr({ text }: { text: string }) {
  // The browser fetches the drawing code on first use: a spinner meanwhile, and offline a
  // failure with a retry, never an empty field under "scan".
  const kit = useLazyKitState(qrKit);
  if (kit.failed) {
    return (
      <View style={[styles.box, styles.field, styles.failed]} testID="payment-qr-failed">
        <Text style={styles.failure} accessibilityRole="alert">
          QR kód se nepodařilo načíst.
        </Text>
        <Button
          mode="text"
          textColor={clubBlue}
          onPress={kit.retry}
          testID="payment-qr-retry"
          {...textButtonTarget}
        >
          Zkusit znovu
        </Button>
      </View>
    );
  }
  return (
    <View style={styles.box} testID="payment-qr">
      <View
        style={[styles.field, kit.module === null && styles.loading]}
        accessible
        accessibilityRole="image"
        accessibilityLabel="QR kód pro platbu"
        testID="payment-qr-code"
      >
        {kit.module === null ? (
          <ActivityIndicator color={clubBlue} testID="payment-qr-loading" />
        ) : (
          <kit.module.QRCode
            value={text}
            size={CODE_SIZE}
            ecl="M"
            color="#000000"
            backgroundColor={white}
          />
        )}
      </View>
      <Text style={styles.caption}>Naskenujte v aplikaci banky</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', marginTop: 12 },
  field: {
    width: CODE_SIZE + QUIET_ZONE * 2,
    height: CODE_SIZE + QUIET_ZONE * 2,
    padding: QUIET_ZONE,
    backgroundColor: white,
    borderRadius: 8,
  },
  loading: { alignItems: 'center', justifyContent: 'center' },
  failed: { alignSelf: 'center', justifyContent: 'center', gap: 8 },
  failure: { ...poppins('500'), fontSize: 14, color: red, textAlign: 'center' },
  caption: { ...poppins('500'), fontSize: 13, color: grey800, marginTop: 6 },
});
