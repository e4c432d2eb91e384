/*
 * Shows the payments the club asks the member for: a summary of pending and overdue totals, then
 * cards grouped by status. The payments query feeds the list through QueryStates, and the list
 * splits the array into sections and hands each payment to a card. A tapped card passes its
 * payment up through onOpen into the screen's selected state, and a non-null value there mounts
 * the lazily loaded detail sheet. Colours and icons follow the status string. The variable symbol
 * can be copied from the card itself, through a link laid over the card by measured position.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { lazy, Suspense, useEffect, useMemo, useState, type ComponentProps } from 'react';
import {
  Pressable,
  RefreshControl,
  SectionList,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import {
  amber,
  clubBlue,
  green,
  grey600,
  grey900,
  red,
  white,
  withOpacity,
} from '@/core/theme/colors';
import { poppins } from '@/core/theme/fonts';
import type { PaymentModel } from '@/data/models/payment-model';
import { useCurrentUserProvider } from '@/features/auth/providers';
import { AppBar } from '@/shared/app-bar';
import { AppCard } from '@/shared/app-card';
import { AppIcon, hiddenFromReaders } from '@/shared/app-icon';
import { Filler, QueryStates } from '@/shared/filler';
import { sumAmounts } from '@/shared/format/amount';
import { SummaryBand } from '@/shared/summary-band';
import { formatAmount, formatDate } from '@/shared/format/czech';
import { LONG_LIST, useLongList } from '@/shared/long-list';
import { infoText } from '@/shared/data-marks';

import { copyToClipboard } from './copy';
import { childNameFor } from './payee';
import type { PaymentSheetValue } from './payment-detail-sheet';
import { bankAccountProvider, paymentsProvider } from './queries';
import { loadSheet } from './sheet-loader';

/**
 * Taken from AppIcon's own prop, so an icon name it does not accept fails type checking in
 * cardLook.
 */
type IconName = ComponentProps<typeof AppIcon>['name'];

// The sheet loads apart from the list; the screen starts fetching it as it opens, so the
// first tap does not wait.
const PaymentSheet = lazy(loadSheet);

const summaryAmber = '#FFC107';
const sectionGrey = grey600;

type SectionDef = { key: string; title: string; color: string; statuses: readonly string[] };

/**
 * The order here is the order on screen. A payment is listed only under an entry that names its
 * status, so a new status has to be added to one entry, and to one alone, or its card would appear
 * twice under the same id.
 */
const SECTIONS: readonly SectionDef[] = [
  { key: 'overdue', title: 'Po splatnosti', color: red, statuses: ['overdue'] },
  { key: 'pending', title: 'Čeká na platbu', color: amber, statuses: ['pending'] },
  { key: 'paid', title: 'Zaplaceno', color: green, statuses: ['paid'] },
  {
    key: 'closed',
    title: 'Zrušeno / Koncepty',
    color: sectionGrey,
    statuses: ['canceled', 'draft'],
  },
];

/**
 * SectionList reads the rows from data and tells sections apart by key, so those two names are
 * fixed; title and color are extras for the header.
 */
type Section = { key: string; title: string; color: string; data: PaymentModel[] };

/** The sections with at least one payment, each in the server's order. */
function sectionsOf(payments: readonly PaymentModel[]): Section[] {
  // Filtering keeps the incoming order within a section. With one overdue, one paid, one canceled
  // and one draft payment the result is three sections: overdue with 1, paid with 1 and closed
  // with 2; pending is empty and dropped, header included.
  return SECTIONS.map(({ key, title, color, statuses }) => ({
    key,
    title,
    color,
    data: payments.filter((p) => statuses.includes(p.status)),
  })).filter((section) => section.data.length > 0);
}

/** Sum of the amounts with `status`, added in hellers and rounded only when shown. */
function total(payments: readonly PaymentModel[], status: string): number {
  // An exact match on one status. The summary asks for 'pending' and 'overdue', so paid, canceled
  // and draft amounts count towards neither figure.
  return sumAmounts(payments.filter((p) => p.status === status).map((p) => p.amount));
}

