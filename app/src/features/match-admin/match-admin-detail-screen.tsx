import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { lazy, Suspense, useCallback, useEffect, useState, type ReactNode } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Divider, IconButton, Text } from 'react-native-paper';

import { goBack } from '@/core/router/navigation';
import { teamIdFromQuery } from '@/core/router/params';
import { useIntParam } from '@/core/router/use-int-param';
import {
  clubBlue,
  grey50,
  grey500,
  grey600,
  grey700,
  grey800,
  grey900,
  red,
  white,
  withOpacity,
} from '@/core/theme/colors';
import { poppins } from '@/core/theme/fonts';
import {
  periodLabel,
  type MatchEvent,
  type MatchModel,
  type MatchRosterEntry,
} from '@/data/models/match-model';
import { MatchRepository } from '@/data/repositories/match-repository';
import { AppBar } from '@/shared/app-bar';
import { AppCard } from '@/shared/app-card';
import { AppChip } from '@/shared/app-chip';
import { confirm } from '@/shared/confirm-dialog';
import { formatDate, parseIsoDate } from '@/shared/format/czech';
import { LoadingWidget } from '@/shared/loading-widget';
import { showMessageBar } from '@/shared/message-bar';
import { useMounted } from '@/shared/use-mounted';

import {
  assistLine,
  endTypeChip,
  groupByPeriod,
  matchHeaderColor,
  meetingTimeText,
  rosterSummary,
} from './match-admin-rules';
import type { MatchSheetKind, MatchSheetValue } from './match-sheets';
import { openMatchForm } from './open';
import {
  invalidateAll,
  matchDetailProvider,
  matchEventsProvider,
  matchRosterProvider,
} from './queries';
import { loadSheets } from './sheet-loader';

// The sheets load apart from the detail; the detail starts fetching them as it opens.
const MatchSheets = lazy(loadSheets);

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

const scoreColor = '#2E7D32';
const eventColor = '#FF9800';
const editColor = '#9E9E9E';

/** Where back leads after a reload, when there is no page beneath. */
function fallbackPath(teamId: number): string {
  return teamId > 0 ? `/admin/teams/${teamId}` : '/admin/matches';
}

