/*
 * Draws one team's statistics as a single scrolling list: the season's record in a card on top,
 * then a ranked table with one row per player. The query's data passes through QueryStates to
 * StatsList, which sorts the players and gives each row its rank. Team matches, team points, the
 * ranking and the attendance colour are worked out in team-rules, so the components here only lay
 * them out. The heading row and the player rows are separate components that line up because they
 * use the same column styles.
 */
import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import {
  clubBlue,
  green,
  grey300,
  grey500,
  grey600,
  grey900,
  orange,
  red,
  white,
} from '@/core/theme/colors';
import { poppins } from '@/core/theme/fonts';
import type { PlayerStats, TeamStats } from '@/data/models/team-model';
import { AppCard } from '@/shared/app-card';
import { AppIcon } from '@/shared/app-icon';
import { QueryStates } from '@/shared/filler';

import { teamStatsProvider } from './queries';
import { Tag, useTabRefresh, type RefreshControlElement } from './tab-parts';
import { attendanceColor, matchesPlayed, rankPlayers, teamPoints } from './team-rules';

/** The team's season record and the player table. */
export function TeamStatsTab({ teamId }: { teamId: number }) {
  const stats = useQuery(teamStatsProvider(teamId));
  // The key comes from the same provider and the same id as the query above. With another key, a
  // pull would refresh other cached data than the data on screen.
  const { refreshControl } = useTabRefresh(teamStatsProvider(teamId).queryKey);
  return (
    <View style={styles.root}>
      <QueryStates query={stats} refreshControl={refreshControl}>
        {(data) => <StatsList stats={data} refreshControl={refreshControl} />}
      </QueryStates>
    </View>
  );
}

/**
 * The record card and the column headings are the list's header, not siblings above it, so they
 * scroll away with the rows and a pull can start on the card too. Without players the card stays,
 * the heading and column titles are left out, and the empty text stands where the rows would be.
 */
function StatsList({
  stats,
  refreshControl,
}: {
  stats: TeamStats;
  refreshControl: RefreshControlElement;
}) {
  // rankPlayers sorts a copy, so the array that the query holds keeps its order. Points of 5, 9
  // and 5 become 9, 5, 5, the two fives staying as they came. The memo sorts again only when
  // another array arrives, not on every render.
  const ranked = useMemo(() => rankPlayers(stats.players), [stats.players]);
  // The rank is the place in the sorted list, so equal points still get different ranks: 9, 5, 5
  // show as 1., 2. and 3. The row at index length - 1, here 2, is the last and gets no divider.
  // Rows are keyed by user id, so a player must appear only once, and a row keeps its identity
  // when its rank changes.
  return (
    <FlatList
      data={ranked}
      keyExtractor={(player) => String(player.userId)}
      ListHeaderComponent={
        <>
          <RecordCard stats={stats} />
          {ranked.length > 0 ? (
            <>
              <Text style={styles.heading}>Statistiky hráčů</Text>
              <TableHeader />
            </>
          ) : null}
        </>
      }
      renderItem={({ item, index }) => (
        <PlayerRow player={item} rank={index + 1} last={index === ranked.length - 1} />
      )}
      ListEmptyComponent={<Text style={styles.noPlayers}>Žádná data o hráčích</Text>}
      refreshControl={refreshControl}
      contentContainerStyle={styles.list}
      // Nothing in it takes focus: keyboard users scroll it once it has focus itself.
      tabIndex={0}
      testID="team-stats"
    />
  );
}

/**
 * Matches and points are derived from the three counts: 10 wins, 2 draws and 4 losses give 16
 * matches and 3 * 10 + 2 = 32 points.
 */
function RecordCard({ stats }: { stats: TeamStats }) {
  const record = stats.teamRecord;
  // The order here is the order on the card from left to right. The key also ends the test id
  // ("team-record-wins"), so renaming one changes what tests look for.
  const figures: { label: string; value: number; color: string; key: string }[] = [
    { key: 'matches', label: 'Zápasů', value: matchesPlayed(record), color: grey600 },
    { key: 'wins', label: 'Výher', value: record.wins, color: green },
    { key: 'draws', label: 'Remíz', value: record.draws, color: orange },
    { key: 'losses', label: 'Proher', value: record.losses, color: red },
    { key: 'points', label: 'Bodů', value: teamPoints(record), color: clubBlue },
  ];
  // The season tag is left out when the season is an empty string. In the goals line the coloured
  // numbers are nested in one Text so that they flow with the words as one centred line, and the
  // words are string expressions because JSX would drop the spaces at the line ends.
  return (
    <AppCard style={styles.recordCard} testID="team-record">
      <View style={styles.recordBody}>
        <View style={styles.recordTitleRow}>
          <AppIcon name="trophy" size={22} color={clubBlue} />
          <Text style={styles.recordTitle}>Bilance týmu</Text>
          {stats.season !== '' ? <Tag label={stats.season} color={clubBlue} opacity={0.1} /> : null}
        </View>
        <View style={styles.figures}>
          {figures.map((figure) => (
            <View key={figure.key} style={styles.figure} testID={`team-record-${figure.key}`}>
              <Text style={[styles.figureValue, { color: figure.color }]}>{figure.value}</Text>
              <Text style={styles.figureLabel}>{figure.label}</Text>
            </View>
          ))}
        </View>
        <Divider style={styles.divider} />
        <Text style={styles.goals} testID="team-record-goals">
          {'Vstřelené góly: '}
          <Text style={[styles.goalFigure, { color: green }]}>{record.goalsFor}</Text>
          {'  :  '}
          <Text style={[styles.goalFigure, { color: red }]}>{record.goalsAgainst}</Text>
          {'  obdržené'}
        </Text>
      </View>
    </AppCard>
  );
}

