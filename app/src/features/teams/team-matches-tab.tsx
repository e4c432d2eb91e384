/*
 * Lists a team's matches in month sections and offers a button for adding one. The query's data
 * passes through QueryStates to the list, which groups it and draws one card per match. Tapping a
 * card sets a flag and opens the match's administration page, and the next time the tab's screen
 * gains focus that flag triggers one reload. A new match goes through the form instead, which
 * reloads through its own callback.
 */
import { useQuery } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { SectionList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { openPage } from '@/core/router/navigation';
import { clubBlue, grey400, grey500, grey600, grey900, white } from '@/core/theme/colors';
import { poppins } from '@/core/theme/fonts';
import type { MatchModel } from '@/data/models/match-model';
import { matchAdminPath, openMatchForm } from '@/features/match-admin/open';
import { AppCard } from '@/shared/app-card';
import { AppIcon } from '@/shared/app-icon';
import { QueryStates } from '@/shared/filler';
import { formatDate } from '@/shared/format/czech';

import { teamMatchesProvider } from './queries';
import {
  DateBox,
  EmptyTab,
  FAB_ROOM,
  MonthHeader,
  TabFab,
  Tag,
  useTabRefresh,
  type RefreshControlElement,
} from './tab-parts';
import { groupByMonth, matchMonth, matchStatusTag, matchTypeTag, resultTag } from './team-rules';

/** The team's matches by month, with the button for a new one. */
export function TeamMatchesTab({ teamId }: { teamId: number }) {
  const matches = useQuery(teamMatchesProvider(teamId));
  // The query key comes from the same provider as the query above, so a reload concerns exactly
  // this team's list.
  const { reload, refreshControl } = useTabRefresh(teamMatchesProvider(teamId).queryKey);
  // Taken once on mount, so all cards are judged against the same instant on every render. A match
  // that begins while the tab stays mounted keeps its upcoming colour until the tab is mounted
  // again.
  const [now] = useState(() => new Date());

  // A match's administration page may change it: back from there, the list loads again.
  const openedMatch = useRef(false);
  // Runs on the first focus as well, where the flag is still false and nothing is reloaded. The
  // flag is cleared before reloading, so one visit to a match causes one reload. useCallback is
  // required here: with a fresh function on each render, the focus effect would run again after
  // every render.
  useFocusEffect(
    useCallback(() => {
      if (!openedMatch.current) return;
      openedMatch.current = false;
      void reload();
    }, [reload]),
  );
  // The flag is set before navigating, so it is in place whenever focus returns. Being a ref, it
  // changes without rendering the list again.
  const open = (match: MatchModel) => {
    openedMatch.current = true;
    openPage(matchAdminPath(match.id, teamId));
  };

  return (
    <View style={styles.root}>
      <QueryStates query={matches} refreshControl={refreshControl}>
        {(data) => (
          <MatchList matches={data} now={now} onOpen={open} refreshControl={refreshControl} />
        )}
      </QueryStates>
      <TabFab
        icon="plus"
        label="Přidat zápas"
        onPress={() => openMatchForm({ teamId, match: null, onSaved: () => void reload() })}
        testID="team-add-match"
      />
    </View>
  );
}

function MatchList({
  matches,
  now,
  onOpen,
  refreshControl,
}: {
  matches: MatchModel[];
  now: Date;
  onOpen: (match: MatchModel) => void;
  refreshControl: RefreshControlElement;
}) {
  // Sections follow the first appearance of each month, not the calendar: March, April, March
  // gives two sections, with both March matches in the first. The order of the incoming list
  // therefore matters. The memo keeps the sections until new data arrives.
  const sections = useMemo(() => groupByMonth(matches, matchMonth), [matches]);
  return (
    <SectionList
      sections={sections}
      keyExtractor={(match) => String(match.id)}
      renderSectionHeader={({ section }) => <MonthHeader title={section.title} />}
      renderItem={({ item }) => <MatchCard match={item} now={now} onOpen={onOpen} />}
      stickySectionHeadersEnabled={false}
      refreshControl={refreshControl}
      ListEmptyComponent={<EmptyTab text="Žádné zápasy" />}
      contentContainerStyle={styles.list}
      testID="team-match-list"
    />
  );
}

/**
 * One row: date box on the left, side, opponent, day and optional venue in the middle, result or
 * status on the right.
 */
function MatchCard({
  match,
  now,
  onOpen,
}: {
  match: MatchModel;
  now: Date;
  onOpen: (match: MatchModel) => void;
}) {
  const date = match.date;
  // Strictly earlier than now counts as past and greys the date box; a match at exactly that
  // instant stays blue.
  const past = date.getTime() < now.getTime();
  const result = resultTag(match);
  // A result takes precedence over the status, which is only worked out without one. With both
  // scores known the card shows the result tag and the score; with one missing, resultTag gives
  // null and the status tag is tried. If that is null too, the column stays empty.
  const status = result === null ? matchStatusTag(match.status) : null;
  return (
    <AppCard onPress={() => onOpen(match)} testID={`team-match-${match.id}`}>
      <View style={styles.card}>
        <DateBox
          day={formatDate(date, 'd')}
          month={formatDate(date, 'MMM')}
          color={past ? grey400 : clubBlue}
          testID={`team-match-date-${match.id}`}
        />
        <View style={styles.texts}>
          <View style={styles.sideRow}>
            <AppIcon name={match.isHome ? 'home' : 'airplane-takeoff'} size={14} color={grey600} />
            <Text style={styles.side}>{match.isHome ? 'Doma' : 'Venku'}</Text>
            <Tag label={matchTypeTag(match.matchType)} color={grey500} opacity={0.15} />
          </View>
          <Text style={styles.opponent} numberOfLines={1} ellipsizeMode="tail">
            {match.opponent}
          </Text>
          <Text style={styles.line}>{formatDate(date, 'EEEE d. M.')}</Text>
          {match.venue !== null && match.venue !== '' ? (
            <View style={styles.sideRow}>
              <AppIcon name="map-marker-outline" size={14} color={grey600} />
              <Text style={styles.line} numberOfLines={1}>
                {match.venue}
              </Text>
            </View>
          ) : null}
        </View>
        <View style={styles.end}>
          {result !== null ? (
            <>
              <Tag
                label={result.label}
                color={result.color}
                testID={`team-match-result-${match.id}`}
              />
              <Text style={styles.score}>{match.scoreText}</Text>
            </>
          ) : status !== null ? (
            <Tag
              label={status.label}
              color={status.color}
              testID={`team-match-status-${match.id}`}
            />
          ) : null}
        </View>
        <AppIcon name="chevron-right" size={22} color={grey400} />
      </View>
    </AppCard>
  );
}

/**
 * In list, flexGrow stretches the content to the list's full height even when there are few rows
 * or only the empty text. In line, flexShrink lets a long venue give way beside its icon instead
 * of running out of the row.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: white },
  list: { paddingBottom: FAB_ROOM, flexGrow: 1 },
  card: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  texts: { flex: 1, gap: 2 },
  sideRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  side: { ...poppins('500'), fontSize: 12, color: grey600, marginRight: 4 },
  opponent: { ...poppins('700'), fontSize: 15, color: grey900 },
  line: { ...poppins('400'), fontSize: 13, color: grey600, flexShrink: 1 },
  end: { alignItems: 'center', gap: 4 },
  score: { ...poppins('700'), fontSize: 15, color: grey900 },
});