/** The route "/admin/matches/:matchId"; the team comes from the query, 0 when unreadable. */
export function MatchAdminDetailScreen() {
  const matchId = useIntParam('matchId');
  const { teamId: rawTeamId } = useLocalSearchParams<{ teamId?: string | string[] }>();
  const teamId = teamIdFromQuery(rawTeamId);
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
  const events = useQuery(matchEventsProvider(match.id));
  const roster = useQuery(matchRosterProvider(match.id));
  const [sheet, setSheet] = useState<MatchSheetValue | null>(null);
  const [deleting, setDeleting] = useState(false);
  const color = matchHeaderColor(match);
  const back = () => goBack(fallbackPath(teamId));

  useEffect(() => {
    loadSheets().catch(() => undefined);
  }, []);

  const matchId = match.id;
  const reload = useCallback(() => {
    void invalidateAll(queryClient, matchId);
  }, [queryClient, matchId]);

  const closeSheet = (kind: MatchSheetKind) =>
    setSheet((current) => (current?.kind === kind ? null : current));

  const edit = () => openMatchForm({ teamId, match, onSaved: reload });

  const rosterKey = matchRosterProvider(matchId).queryKey;
  const [awaitingRoster, setAwaitingRoster] = useState(false);
  // Follows the roster cell: a roster still loading (right after the roster sheet saved) is
  // waited for, so the sheet never gets the old one; a failed load counts as failed.
  const addEvent = async () => {
    if (awaitingRoster) return;
    if (queryClient.isFetching({ queryKey: rosterKey, exact: true }) > 0) {
      setAwaitingRoster(true);
      await queryClient.refetchQueries(
        { queryKey: rosterKey, exact: true },
        { cancelRefetch: false },
      );
      if (!mounted.current) return;
      setAwaitingRoster(false);
    }
    const state = queryClient.getQueryState<MatchRosterEntry[]>(rosterKey);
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
    if (!confirmed || !mounted.current) return;
    setDeleting(true);
    try {
      await new MatchRepository().deleteMatch(matchId);
    } catch (error) {
      if (mounted.current) setDeleting(false);
      showMessageBar({ text: `Chyba: ${String(error)}`, tone: 'error' });
      return;
    }
    if (!mounted.current) return;
    back();
    showMessageBar({ text: 'Zápas smazán', tone: 'success' });
  }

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
        <View style={styles.actions}>
          <ActionButton
            label="Výsledek"
            icon="scoreboard-outline"
            color={scoreColor}
            onPress={() => setSheet({ kind: 'score', match, completion: reload })}
            testID="match-admin-score"
          />
          <ActionButton
            label="Soupiska"
            icon="account-group"
            color={clubBlue}
            onPress={() => setSheet({ kind: 'roster', matchId, teamId, completion: reload })}
            testID="match-admin-roster"
          />
          <ActionButton
            label="Událost"
            icon="plus-circle-outline"
            color={eventColor}
            onPress={() => void addEvent()}
            busy={awaitingRoster}
            testID="match-admin-event"
          />
          <ActionButton
            label="Upravit"
            icon="pencil"
            color={editColor}
            onPress={edit}
            testID="match-admin-edit"
          />
        </View>
        <FactsCard match={match} />
        {match.meetingPlace !== null || match.meetingTime !== null ? (
          <InfoCard title="Sraz hráčů" testID="match-admin-meeting">
            {match.meetingPlace === null ? null : (
              <InfoRow icon="map-marker-radius" label="Místo srazu" value={match.meetingPlace} />
            )}
            {match.meetingTime === null ? null : (
              <InfoRow
                icon="clock-outline"
                label="Čas srazu"
                value={meetingTimeText(match.meetingTime, parseIsoDate(match.dateText))}
              />
            )}
          </InfoCard>
        ) : null}
        <RosterSection roster={roster} />
        <EventsSection events={events} onDelete={(event) => void deleteEvent(event)} />
        {match.notes !== null && match.notes !== '' ? (
          <InfoCard title="Informace pro hráče" testID="match-admin-notes">
            <Text style={styles.notes}>{match.notes}</Text>
          </InfoCard>
        ) : null}
        {match.coachNotes !== null && match.coachNotes !== '' ? (
          <InfoCard title="Poznámky trenéra (interní)" testID="match-admin-coach-notes">
            <Text style={[styles.notes, { color: grey700 }]}>{match.coachNotes}</Text>
          </InfoCard>
        ) : null}
      </ScrollView>
      {sheet !== null ? (
        <Suspense fallback={null}>
          <MatchSheets value={sheet} onDismiss={closeSheet} />
        </Suspense>
      ) : null}
    </View>
  );
}

function ScoreHeader({ match, color }: { match: MatchModel; color: string }) {
  const endType = endTypeChip(match);
  return (
    <View style={[styles.header, { backgroundColor: color }]} testID="match-admin-header">
      <View style={styles.headerTeams}>
        <Text style={styles.headerTeam} numberOfLines={2} ellipsizeMode="tail">
          {match.homeName}
        </Text>
        <View style={styles.scoreBox}>
          <Text style={styles.score} testID="match-admin-score-text">
            {match.scoreText}
          </Text>
        </View>
        <Text style={styles.headerTeam} numberOfLines={2} ellipsizeMode="tail">
          {match.awayName}
        </Text>
      </View>
      <View style={styles.headerChips}>
        <HeaderChip testID="match-admin-status">{match.statusLabel}</HeaderChip>
        {endType === null ? null : <HeaderChip testID="match-admin-end-type">{endType}</HeaderChip>}
      </View>
    </View>
  );
}

function HeaderChip({ children, testID }: { children: string; testID: string }) {
  return (
    <View style={styles.headerChip} testID={testID}>
      <Text style={styles.headerChipText}>{children}</Text>
    </View>
  );
}

