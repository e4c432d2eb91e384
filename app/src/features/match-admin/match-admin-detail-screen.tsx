/*
 * Runs the admin page of one match in three stages: the route component reads the ids, the loader
 * fetches the match, and the view shows it and handles every action. The view owns the open sheet,
 * the delete progress and the two waiting flags, while the match, roster and events live in the
 * query cache. Edits, sheets and event deletion all end in the same reload, which invalidates the
 * cached queries so the sections redraw from fresh data. Code that continues after an await checks
 * that the page is still mounted before it touches state or navigates.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { lazy, Suspense, useCallback, useEffect, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { goBack } from '@/core/router/navigation';
import { teamIdFromQuery } from '@/core/router/params';
import { useIntParam } from '@/core/router/use-int-param';
import { clubBlue, grey50, grey800, red, white } from '@/core/theme/colors';
import type { MatchEvent, MatchModel, MatchRosterEntry } from '@/data/models/match-model';
import { MatchRepository } from '@/data/repositories/match-repository';
import { AppBar } from '@/shared/app-bar';
import { confirm } from '@/shared/confirm-dialog';
import { LoadingWidget } from '@/shared/loading-widget';
import { showMessageBar } from '@/shared/message-bar';
import { useMounted } from '@/shared/use-mounted';

import { EventsSection } from './events-section';
import { FactsCard } from './facts-card';
import { matchHeaderColor } from './match-admin-rules';
import { MatchActions } from './match-actions';
import type { MatchSheetKind, MatchSheetValue } from './match-sheets';
import { MeetingCard } from './meeting-card';
import { NotesCard } from './notes-card';
import { openMatchForm } from './open';
import {
  invalidateAll,
  matchDetailProvider,
  matchEventsProvider,
  matchRosterProvider,
} from './queries';
import { RosterSection } from './roster-section';
import { ScoreHeader } from './score-header';
import { loadSheets } from './sheet-loader';

// The sheets load apart from the detail; the detail starts fetching them as it opens.
const MatchSheets = lazy(loadSheets);

/** Where back leads after a reload, when there is no page beneath. */
function fallbackPath(teamId: number): string {
  // Team 2 gives "/admin/teams/2"; an unreadable team arrives as 0 and leads to the list of
  // matches.
  return teamId > 0 ? `/admin/teams/${teamId}` : '/admin/matches';
}

/** The route "/admin/matches/:matchId"; the team comes from the query, 0 when unreadable. */
export function MatchAdminDetailScreen() {
  const matchId = useIntParam('matchId');
  const { teamId: rawTeamId } = useLocalSearchParams<{ teamId?: string | string[] }>();
  const teamId = teamIdFromQuery(rawTeamId);
  // No query is started without a usable id. The team id is still passed on, so back works from
  // the error page too.
  if (matchId === null) {
    return (
      <StateScreen title="Chyba" teamId={teamId}>
        <CentredText>Neplatné číslo zápasu</CentredText>
      </StateScreen>
    );
  }
  // Keyed by id, so a move to another match starts from its own state.
  return <MatchAdminLoader key={matchId} matchId={matchId} teamId={teamId} />;
}

/**
 * The frame for the states without a match to show. It keeps the app bar, so the user can leave
 * while loading or after a failure.
 */
function StateScreen({
  title,
  teamId,
  children,
}: {
  title: string;
  teamId: number;
  children: ReactNode;
}) {
  return (
    <View style={styles.screen}>
      <AppBar
        title={title}
        onBack={() => goBack(fallbackPath(teamId))}
        testID="match-admin-app-bar"
      />
      {children}
    </View>
  );
}

function CentredText({ children }: { children: string }) {
  return (
    <View style={styles.centred}>
      <Text style={styles.centredText} testID="match-admin-error">
        {children}
      </Text>
    </View>
  );
}

function MatchAdminLoader({ matchId, teamId }: { matchId: number; teamId: number }) {
  // The view mounts after this query has data, so below this point the match is never undefined.
  // It also means that roster and events are first requested once the match is there.
  const match = useQuery(matchDetailProvider(matchId));
  if (match.isPending) {
    return (
      <StateScreen title="Zápas" teamId={teamId}>
        <LoadingWidget />
      </StateScreen>
    );
  }
  if (match.isError) {
    return (
      <StateScreen title="Chyba" teamId={teamId}>
        <CentredText>{String(match.error)}</CentredText>
      </StateScreen>
    );
  }
  return <MatchAdminView match={match.data} teamId={teamId} />;
}