/** The card's colour and icon by status (the sheet has its own colours). */
function cardLook(status: string): { color: string; icon: IconName } {
  switch (status) {
    case 'paid':
      return { color: green, icon: 'check-circle-outline' };
    case 'overdue':
      return { color: red, icon: 'close-circle-outline' };
    case 'canceled':
      return { color: sectionGrey, icon: 'minus-circle-outline' };
    case 'draft':
      // A draft shares its grey and its section with canceled payments; the icon and the status
      // label tell the two apart.
      return { color: sectionGrey, icon: 'note-edit-outline' };
    default:
      // Pending payments land here, along with any status the cases above do not name.
      return { color: amber, icon: 'clock-outline' };
  }
}

/** What the club asks the signed-in member to pay, by status, with payment instructions. */
export function PaymentsScreen() {
  // Needed for pull to refresh: invalidating the payments key marks the data stale and refetches
  // it at once, because the query below is mounted.
  const queryClient = useQueryClient();
  const payments = useQuery(paymentsProvider());
  // Loaded as the screen opens, so it is there by the time a card is tapped.
  useQuery(bankAccountProvider());
  // Both the sheet's content and its open state: a value mounts the sheet, null unmounts it.
  const [selected, setSelected] = useState<PaymentSheetValue | null>(null);

  useEffect(() => {
    // Swallowing the rejection keeps a failed early fetch from surfacing as an unhandled promise.
    // Nothing waits for this call; React.lazy calls loadSheet itself when the sheet first renders.
    loadSheet().catch(() => undefined);
  }, []);

  // Only the list reloads; the account number stays as loaded.
  const reload = () =>
    void queryClient.invalidateQueries({ queryKey: paymentsProvider().queryKey });
  // One element serves both QueryStates and the list, so the pull gesture works the same in
  // either. The refreshing flag stays false, so it does not follow the progress of the refetch.
  const refreshControl = (
    <RefreshControl refreshing={false} onRefresh={reload} colors={[clubBlue]} />
  );

  // The sheet sits beside QueryStates, not inside it, so a change of the list's state does not
  // unmount an open sheet. The null fallback leaves the list in view while the sheet's code is
  // still loading.
  return (
    <View style={styles.root}>
      <AppBar title="Platby" />
      <QueryStates query={payments} refreshControl={refreshControl} emptyText="Žádné platby">
        {(data) => (
          <PaymentList payments={data} refreshControl={refreshControl} onOpen={setSelected} />
        )}
      </QueryStates>
      {selected !== null ? (
        <Suspense fallback={null}>
          <PaymentSheet value={selected} onDismiss={() => setSelected(null)} />
        </Suspense>
      ) : null}
    </View>
  );
}

function PaymentList({
  payments,
  refreshControl,
  onOpen,
}: {
  payments: PaymentModel[];
  refreshControl: ComponentProps<typeof Filler>['refreshControl'];
  onOpen: (value: PaymentSheetValue) => void;
}) {
  // Regrouped only when the query hands over a new array; other renders give SectionList the same
  // sections object.
  const sections = useMemo(() => sectionsOf(payments), [payments]);
  const user = useCurrentUserProvider();
  // Spread after LONG_LIST, so it wins where both set a prop; the props written out below win over
  // both.
  const longList = useLongList<SectionList<PaymentModel>>();
  return (
    <SectionList
      {...LONG_LIST}
      {...longList}
      sections={sections}
      keyExtractor={(payment) => String(payment.id)}
      ListHeaderComponent={<SummaryBar payments={payments} />}
      renderSectionHeader={({ section }) => (
        <SectionHeader title={section.title} color={section.color} />
      )}
      renderItem={({ item }) => (
        <PaymentCard payment={item} child={childNameFor(item, user)} onOpen={onOpen} />
      )}
      stickySectionHeadersEnabled={false}
      refreshControl={refreshControl}
      contentContainerStyle={styles.list}
      testID="payment-list"
    />
  );
}

