import { MaterialCommunityIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import {
  useEffect,
  useEffectEvent,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
  type ReactElement,
} from 'react';
import {
  Animated,
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type GestureResponderEvent,
} from 'react-native';
import { Button, FAB, ProgressBar, Text } from 'react-native-paper';

import {
  clubBlue,
  green,
  grey100,
  grey200,
  grey600,
  grey800,
  grey900,
  red,
  secondBlue,
  white,
  withOpacity,
} from '@/core/theme/colors';
import { poppins } from '@/core/theme/fonts';
import type { PaymentModel } from '@/data/models/payment-model';
import type { TeamModel } from '@/data/models/team-model';
import { PaymentRepository } from '@/data/repositories/payment-repository';
import { TeamRepository } from '@/data/repositories/team-repository';
import { useIsAdminProvider } from '@/features/auth/providers';
import { AppBar } from '@/shared/app-bar';
import { AppCard } from '@/shared/app-card';
import { ErrorDisplay } from '@/shared/error-display';
import { Filler } from '@/shared/filler';
import { formatAmount, formatDate, formatGroupedAmount } from '@/shared/format/czech';
import { LoadingWidget } from '@/shared/loading-widget';
import { showMessageBar } from '@/shared/message-bar';
import { useMounted } from '@/shared/use-mounted';
import { LONG_LIST, useLongList } from '@/shared/long-list';

import { DropdownField } from './dropdown-field';
import { chooseMethod } from './method-dialog';
import { openPaymentDetail, openPaymentForm } from './open';
import {
  paymentLook,
  paymentsUnder,
  STATUS_TABS,
  totalOf,
  type IconName,
  type StatusFilter,
  type StatusTab,
} from './payment-look';

const summaryAmber = '#FFC107';
const summaryOrange = '#FFB74D';
const summaryGreen = '#B2FF59';

/**
 * The teams offered, then the payments of the team kept selected (by id) or else of the first
 * one; a team no longer offered gives way to the first.
 */
async function fetchTeamsAndPayments(isAdmin: boolean, kept: TeamModel | null) {
  const repository = new TeamRepository();
  const offered = isAdmin ? await repository.getTeams() : await repository.getMyTeams();
  const team = (kept && offered.find((t) => t.id === kept.id)) ?? offered[0] ?? null;
  const list = await new PaymentRepository().getPayments(team?.id ?? null);
  return { offered, team, list };
}

/**
 * A team's payments by status for coaches and administrators: record received payments, open
 * a payment, create payments for the team's members.
 */
export function PaymentsAdminScreen() {
  const isAdmin = useIsAdminProvider();
  const mounted = useMounted();
  const [teams, setTeams] = useState<TeamModel[]>([]);
  const [payments, setPayments] = useState<PaymentModel[] | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [selectedTeam, setSelectedTeam] = useState<TeamModel | null>(null);
  const [statusFilter, setStatusFilter] = useState<StatusFilter>('all');
  const [switching, setSwitching] = useState(false);
  const [paying, setPaying] = useState<ReadonlySet<number>>(new Set());
  // Read by loads at the moment they run or answer, not as the render that started them saw it.
  const selectedRef = useRef<TeamModel | null>(null);
  // The team whose payments are on screen.
  const shownTeamRef = useRef<TeamModel | null>(null);
  const loadSeq = useRef(0);
  const recording = useRef(new Set<number>());

  const select = (team: TeamModel | null) => {
    selectedRef.current = team;
    setSelectedTeam(team);
  };

  const fetchAll = () => {
    const seq = ++loadSeq.current;
    const current = () => mounted.current && seq === loadSeq.current;
    return fetchTeamsAndPayments(isAdmin, selectedRef.current).then(
      ({ offered, team, list }) => {
        if (!current()) return;
        setTeams(offered);
        select(team);
        shownTeamRef.current = team;
        setPayments(list);
        setSwitching(false);
        setLoading(false);
      },
      (failure: unknown) => {
        if (!current()) return;
        setError(String(failure));
        setLoading(false);
      },
    );
  };

  const load = () => {
    setLoading(true);
    setError(null);
    void fetchAll();
  };

  // After a write: the selected team's payments, quietly; an answer for a team no longer
  // selected, or a failure, changes nothing.
  const reload = async () => {
    const team = selectedRef.current;
    try {
      const list = await new PaymentRepository().getPayments(team?.id ?? null);
      if (!mounted.current || selectedRef.current?.id !== team?.id) return;
      shownTeamRef.current = team;
      setPayments(list);
    } catch {
      // The old list stays.
    }
  };
  const reloadAction = () => void reload();

  const onOpened = useEffectEvent(() => void fetchAll());
  useEffect(() => onOpened(), []);

  const chooseTeam = async (team: TeamModel) => {
    if (team.id === selectedRef.current?.id) return;
    select(team);
    setSwitching(true);
    try {
      const list = await new PaymentRepository().getPayments(team.id);
      if (!mounted.current || selectedRef.current?.id !== team.id) return;
      shownTeamRef.current = team;
      setPayments(list);
      setSwitching(false);
    } catch (failure) {
      if (!mounted.current || selectedRef.current?.id !== team.id) return;
      // The list on screen is still the previous team's: the selector must say so.
      select(shownTeamRef.current);
      setSwitching(false);
      showMessageBar({ text: `Chyba: ${String(failure)}`, tone: 'error' });
    }
  };

  const pay = async (payment: PaymentModel) => {
    // One dialog and one request per payment at a time.
    if (recording.current.has(payment.id)) return;
    recording.current.add(payment.id);
    const setBusy = (busy: boolean) =>
      setPaying((current) => {
        const next = new Set(current);
        if (busy) next.add(payment.id);
        else next.delete(payment.id);
        return next;
      });
    const method = await chooseMethod('Označit jako zaplaceno', 'Způsob platby:');
    if (method !== null && mounted.current) {
      setBusy(true);
      try {
        await new PaymentRepository().markPaid(payment.id, method);
        void reload();
        showMessageBar({ text: 'Platba zaznamenána', tone: 'success' });
      } catch (failure) {
        showMessageBar({ text: `Chyba: ${String(failure)}`, tone: 'error' });
      }
      if (mounted.current) setBusy(false);
    }
    recording.current.delete(payment.id);
  };

  const refreshControl = <RefreshControl refreshing={false} onRefresh={load} colors={[clubBlue]} />;

  let body;
  if (loading) body = <LoadingWidget />;
  else if (error !== null)
    body = (
      <Filler refreshControl={refreshControl}>
        <ErrorDisplay message={error} />
      </Filler>
    );
  else
    body = (
      <PaymentList
        payments={payments ?? []}
        header={
          <>
            {teams.length > 1 ? (
              <View style={styles.selector}>
                <DropdownField
                  options={teams.map((t) => ({ key: String(t.id), label: t.name }))}
                  selectedKey={selectedTeam === null ? null : String(selectedTeam.id)}
                  hint="Vyberte tým"
                  onSelect={(key) => {
                    const team = teams.find((t) => String(t.id) === key);
                    if (team) void chooseTeam(team);
                  }}
                  testID="payments-team"
                />
              </View>
            ) : null}
            {switching ? (
              <ProgressBar indeterminate color={clubBlue} testID="payments-switching" />
            ) : null}
            <SummaryBar payments={payments ?? []} />
            <StatusTabs
              payments={payments ?? []}
              selected={statusFilter}
              onSelect={setStatusFilter}
            />
          </>
        }
        filter={statusFilter}
        paying={paying}
        onPay={(payment) => void pay(payment)}
        onOpen={(payment) => openPaymentDetail({ payment, reload: reloadAction })}
        refreshControl={refreshControl}
        aboveFab={selectedTeam !== null}
      />
    );

  return (
    <View style={styles.root}>
      <AppBar
        title="Správa plateb"
        backgroundColor={clubBlue}
        actions={[
          {
            icon: 'refresh',
            label: 'Obnovit',
            onPress: load,
            testID: 'payments-refresh',
          },
        ]}
      />
      {body}
      {!loading && error === null && selectedTeam !== null ? (
        <View style={styles.fabBox} pointerEvents="box-none">
          <FAB
            icon="plus"
            label="Nová platba"
            color={white}
            style={styles.fab}
            disabled={switching}
            onPress={() => openPaymentForm({ teamId: selectedTeam.id, reload: reloadAction })}
            testID="payments-new"
          />
        </View>
      ) : null}
    </View>
  );
}

function PaymentList({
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

function SummaryBar({ payments }: { payments: readonly PaymentModel[] }) {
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
      <MaterialCommunityIcons name={icon} size={22} color={color} />
      <Text style={styles.summaryLabel}>{label}</Text>
      <Text
        style={[styles.summaryValue, { color }]}
        numberOfLines={1}
        adjustsFontSizeToFit
        testID={`${testID}-value`}
      >
        {formatGroupedAmount(amount)}
      </Text>
    </View>
  );
}

function StatusTabs({
  payments,
  selected,
  onSelect,
}: {
  payments: readonly PaymentModel[];
  selected: StatusFilter;
  onSelect: (filter: StatusFilter) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.tabs}
      testID="payments-tabs"
    >
      {STATUS_TABS.map((tab) => (
        <StatusPill
          key={tab.code}
          tab={tab}
          count={paymentsUnder(payments, tab.code).length}
          selected={tab.code === selected}
          onPress={() => onSelect(tab.code)}
        />
      ))}
    </ScrollView>
  );
}

function StatusPill({
  tab,
  count,
  selected,
  onPress,
}: {
  tab: StatusTab;
  count: number;
  selected: boolean;
  onPress: () => void;
}) {
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: 150,
      useNativeDriver: false,
    }).start();
  }, [progress, selected]);
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [grey200, tab.color],
  });
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      aria-selected={selected}
      testID={`payments-tab-${tab.code}`}
    >
      <Animated.View style={[styles.pill, { backgroundColor }]}>
        <Text style={[styles.pillText, selected && styles.pillTextSelected]}>{tab.label}</Text>
        {count > 0 ? (
          <View
            style={[
              styles.badge,
              {
                backgroundColor: selected ? withOpacity(white, 0.25) : withOpacity(tab.color, 0.15),
              },
            ]}
          >
            <Text
              style={[styles.badgeText, { color: selected ? white : tab.color }]}
              testID={`payments-tab-${tab.code}-count`}
            >
              {count}
            </Text>
          </View>
        ) : null}
      </Animated.View>
    </Pressable>
  );
}