function ActionButton({
  label,
  icon,
  color,
  onPress,
  busy = false,
  testID,
}: {
  label: string;
  icon: IconName;
  color: string;
  onPress: () => void;
  /** Waiting for what the action needs: a circle in place of the icon, taps ignored. */
  busy?: boolean;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy }}
      style={({ pressed }) => [
        styles.action,
        {
          backgroundColor: withOpacity(color, pressed ? 0.18 : 0.1),
          borderColor: withOpacity(color, 0.3),
        },
      ]}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator size={24} color={color} testID={`${testID}-busy`} />
      ) : (
        <MaterialCommunityIcons name={icon} size={24} color={color} />
      )}
      <Text style={[styles.actionLabel, { color }]}>{label}</Text>
    </Pressable>
  );
}

function FactsCard({ match }: { match: MatchModel }) {
  const time = match.formattedTime;
  return (
    <InfoCard testID="match-admin-facts">
      <InfoRow icon="calendar" label="Datum" value={formatDate(match.date, 'EEEE d. MMMM yyyy')} />
      {time === null ? null : <InfoRow icon="clock-outline" label="Začátek" value={time} />}
      {match.venue === null ? null : (
        <InfoRow icon="map-marker" label="Místo" value={match.venue} />
      )}
      {match.venueAddress === null ? null : (
        <InfoRow icon="map" label="Adresa" value={match.venueAddress} />
      )}
      <InfoRow icon="shape-outline" label="Typ" value={match.matchTypeLabel} />
      {match.round === null ? null : (
        <InfoRow icon="format-list-numbered" label="Kolo" value={match.round} />
      )}
      <InfoRow
        icon={match.isHome ? 'home' : 'airplane-takeoff'}
        label="Místo"
        value={match.isHome ? 'Domácí' : 'Hosté'}
      />
    </InfoCard>
  );
}

function InfoCard({
  title,
  children,
  testID,
}: {
  title?: string;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <AppCard style={styles.card} testID={testID}>
      <Card.Content style={styles.cardContent}>
        {title === undefined ? null : (
          <>
            <Text style={styles.cardTitle}>{title}</Text>
            <Divider style={styles.cardDivider} />
          </>
        )}
        {children}
      </Card.Content>
    </AppCard>
  );
}