/**
 * The order of columns and their styles must match PlayerRow, or the titles stand over the wrong
 * figures. The fixed columns take 68 + 30 + 30 + 40 + 50 = 218, and the player column gets the
 * rest: on a screen 360 wide, with 16 of padding on each side, that is 110.
 */
function TableHeader() {
  // headerRow comes after row so that its smaller vertical padding wins. The attendance title
  // needs the extra centring because alignItems in its column style places child views and does
  // not align the text of a Text.
  return (
    <View style={[styles.row, styles.headerRow]}>
      <Text style={[styles.headerText, styles.playerCol]}>Hráč</Text>
      <Text style={[styles.headerText, styles.attendanceCol, styles.centred]}>Docházka</Text>
      <Text style={[styles.headerText, styles.numberCol]}>G</Text>
      <Text style={[styles.headerText, styles.numberCol]}>A</Text>
      <Text style={[styles.headerText, styles.pointsCol]}>Body</Text>
      <Text style={[styles.headerText, styles.matchesCol]} numberOfLines={1}>
        Zápasy
      </Text>
    </View>
  );
}

/**
 * A shirt number is tested against null, not for truth, so number 0 still shows as "#0". A
 * position that is null or empty leaves its line out.
 */
function PlayerRow({ player, rank, last }: { player: PlayerStats; rank: number; last: boolean }) {
  // Goes by place, not by points: with 9, 5, 5, 5 the fourth player is not highlighted although
  // level with the second and third.
  const top = rank <= 3;
  // From one point up the figure turns club blue. At 0 the condition yields false, which React
  // Native skips in a style array, so the grey of the cell style stays.
  const points = player.points;
  return (
    <View style={[styles.row, !last && styles.rowDivider]} testID={`team-player-${player.userId}`}>
      <View style={[styles.playerCol, styles.playerCell]}>
        <Text
          style={[styles.rank, top ? styles.rankTop : null]}
          testID={`team-player-rank-${player.userId}`}
        >
          {`${rank}.`}
        </Text>
        <View style={styles.playerNames}>
          <Text style={styles.playerName} numberOfLines={1}>
            {(player.jerseyNumber !== null ? `#${player.jerseyNumber} ` : '') + player.fullName}
          </Text>
          {player.position !== null && player.position !== '' ? (
            <Text style={styles.position} numberOfLines={1}>
              {player.position}
            </Text>
          ) : null}
        </View>
      </View>
      <View style={styles.attendanceCol}>
        <Text
          style={[styles.attendance, { color: attendanceColor(player.attendancePct) }]}
          testID={`team-player-attendance-${player.userId}`}
        >
          {`${player.attendancePct}%`}
        </Text>
        <Text style={styles.attendanceCount}>
          {`${player.trainingsAttended}/${player.trainingsTotal}`}
        </Text>
      </View>
      <Text style={[styles.cell, styles.numberCol]}>{player.goals}</Text>
      <Text style={[styles.cell, styles.numberCol]}>{player.assists}</Text>
      <Text
        style={[styles.cell, styles.pointsCol, styles.points, points >= 1 && { color: clubBlue }]}
        testID={`team-player-points-${player.userId}`}
      >
        {points}
      </Text>
      <Text style={[styles.cell, styles.matchesCol]}>{player.matchesPlayed}</Text>
    </View>
  );
}

/**
 * figureValue, goalFigure and attendance carry no colour because each use adds its own. The fixed
 * width of rank makes the names start at the same place for "1." and "12.".
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: white },
  list: { paddingBottom: 24 },
  recordCard: { marginTop: 12 },
  recordBody: { padding: 16 },
  recordTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  recordTitle: { ...poppins('700'), fontSize: 16, color: grey900, flex: 1 },
  figures: { flexDirection: 'row', marginTop: 16 },
  figure: { flex: 1, alignItems: 'center' },
  figureValue: { ...poppins('700'), fontSize: 24 },
  figureLabel: { ...poppins('400'), fontSize: 11, color: grey600 },
  divider: { marginVertical: 12 },
  goals: { ...poppins('400'), fontSize: 13, color: grey600, textAlign: 'center' },
  goalFigure: { ...poppins('700') },
  heading: {
    ...poppins('600'),
    fontSize: 15,
    color: grey900,
    paddingHorizontal: 16,
    paddingTop: 20,
    paddingBottom: 8,
  },
  noPlayers: {
    ...poppins('400'),
    fontSize: 15,
    color: grey600,
    textAlign: 'center',
    padding: 24,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  rowDivider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: grey300 },
  headerRow: { paddingVertical: 6, borderBottomWidth: 1, borderBottomColor: grey300 },
  centred: { textAlign: 'center' },
  headerText: { ...poppins('600'), fontSize: 11, color: grey500 },
  playerCol: { flex: 1 },
  attendanceCol: { width: 68, alignItems: 'center' },
  numberCol: { width: 30, textAlign: 'center' },
  pointsCol: { width: 40, textAlign: 'center' },
  matchesCol: { width: 50, textAlign: 'center' },
  playerCell: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rank: { ...poppins('400'), fontSize: 13, color: grey500, width: 24 },
  rankTop: { ...poppins('700'), color: clubBlue },
  playerNames: { flex: 1 },
  playerName: { ...poppins('500'), fontSize: 13, color: grey900 },
  position: { ...poppins('400'), fontSize: 11, color: grey600 },
  attendance: { ...poppins('600'), fontSize: 13 },
  attendanceCount: { ...poppins('400'), fontSize: 10, color: grey600 },
  cell: { ...poppins('400'), fontSize: 13, color: grey900 },
  points: { ...poppins('700') },
});