function PaymentTile({
  payment,
  now,
  busy,
  onPay,
  onOpen,
}: {
  payment: PaymentModel;
  now: Date;
  busy: boolean;
  onPay: () => void;
  onOpen: () => void;
}) {
  const { color, icon } = paymentLook(payment, now);
  const due = payment.due;
  const payable = payment.isPending || payment.isOverdue;
  const press = (event: GestureResponderEvent) => {
    // The button lies on the card: the tap must not also open the detail.
    event?.stopPropagation?.();
    onPay();
  };
  return (
    <AppCard onPress={onOpen} style={styles.card} testID={`payment-tile-${payment.id}`}>
      <View style={styles.tile}>
        <View
          style={[styles.leading, { backgroundColor: withOpacity(color, 0.1) }]}
          testID={`payment-tile-${payment.id}-icon`}
        >
          <MaterialCommunityIcons name={icon} size={24} color={color} />
        </View>
        <View style={styles.middle}>
          <Text style={styles.name} numberOfLines={1}>
            {payment.displayName}
          </Text>
          <Text style={styles.type} numberOfLines={1}>
            {payment.typeName}
          </Text>
          {due !== null ? (
            <Text
              style={[styles.due, { color: payment.isLateAt(now) ? red : grey600 }]}
              testID={`payment-tile-${payment.id}-due`}
            >
              {`Splatnost: ${formatDate(due, 'd. M. yyyy')}`}
            </Text>
          ) : null}
        </View>
        <View style={styles.trailing}>
          <Text
            style={[styles.amount, { color: payment.isPaid ? grey600 : color }]}
            testID={`payment-tile-${payment.id}-amount`}
          >
            {formatAmount(payment.amount)}
          </Text>
          {payable ? (
            <Button
              mode="contained"
              compact
              buttonColor={green}
              textColor={white}
              disabled={busy}
              loading={busy}
              onPress={press}
              style={styles.payButton}
              labelStyle={styles.payLabel}
              testID={`payment-tile-${payment.id}-pay`}
            >
              Zaplatit
            </Button>
          ) : (
            <View style={[styles.chip, { backgroundColor: withOpacity(color, 0.12) }]}>
              <Text
                style={[styles.chipText, { color }]}
                testID={`payment-tile-${payment.id}-status`}
              >
                {payment.statusLabel}
              </Text>
            </View>
          )}
        </View>
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: grey100 },
  list: { paddingBottom: 16 },
  listAboveFab: { paddingBottom: 96 },
  selector: { paddingHorizontal: 16, paddingTop: 12 },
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
  summaryLabel: { ...poppins('400'), fontSize: 12, color: withOpacity(white, 0.85) },
  summaryValue: { ...poppins('700'), fontSize: 16 },
  tabs: { paddingHorizontal: 16, paddingVertical: 12, gap: 8 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 20,
  },
  pillText: { ...poppins('500'), fontSize: 14, color: grey800 },
  pillTextSelected: { ...poppins('700'), color: white },
  badge: { minWidth: 20, paddingHorizontal: 6, borderRadius: 10, alignItems: 'center' },
  badgeText: { ...poppins('700'), fontSize: 12 },
  empty: { ...poppins('400'), color: grey600, fontSize: 15, textAlign: 'center', padding: 32 },
  card: { backgroundColor: white },
  tile: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  leading: {
    width: 44,
    height: 44,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 1, gap: 2 },
  name: { ...poppins('600'), fontSize: 15, color: grey900 },
  type: { ...poppins('400'), fontSize: 13, color: grey600 },
  due: { ...poppins('400'), fontSize: 12 },
  trailing: { alignItems: 'flex-end', gap: 6 },
  amount: { ...poppins('700'), fontSize: 16 },
  payButton: { borderRadius: 16 },
  payLabel: { ...poppins('600'), fontSize: 12, marginVertical: 4, marginHorizontal: 10 },
  chip: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10 },
  chipText: { ...poppins('500'), fontSize: 11 },
  fabBox: { position: 'absolute', right: 16, bottom: 16 },
  fab: { backgroundColor: clubBlue },
});
