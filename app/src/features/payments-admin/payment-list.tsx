/*
 * Shows the payments of one status tab as a virtualised list that scrolls together with the header
 * given to it. The full list and the tab code come in as props, paymentsUnder picks the rows, and
 * each row goes to PaymentTile with a shared clock reading and its own busy flag. Presses travel
 * back up through onPay and onOpen with the row's payment, so the list itself keeps no selection
 * and sends nothing.
 */
import { useMemo, type ComponentProps, type ReactElement } from 'react';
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
  /**
   * Ids of the payments shown as busy. It is also handed over as extraData, so a change here
   * reaches the rows although data stays the same array.
   */
  paying: ReadonlySet<number>;
  onPay: (payment: PaymentModel) => void;
  onOpen: (payment: PaymentModel) => void;
  refreshControl: ReactElement<ComponentProps<typeof RefreshControl>>;
  aboveFab: boolean;
}) {
  // paymentsUnder builds a new array on each call, even for "all"; the memo keeps one array until
  // the payments or the tab change.
  const shown = useMemo(() => paymentsUnder(payments, filter), [payments, filter]);
  // One reading per render, so all rows drawn by it judge lateness against the same moment.
  const now = new Date();
  const longList = useLongList<FlatList<PaymentModel>>();
  return (
    <FlatList
      {...LONG_LIST}
      {...longList}
      data={shown}
      keyExtractor={(p) => String(p.id)}
      ListHeaderComponent={header}
      ListEmptyComponent={
        <Text style={styles.empty} testID="payments-empty">
          Žádné platby
        </Text>
      }
      renderItem={({ item }) => (
        <PaymentTile
          payment={item}
          now={now}
          busy={paying.has(item.id)}
          onPay={() => onPay(item)}
          onOpen={() => onOpen(item)}
        />
      )}
      extraData={paying}
      refreshControl={refreshControl}
      contentContainerStyle={[styles.list, aboveFab && styles.listAboveFab]}
      testID="payments-list"
    />
  );
}

/**
 * With aboveFab the later 96 replaces the 16; otherwise the style array holds false, which React
 * Native ignores.
 */
const styles = StyleSheet.create({
  list: { paddingBottom: 16 },
  listAboveFab: { paddingBottom: 96 },
  empty: { ...poppins('400'), color: grey600, fontSize: 15, textAlign: 'center', padding: 32 },
});