function MatchAdminView({ match, teamId }: { match: MatchModel; teamId: number }) {
  const queryClient = useQueryClient();
  const mounted = useMounted();
  // Both results are passed on whole, so a slow or failed load of either does not hold back the
  // rest of the page.
  const events = useQuery(matchEventsProvider(match.id));
  const roster = useQuery(matchRosterProvider(match.id));
  const [sheet, setSheet] = useState<MatchSheetValue | null>(null);
  // Reset after a failed delete only; after a successful one the page is left.
  const [deleting, setDeleting] = useState(false);
  const color = matchHeaderColor(match);
  const back = () => goBack(fallbackPath(teamId));

  useEffect(() => {
    // Fetches the sheet code early, so the first press need not wait for it. A failure is
    // swallowed because nothing is open yet that depends on it.
    loadSheets().catch(() => undefined);
  }, []);

  const matchId = match.id;
  // Starts the reload without waiting for it, which lets it serve as a plain completion callback
  // for the sheets and the form.
  const reload = useCallback(() => {
    void invalidateAll(queryClient, matchId);
  }, [queryClient, matchId]);

  // Closes the sheet only if it is still of the kind that asks. A late dismissal from "roster"
  // thus leaves an "event" sheet opened in the meantime alone.
  const closeSheet = (kind: MatchSheetKind) =>
    setSheet((current) => (current?.kind === kind ? null : current));

  const edit = () => openMatchForm({ teamId, match, onSaved: reload });

  const rosterKey = matchRosterProvider(matchId).queryKey;
  const [awaitingRoster, setAwaitingRoster] = useState(false);
  // Follows the roster cell: a roster still loading (right after the roster sheet saved) is
  // waited for, so the sheet never gets the old one; a failed load counts as failed.
  const addEvent = async () => {
    // One press is enough: a second one during the wait would open the sheet or show the hint
    // twice.
    if (awaitingRoster) return;
    if (queryClient.isFetching({ queryKey: rosterKey, exact: true }) > 0) {
      setAwaitingRoster(true);
      // With cancelRefetch off this joins the request already in flight instead of starting
      // another. A failed load does not throw here; it shows up in the status read below.
      await queryClient.refetchQueries(
        { queryKey: rosterKey, exact: true },
        { cancelRefetch: false },
      );
      // The user may have left during the wait, and then no sheet or hint should appear.
      if (!mounted.current) return;
      setAwaitingRoster(false);
    }
    // Read from the cache, not from the roster variable, which still holds the value from the
    // render in which the button was pressed.
    const state = queryClient.getQueryState<MatchRosterEntry[]>(rosterKey);
    // The status is checked as well as the data, because a failed reload can leave the previous
    // list in the cache.
    if (state === undefined || state.status !== 'success' || state.data === undefined) return;
    if (state.data.length === 0) {
      showMessageBar({ text: 'Nejprve nastavte soupisku zápasu', durationMs: 4000 });
      return;
    }
    setSheet({ kind: 'event', matchId, roster: state.data, completion: reload });
  };

  // A pull shows its circle until the match, its events and its roster have reloaded.
  const [refreshing, setRefreshing] = useState(false);
  const pull = async () => {
    setRefreshing(true);
    await invalidateAll(queryClient, matchId);
    if (mounted.current) setRefreshing(false);
  };

  async function deleteMatch() {
    const confirmed = await confirm({
      title: 'Smazat zápas?',
      message: `Opravdu smazat zápas proti ${match.opponent}?`,
      confirmLabel: 'Smazat',
      destructive: true,
    });
    // The page may have gone while the dialog was open; then nothing is deleted, even if the
    // answer was yes.
    if (!confirmed || !mounted.current) return;
    setDeleting(true);
    try {
      await new MatchRepository().deleteMatch(matchId);
    } catch (error) {
      // The flag belongs to this page and is reset only while it is mounted, but the error is
      // reported in either case.
      if (mounted.current) setDeleting(false);
      showMessageBar({ text: `Chyba: ${String(error)}`, tone: 'error' });
      return;
    }
    // If the user left during the request, going back now would close whichever page is open
    // instead.
    if (!mounted.current) return;
    back();
    showMessageBar({ text: 'Zápas smazán', tone: 'success' });
  }

  // The list is not changed locally: the deleted event disappears when the reload brings the new
  // list. A failed delete therefore leaves the page as it was and just shows the error.
  async function deleteEvent(event: MatchEvent) {
    const confirmed = await confirm({
      title: 'Smazat událost?',
      message: `Smazat ${event.eventTypeLabel} - ${event.playerName}?`,
      confirmLabel: 'Smazat',
      destructive: true,
    });
    if (!confirmed || !mounted.current) return;
    try {
      await new MatchRepository().deleteMatchEvent(matchId, event.id);
      reload();
    } catch (error) {
      showMessageBar({ text: `Chyba: ${String(error)}`, tone: 'error' });
    }
  }

  // The sheet component exists only while a sheet value is set. If its code is still loading, the
  // empty fallback keeps the page visible underneath.
  return (
    <View style={styles.page}>
      <AppBar
        title={`${match.homeName} vs ${match.awayName}`}
        onBack={back}
        backgroundColor={color}
        busy={deleting}
        menu={[
          { label: 'Upravit', icon: 'pencil', onPress: edit, testID: 'match-admin-menu-edit' },
          {
            label: 'Smazat',
            icon: 'delete',
            color: red,
            onPress: () => void deleteMatch(),
            testID: 'match-admin-menu-delete',
          },
        ]}
        testID="match-admin-app-bar"
      />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void pull()}
            colors={[clubBlue]}
          />
        }
        testID="match-admin-detail"
      >
        <ScoreHeader match={match} color={color} />
        <MatchActions
          onScore={() => setSheet({ kind: 'score', match, completion: reload })}
          onRoster={() => setSheet({ kind: 'roster', matchId, teamId, completion: reload })}
          onEvent={() => void addEvent()}
          onEdit={edit}
          awaitingRoster={awaitingRoster}
        />
        <FactsCard match={match} />
        <MeetingCard match={match} />
        <RosterSection roster={roster} />
        <EventsSection events={events} onDelete={(event) => void deleteEvent(event)} />
        <NotesCard title="Informace pro hráče" notes={match.notes} testID="match-admin-notes" />
        <NotesCard
          title="Poznámky trenéra (interní)"
          notes={match.coachNotes}
          internal
          testID="match-admin-coach-notes"
        />
      </ScrollView>
      {sheet !== null ? (
        <Suspense fallback={null}>
          <MatchSheets value={sheet} onDismiss={closeSheet} />
        </Suspense>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: white },
  page: { flex: 1, backgroundColor: grey50 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { color: grey800, fontSize: 15, textAlign: 'center' },
  content: { paddingBottom: 32 },
});
