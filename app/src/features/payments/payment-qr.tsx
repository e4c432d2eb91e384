import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { grey800, white } from '@/core/theme/colors';
import { poppins } from '@/core/theme/fonts';
import { useLazyKit } from '@/shared/use-lazy-kit';

import { qrKit } from './qr-kit-loader';

const CODE_SIZE = 200;
// White around the code: bank apps need a quiet zone of about four modules to find it.
const QUIET_ZONE = 16;

/** The payment's QR code on a white field, with a line telling what to do with it. */
export function PaymentQr({ text }: { text: string }) {
  const kit = useLazyKit(qrKit, true);
  return (
    <View style={styles.box} testID="payment-qr">
      <View
        style={styles.field}
        accessible
        accessibilityRole="image"
        accessibilityLabel="QR kód pro platbu"
        testID="payment-qr-code"
      >
        {kit === null ? null : (
          <kit.QRCode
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
  caption: { ...poppins('500'), fontSize: 13, color: grey800, marginTop: 6 },
});
