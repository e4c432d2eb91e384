import { useCallback, useMemo, useState, type ComponentProps, type ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { grey600 } from '@/core/theme/colors';
import { poppins } from '@/core/theme/fonts';
import type { PaymentModel } from '@/data/models/payment-model';
import { LONG_LIST, useLongList } from '@/shared/long-list';

import { paymentsUnder, type StatusFilter } from './payment-look';
import { PaymentTile } from './payment-tile';

/** The payments under the selected tab, in the server's order, below `header`. */
export function PaymentList({
  payments,
  header,
  filter,
  paying,
  onPay,
  onOpen,
  refreshControl,
  aboveFab,
}: {
  payments: PaymentModel[];
  header: ReactElement;
  filter: StatusFilter;
  paying: ReadonlySet<number>;
  onPay: (payment: PaymentModel) => void;
  onOpen: (payment: PaymentModel) => void;
  refreshControl: ReactElement<ComponentProps<typeof RefreshControl>>;
  aboveFab: boolean;
}) {
  const shown = useMemo(() => paymentsUnder(payments, filter), [payments, filter]);
  // One moment while the list is shown, so rows keep their props and skip redrawing.
  const [now] = useState(() => new Date());
  const renderItem = useCallback(
    ({ item }: { item: PaymentModel }) => (
      <PaymentTile
        payment={item}
        now={now}
        busy={paying.has(item.id)}
        onPay={onPay}
        onOpen={onOpen}
      />
    ),
    [now, paying, onPay, onOpen],
  );
  const longList = useLongList<FlatList<PaymentModel>>();
  return (
    <FlatList
      {...LONG_LIST}
      {...longList}
      data={shown}
      keyExtractor={paymentKey}
      ListHeaderComponent={header}
      ListEmptyComponent={
        <Text style={styles.empty} testID="payments-empty">
          Žádné platby
        </Text>
      }
      renderItem={renderItem}
      extraData={paying}
      refreshControl={refreshControl}
      contentContainerStyle={[styles.list, aboveFab && styles.listAboveFab]}
      testID="payments-list"
    />
  );
}

const paymentKey = (payment: PaymentModel) => String(payment.id);

const styles = StyleSheet.create({
  list: { paddingBottom: 16 },
  listAboveFab: { paddingBottom: 96 },
  empty: { ...poppins('400'), color: grey600, fontSize: 15, textAlign: 'center', padding: 32 },
});