function SummaryBar({ payments }: { payments: readonly PaymentModel[] }) {
  // One payment reporting isOverdue is enough to turn the overdue figure amber. Otherwise it stays
  // white like the pending one.
  const anyOverdue = payments.some((p) => p.isOverdue);
  return (
    <SummaryBand
      testID="payment-summary"
      style={styles.summary}
      valueSize={20}
      figures={[
        {
          label: 'Čeká na platbu',
          value: formatAmount(total(payments, 'pending')),
          icon: 'clock-outline',
          color: white,
          testID: 'summary-pending',
        },
        {
          label: 'Po splatnosti',
          value: formatAmount(total(payments, 'overdue')),
          icon: 'alert-outline',
          color: anyOverdue ? summaryAmber : white,
          testID: 'summary-overdue',
        },
      ]}
    />
  );
}

function SectionHeader({ title, color }: { title: string; color: string }) {
  return (
    <View style={styles.sectionHeader}>
      <View style={[styles.sectionMark, { backgroundColor: color }]} />
      <Text style={[styles.sectionTitle, { color }]} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

/**
 * A card with two separate touch targets: the body opens the sheet, the symbol copies itself. The
 * link comes after the body in the tree, so it is drawn on top and takes the taps on its own area.
 */
function PaymentCard({
  payment,
  child,
  onOpen,
}: {
  payment: PaymentModel;
  /** The parent's child the payment is for; null for the member's own. */
  child: string | null;
  onOpen: (value: PaymentSheetValue) => void;
}) {
  // This colour tints the icon, its 10% background, the status and the amount. The due date goes
  // by isLate instead, red or grey.
  const { color, icon } = cardLook(payment.status);
  const due = payment.due;
  // Held in a const so that the hasSymbol check also rules out null inside the link's onPress
  // callback.
  const symbol = payment.variableSymbol;

  // A symbol of spaces alone counts as none. The hidden line and the link both depend on this flag
  // and must appear together, since the link takes its place from the line.
  const hasSymbol = symbol !== null && symbol.trim() !== '';
  // The copy link is drawn in the text column but is the card's sibling, not a control inside
  // its press area: it lies over a hidden copy of itself that keeps its place.
  const [column, setColumn] = useState<Box | null>(null);
  // Measured within the text column, and the column within the tile, so the link adds the two.
  // With column.x 68 (padding 12, icon 44, gap 12) and line.x 0, left is 68; with column.y 12 and
  // line.y 60, top is 72 - 14 = 58, and the link's padding brings its text back to 72. A width of
  // 90.3 becomes 92. A layout change, such as a title that wraps, measures again and moves the
  // link.
  const [line, setLine] = useState<Box | null>(null);
  const symbolText = `VS: ${symbol ?? ''}`;
  const symbolContent = (
    <>
      <Text style={[styles.line, styles.symbol]}>{symbolText}</Text>
      <AppIcon name="content-copy" size={13} color={clubBlue} />
    </>
  );

  return (
    <AppCard testID={`payment-card-${payment.id}`}>
      <TouchableRipple
        onPress={() => onOpen({ payment })}
        role="button"
        borderless
        style={styles.pressArea}
        testID={`payment-open-${payment.id}`}
      >
        <View style={styles.tile}>
          <View style={[styles.leading, { backgroundColor: withOpacity(color, 0.1) }]}>
            <AppIcon name={icon} size={24} color={color} />
          </View>
          <View style={styles.tileText} onLayout={(e) => setColumn(boxOf(e))}>
            <Text {...infoText} style={styles.cardTitle}>
              {payment.typeName}
            </Text>
            {child === null ? null : (
              <Text
                {...infoText}
                style={[styles.line, styles.child]}
                testID={`payment-child-${payment.id}`}
              >
                {`Za: ${child}`}
              </Text>
            )}
            <Text
              {...infoText}
              style={[styles.line, { color }]}
              testID={`payment-status-${payment.id}`}
            >
              {payment.statusLabel}
            </Text>
            {due !== null ? (
              <Text
                {...infoText}
                style={[styles.line, { color: payment.isLate ? red : grey600 }]}
                testID={`payment-due-${payment.id}`}
              >
                {`Splatnost: ${formatDate(due, 'd. M. yyyy')}`}
              </Text>
            ) : null}
            {hasSymbol ? (
              <View
                style={[styles.symbolLine, styles.symbolPlace]}
                onLayout={(e) => setLine(boxOf(e))}
                {...hiddenFromReaders}
              >
                {symbolContent}
              </View>
            ) : null}
            {payment.isPaid && payment.paymentMethod !== null ? (
              <Text style={[styles.line, { color: grey600 }]}>
                {`Způsob: ${payment.paymentMethodLabel}`}
              </Text>
            ) : null}
          </View>
          <Text
            {...infoText}
            style={[styles.cardAmount, { color }]}
            testID={`payment-amount-${payment.id}`}
          >
            {formatAmount(payment.amount)}
          </Text>
        </View>
      </TouchableRipple>
      {hasSymbol ? (
        <Pressable
          onPress={() => void copyToClipboard(symbol, `VS ${symbol} zkopírováno`)}
          style={[
            styles.symbolLine,
            styles.symbolOver,
            column !== null && line !== null
              ? {
                  left: column.x + line.x,
                  top: column.y + line.y - SYMBOL_INSET,
                  // Whole pixels up: a fraction short would wrap the line the copy keeps to one.
                  width: Math.ceil(line.width) + 1,
                }
              : styles.symbolUnplaced,
          ]}
          role="button"
          aria-label={`${symbolText}, kopírovat`}
          testID={`payment-vs-${payment.id}`}
        >
          {symbolContent}
        </Pressable>
      ) : null}
    </AppCard>
  );
}

type Box = { x: number; y: number; width: number };
/**
 * Layout coordinates are relative to the parent view. Height is left out because the link's own
 * padding and text set it.
 */
const boxOf = (event: LayoutChangeEvent): Box => {
  const { x, y, width } = event.nativeEvent.layout;
  return { x, y, width };
};

/**
 * Used twice, as the link's vertical padding and as the amount subtracted from its top; the two
 * must stay equal or the visible text shifts off its place. It has to be declared above styles,
 * which reads it while the module loads.
 */
const SYMBOL_INSET = 14;

/**
 * symbolPlace hides by opacity because the line must still take up room and be measured. The
 * link's position comes from layout, so tile padding and gaps can change without touching it.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: white },
  list: { paddingBottom: 16 },
  summary: { marginHorizontal: 16, marginTop: 16, marginBottom: 4, paddingVertical: 16 },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 4,
  },
  sectionMark: { width: 4, height: 16, borderRadius: 2 },
  sectionTitle: { ...poppins('600'), fontSize: 15 },
  tile: { flexDirection: 'row', alignItems: 'flex-start', padding: 12, gap: 12 },
  leading: {
    width: 44,
    height: 44,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: { flex: 1, gap: 2 },
  cardTitle: { ...poppins('600'), fontSize: 15, color: grey900 },
  line: { ...poppins('400'), fontSize: 13 },
  symbolLine: { flexDirection: 'row', alignItems: 'center', gap: 4, alignSelf: 'flex-start' },
  symbol: { color: clubBlue, textDecorationLine: 'underline' },
  symbolPlace: { opacity: 0 },
  // The link's 48 dp target: padding around the 20 dp line, moved up by as much.
  symbolOver: { position: 'absolute', paddingVertical: SYMBOL_INSET },
  // Until the card is laid out the link has no place yet.
  symbolUnplaced: { opacity: 0 },
  pressArea: { borderRadius: 12 },
  child: { ...poppins('500'), color: grey900 },
  cardAmount: { ...poppins('700'), fontSize: 16, marginTop: 2 },
});
