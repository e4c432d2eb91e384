/*
 * Shows the notification history as a list of cards, with a loading sign, an error text or an
 * empty notice standing in for it. A single query decides which of these appears, and each gets
 * the same refresh control. Pulling it marks the query stale, which makes it load again while this
 * component is mounted.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { clubBlue, grey600, grey700, grey900, white, withOpacity } from '@/core/theme/colors';
import { poppins } from '@/core/theme/fonts';
import type { NotificationHistoryItem } from '@/data/models/notification-model';
import { AppCard } from '@/shared/app-card';
import { AppIcon } from '@/shared/app-icon';
import { Filler } from '@/shared/filler';
import { formatDate } from '@/shared/format/czech';
import { LoadingWidget } from '@/shared/loading-widget';

import { notifHistoryProvider } from './queries';

/** The history tab: the notifications sent so far. */
export function HistoryList() {
  const history = useQuery(notifHistoryProvider());
  const queryClient = useQueryClient();
  // The indicator ends at once; the list reloads behind it.
  const refreshControl = (
    <RefreshControl
      refreshing={false}
      onRefresh={() =>
        void queryClient.invalidateQueries({ queryKey: notifHistoryProvider().queryKey })
      }
    />
  );
  // Pending means there is no data yet, so this check has to come before anything reads
  // history.data. A reload behind an existing list does not come through here, so the cards stay
  // visible meanwhile.
  if (history.isPending) {
    return (
      <Filler refreshControl={refreshControl}>
        <LoadingWidget />
      </Filler>
    );
  }
  // The error is tested first, so length is read only when data exists. A failed reload also sets
  // isError, so the error text then replaces cards that were already loaded.
  if (history.isError || history.data.length === 0) {
    return (
      <Filler refreshControl={refreshControl}>
        <View style={styles.centre}>
          <Text style={styles.notice} testID="notif-history-state">
            {history.isError ? `Chyba: ${String(history.error)}` : 'Žádná historie notifikací'}
          </Text>
        </View>
      </Filler>
    );
  }
  // Keys are positions, so a new item at the top shifts every key by one. That is harmless while
  // HistoryCard keeps no state of its own.
  return (
    <FlatList
      data={history.data}
      keyExtractor={(_item, index) => String(index)}
      renderItem={({ item, index }) => <HistoryCard item={item} index={index} />}
      refreshControl={refreshControl}
      contentContainerStyle={styles.historyList}
      testID="notif-history"
    />
  );
}

/**
 * The index serves only the test ids; what the card shows comes from the item.
 */
function HistoryCard({ item, index }: { item: NotificationHistoryItem; index: number }) {
  // A null time leaves out the date, and an empty sender name leaves out the whole sender line.
  const sentAt = item.sentAt;
  const sender = item.senderName;
  return (
    <AppCard style={styles.card} testID={`notif-history-${index}`}>
      <View style={styles.cardBody}>
        <View style={styles.row}>
          <Text style={styles.cardTitle}>{item.title}</Text>
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{`${item.recipients} zař.`}</Text>
          </View>
        </View>
        <Text style={styles.cardText} numberOfLines={2} ellipsizeMode="tail">
          {item.body}
        </Text>
        <View style={styles.row}>
          <AppIcon name="account-group" size={14} color={grey600} />
          <Text style={styles.meta} testID={`notif-history-${index}-target`}>
            {item.targetLabel}
          </Text>
          {sentAt !== null ? (
            <Text style={styles.metaRight} testID={`notif-history-${index}-sent-at`}>
              {formatDate(sentAt, 'd. M. yyyy HH:mm')}
            </Text>
          ) : null}
        </View>
        {sender !== '' ? <Text style={styles.sender}>{`Odeslal: ${sender}`}</Text> : null}
      </View>
    </AppCard>
  );
}

/**
 * In both rows the flex: 1 text takes the spare width, which pushes the badge or the date to the
 * right edge.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  notice: { ...poppins('400'), color: grey700, fontSize: 15, textAlign: 'center' },
  historyList: { paddingVertical: 8 },
  card: { backgroundColor: white },
  cardBody: { padding: 14, gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  cardTitle: { ...poppins('700'), color: grey900, fontSize: 15, flex: 1 },
  badge: {
    backgroundColor: withOpacity(clubBlue, 0.1),
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  badgeText: { ...poppins('600'), color: clubBlue, fontSize: 12 },
  cardText: { ...poppins('400'), color: grey600, fontSize: 13 },
  meta: { ...poppins('400'), color: grey600, fontSize: 12, flex: 1 },
  metaRight: { ...poppins('400'), color: grey600, fontSize: 12 },
  sender: { ...poppins('400'), color: grey600, fontSize: 12 },
});
