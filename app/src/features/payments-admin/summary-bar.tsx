import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { clubBlue, secondBlue, white, withOpacity } from '@/core/theme/colors';
import { poppins } from '@/core/theme/fonts';
import type { PaymentModel } from '@/data/models/payment-model';
import { AppIcon } from '@/shared/app-icon';
import { formatGroupedAmount } from '@/shared/format/czech';
import { infoText } from '@/shared/data-marks';

import { totalOf, type IconName } from './payment-look';

const summaryAmber = '#FFC107';
const summaryOrange = '#FFB74D';
const summaryGreen = '#B2FF59';

/** The sums waiting, past due and paid over every loaded payment of the team, whatever the tab. */
export function SummaryBar({ payments }: { payments: readonly PaymentModel[] }) {
  const anyOverdue = payments.some((p) => p.isOverdue);
  return (
    <LinearGradient
      colors={[clubBlue, secondBlue]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={styles.summary}
      testID="payments-summary"
    >
      <SummaryItem
        label="Čeká"
        amount={totalOf(payments, 'pending')}
        icon="clock-outline"
        color={summaryAmber}
        testID="summary-pending"
      />
      <View style={styles.summaryDivider} />
      <SummaryItem
        label="Po splatnosti"
        amount={totalOf(payments, 'overdue')}
        icon="alert-outline"
        color={anyOverdue ? summaryOrange : white}
        testID="summary-overdue"
      />
      <View style={styles.summaryDivider} />
      <SummaryItem
        label="Zaplaceno"
        amount={totalOf(payments, 'paid')}
        icon="check-circle-outline"
        color={summaryGreen}
        testID="summary-paid"
      />
    </LinearGradient>
  );
}

function SummaryItem({
  label,
  amount,
  icon,
  color,
  testID,
}: {
  label: string;
  amount: number;
  icon: IconName;
  color: string;
  testID: string;
}) {
  return (
    <View style={styles.summaryItem} testID={testID}>
      <AppIcon name={icon} size={22} color={color} />
      <Text {...infoText} style={styles.summaryLabel}>
        {label}
      </Text>
      <Text {...infoText} style={[styles.summaryValue, { color }]} testID={`${testID}-value`}>
        {formatGroupedAmount(amount)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  summary: {
    flexDirection: 'row',
    marginHorizontal: 16,
    marginTop: 12,
    paddingVertical: 14,
    paddingHorizontal: 4,
    borderRadius: 12,
  },
  summaryItem: { flex: 1, alignItems: 'center', gap: 4, paddingHorizontal: 4 },
  summaryDivider: { width: 1, marginVertical: 4, backgroundColor: withOpacity(white, 0.3) },
  summaryLabel: {
    ...poppins('400'),
    fontSize: 12,
    color: withOpacity(white, 0.85),
    textAlign: 'center',
  },
  summaryValue: { ...poppins('700'), fontSize: 16, textAlign: 'center' },
});
