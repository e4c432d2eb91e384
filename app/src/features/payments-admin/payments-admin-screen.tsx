/*
 * Shows one team's payments to whoever manages them and lets them switch teams, mark payments as
 * paid and start new ones. Teams and payments are loaded together on opening and on refresh; a
 * team switch or a recorded payment fetches only the payments. These requests can overlap, so an
 * answer is checked before it is applied: full loads against a counter, the others against the
 * team selected at that moment. The refs hold what those checks need at once, while the state
 * beside them drives the rendering.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { FAB, ProgressBar } from 'react-native-paper';

import { clubBlue, grey100, white } from '@/core/theme/colors';
import type { PaymentModel } from '@/data/models/payment-model';
import type { TeamModel } from '@/data/models/team-model';
import { PaymentRepository } from '@/data/repositories/payment-repository';
import { TeamRepository } from '@/data/repositories/team-repository';
import { useIsAdminProvider } from '@/features/auth/providers';
import { AppBar } from '@/shared/app-bar';
import { ErrorDisplay } from '@/shared/error-display';
import { Filler } from '@/shared/filler';
import { LoadingWidget } from '@/shared/loading-widget';
import { showMessageBar } from '@/shared/message-bar';
import { useMounted } from '@/shared/use-mounted';

import { chooseMethod } from './method-dialog';
import { openPaymentDetail, openPaymentForm } from './open';
import type { StatusFilter } from './payment-look';
import { PaymentList } from './payment-list';
import { StatusTabs } from './status-tabs';
import { SummaryBar } from './summary-bar';
import { TeamSelector } from './team-selector';

/**
 * The teams offered, then the payments of the team kept selected (by id) or else of the first
 * one; a team no longer offered gives way to the first.
 */
async function fetchTeamsAndPayments(isAdmin: boolean, kept: TeamModel | null) {
  const repository = new TeamRepository();
  const offered = isAdmin ? await repository.getTeams() : await repository.getMyTeams();
  // Matched by id, not by identity, and the object from the new list is the one returned. With
  // teams 3 and 5 offered, a kept team 5 stays selected, a kept team 9 gives way to 3, and an
  // empty offer gives null.
  const team = (kept && offered.find((t) => t.id === kept.id)) ?? offered[0] ?? null;
  // Has to wait for the teams, because the id of the team settled on is its argument.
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
  // Starts true so that the first frame is the spinner and not an empty list; fetchAll itself only
  // ever clears it.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [selectedTeam, setSelectedTeam] = useState<TeamModel | null>(null);
  const [statusFilter, setStatusFilter] = useState<StatusFilter>('all');
  // True from choosing another team until a list for the selection arrives or the request fails.
  // Meanwhile the list on screen is still the previous team's.
  const [switching, setSwitching] = useState(false);
  // Ids whose request is running, for the list to show. Each change makes a new Set, since
  // changing the old one in place would not cause a render.
  const [paying, setPaying] = useState<ReadonlySet<number>>(new Set());
  // Read by loads at the moment they run or answer, not as the render that started them saw it.
  const selectedRef = useRef<TeamModel | null>(null);
  // The team whose payments are on screen.
  const shownTeamRef = useRef<TeamModel | null>(null);
  // Number of the latest full load. Once a second refresh raises it to 2, the answer to load 1 is
  // dropped, be it a result or a failure.
  const loadSeq = useRef(0);
  // Ids from the tap until the dialog and the request are over. As a ref it is up to date at once,
  // so a second tap before the next render already finds the id.
  const recording = useRef(new Set<number>());

  // Ref and state must change together: requests compare against the ref, the screen renders the
  // state.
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
        // The load started from the selected team, so its list also settles a switch still waiting
        // for its answer.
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
    // Captured before the request: if the selection moves from team 3 to team 5 meanwhile, the
    // list of team 3 is dropped and not shown under team 5.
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

  // An effect event lets the effect run once, with no dependencies, and still call the current
  // fetchAll.
  const onOpened = useEffectEvent(() => void fetchAll());
  useEffect(() => onOpened(), []);

  const chooseTeam = async (team: TeamModel) => {
    if (team.id === selectedRef.current?.id) return;
    select(team);
    setSwitching(true);
    try {
      const list = await new PaymentRepository().getPayments(team.id);
      // Only the last choice counts: after team 3 and then team 5, the answer for 3 stops here and
      // leaves the progress bar to the request for 5.
      if (!mounted.current || selectedRef.current?.id !== team.id) return;
      shownTeamRef.current = team;
      setPayments(list);
      setSwitching(false);
    } catch (failure) {
      // A late failure of a team no longer selected must neither move the selector nor show an
      // error.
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
    // Works from the latest set, because several payments can be in progress side by side.
    const setBusy = (busy: boolean) =>
      setPaying((current) => {
        const next = new Set(current);
        if (busy) next.add(payment.id);
        else next.delete(payment.id);
        return next;
      });
    const method = await chooseMethod('Označit jako zaplaceno', 'Způsob platby:');
    // A null method sends no request, nor does a screen left while the dialog was open; the id is
    // released below all the same.
    if (method !== null && mounted.current) {
      setBusy(true);
      try {
        await new PaymentRepository().markPaid(payment.id, method);
        // Not awaited, so the success message does not wait for the list, and a failed reload
        // cannot turn a recorded payment into an error.
        void reload();
        showMessageBar({ text: 'Platba zaznamenána', tone: 'success' });
      } catch (failure) {
        showMessageBar({ text: `Chyba: ${String(failure)}`, tone: 'error' });
      }
      if (mounted.current) setBusy(false);
    }
    // Reached after a null method, a success and a failed request alike; an id left behind would
    // make further taps on that payment do nothing.
    recording.current.delete(payment.id);
  };

  // `refreshing` stays false because load swaps the whole body for the loading widget, which shows
  // the progress instead.
  const refreshControl = <RefreshControl refreshing={false} onRefresh={load} colors={[clubBlue]} />;

  // An error takes the place of the list and the team selector, but keeps the pull gesture so that
  // the load can be repeated.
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
            <TeamSelector
              teams={teams}
              selected={selectedTeam}
              onChoose={(team) => void chooseTeam(team)}
            />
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

  // The button for a new payment needs a selected team for the form's id, and is disabled during a
  // switch, while the list still belongs to the previous team.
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

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: grey100 },
  fabBox: { position: 'absolute', right: 16, bottom: 16 },
  fab: { backgroundColor: clubBlue },
});