function InfoRow({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  return (
    <View style={styles.infoRow}>
      <MaterialCommunityIcons name={icon} size={18} color={grey600} />
      <Text style={styles.infoText}>
        <Text style={styles.infoLabel}>{`${label}: `}</Text>
        {value}
      </Text>
    </View>
  );
}

function LoadingCard({ section, testID }: { section: string; testID: string }) {
  return (
    <AppCard style={styles.card} testID={testID}>
      <Card.Content style={styles.loadingRow}>
        <ActivityIndicator size={16} color={clubBlue} />
        <Text style={styles.loadingText}>{`Načítám ${section}…`}</Text>
      </Card.Content>
    </AppCard>
  );
}

function RosterSection({ roster }: { roster: UseQueryResult<MatchRosterEntry[]> }) {
  if (roster.isPending)
    return <LoadingCard section="Soupiska" testID="match-admin-roster-loading" />;
  if (roster.isError || roster.data.length === 0) return null;
  const { total, staff, players } = rosterSummary(roster.data);
  return (
    <InfoCard title={`Soupiska (${total})`} testID="match-admin-roster-card">
      {staff.length > 0 ? (
        <RosterGroup heading="Realizační tým" entries={staff} testID="match-admin-staff" />
      ) : null}
      {players.length > 0 ? (
        <RosterGroup
          heading={`Hráči (${players.length})`}
          entries={players}
          testID="match-admin-players"
        />
      ) : null}
    </InfoCard>
  );
}

function RosterGroup({
  heading,
  entries,
  testID,
}: {
  heading: string;
  entries: readonly MatchRosterEntry[];
  testID: string;
}) {
  return (
    <View style={styles.rosterGroup} testID={testID}>
      <Text style={styles.groupHeading}>{heading}</Text>
      <View style={styles.chips}>
        {entries.map((entry, index) => (
          <AppChip key={`${entry.userId}-${index}`}>{entry.displayName}</AppChip>
        ))}
      </View>
    </View>
  );
}

function EventsSection({
  events,
  onDelete,
}: {
  events: UseQueryResult<MatchEvent[]>;
  onDelete: (event: MatchEvent) => void;
}) {
  if (events.isPending)
    return <LoadingCard section="Události" testID="match-admin-events-loading" />;
  if (events.isError || events.data.length === 0) return null;
  return (
    <InfoCard title={`Události (${events.data.length})`} testID="match-admin-events-card">
      {groupByPeriod(events.data).map((group) => (
        <View key={group.period} testID={`match-admin-period-${group.period}`}>
          <Text style={styles.periodHeading}>{periodLabel(group.period)}</Text>
          {group.events.map((event) => (
            <EventTile key={event.id} event={event} onDelete={() => onDelete(event)} />
          ))}
        </View>
      ))}
    </InfoCard>
  );
}

function EventTile({ event, onDelete }: { event: MatchEvent; onDelete: () => void }) {
  const assists = assistLine(event);
  return (
    <View style={styles.eventRow} testID={`match-admin-event-${event.id}`}>
      <MaterialCommunityIcons
        name={event.isGoal ? 'hockey-sticks' : 'timer-outline'}
        size={22}
        color={event.isGoal ? scoreColor : red}
      />
      {event.minute === null ? null : <Text style={styles.minute}>{`${event.minute}'`}</Text>}
      <View style={styles.eventText}>
        <Text style={styles.playerName}>{event.playerName}</Text>
        {event.isGoal ? (
          assists === null ? null : (
            <Text style={styles.assists}>{assists}</Text>
          )
        ) : (
          <Text style={styles.penalty}>{event.eventTypeLabel}</Text>
        )}
      </View>
      <IconButton
        icon="delete-outline"
        iconColor={grey500}
        size={20}
        onPress={onDelete}
        accessibilityLabel="Smazat"
        testID={`match-admin-event-${event.id}-delete`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: white },
  page: { flex: 1, backgroundColor: grey50 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { color: grey800, fontSize: 15, textAlign: 'center' },
  content: { paddingBottom: 32 },
  header: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 20 },
  headerTeams: { flexDirection: 'row', alignItems: 'center' },
  headerTeam: { flex: 1, color: white, fontSize: 16, textAlign: 'center', ...poppins('600') },
  scoreBox: {
    backgroundColor: withOpacity(white, 0.2),
    borderRadius: 12,
    paddingHorizontal: 18,
    paddingVertical: 6,
    marginHorizontal: 12,
    minWidth: 84,
    alignItems: 'center',
  },
  score: { color: white, fontSize: 32, lineHeight: 42, ...poppins('700') },
  headerChips: { flexDirection: 'row', justifyContent: 'center', gap: 8, marginTop: 14 },
  headerChip: {
    backgroundColor: withOpacity(white, 0.2),
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  headerChipText: { color: white, fontSize: 12, ...poppins('600') },
  actions: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingTop: 16 },
  action: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: 1,
    gap: 4,
  },
  actionLabel: { fontSize: 12, ...poppins('600') },
  card: { marginTop: 12 },
  cardContent: { gap: 8, paddingVertical: 12 },
  cardTitle: { color: grey900, fontSize: 16, ...poppins('700') },
  cardDivider: { marginBottom: 4 },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  infoText: { flex: 1, color: grey900, fontSize: 14 },
  infoLabel: { color: grey600 },
  loadingRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  loadingText: { color: grey600, fontSize: 14 },
  rosterGroup: { gap: 6 },
  groupHeading: { color: grey600, fontSize: 13, ...poppins('600') },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  periodHeading: { color: clubBlue, fontSize: 14, marginTop: 6, ...poppins('600') },
  eventRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 2 },
  minute: { color: grey600, fontSize: 13, minWidth: 28 },
  eventText: { flex: 1 },
  playerName: { color: grey900, fontSize: 15, ...poppins('700') },
  assists: { color: grey600, fontSize: 13 },
  penalty: { color: red, fontSize: 13 },
  notes: { color: grey900, fontSize: 14 },
});
