/*
 * Lists the match reports as cards and leads from there to a report's article or to an empty form.
 * One query feeds the screen: QueryStates deals with its state and hands loaded data to the
 * FlatList. A single reload function serves both the pull gesture and the pages opened from here,
 * which receive it as `completion` and so can refresh this list after a change. What a card shows
 * depends on the flags that the model derives from its data.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { FAB, Text, Tooltip } from 'react-native-paper';

import {
  clubBlue,
  grey300,
  grey600,
  grey800,
  grey900,
  white,
  withOpacity,
} from '@/core/theme/colors';
import { cardTheme } from '@/core/theme/components';
import { poppins } from '@/core/theme/fonts';
import type { MatchReportModel } from '@/data/models/match-report-model';
import { isCoachProvider, useIsCoachProvider } from '@/features/auth/providers';
import { AppBar } from '@/shared/app-bar';
import { AppCard } from '@/shared/app-card';
import { QueryStates } from '@/shared/filler';
import { formatDate } from '@/shared/format/czech';
import { NetworkImage } from '@/shared/network-image';

import { openMatchReportDetail, openMatchReportForm } from './open-report';
import { invalidateMatchReports, matchReportsProvider } from './queries';

/** The club's match reports; coaches may write new ones. */
export function MatchReportsScreen() {
  const queryClient = useQueryClient();
  // This value decides the add button and the list padding at render. The card's press handler
  // calls isCoachProvider() instead, so `canEdit` is settled at the moment of the press.
  const isCoach = useIsCoachProvider();
  const reports = useQuery(matchReportsProvider());
  // Asked once, on the first render, and then kept, so a later change of the navigation stack
  // cannot make the back arrow appear or vanish on a re-render.
  const [canGoBack] = useState(() => router.canGoBack());
  const reloadList = () => invalidateMatchReports(queryClient);

  // The indicator ends at once: the old list stays while the cell reloads.
  const refreshControl = (
    <RefreshControl refreshing={false} onRefresh={reloadList} colors={[clubBlue]} />
  );

  // The refresh control goes to QueryStates as well as to the list, because the FlatList is built
  // only from the data QueryStates passes on. The box around the add button is "box-none": it
  // takes no touches itself, so cards beside the button can still be pressed.
  return (
    <View style={styles.root}>
      <AppBar title="Zprávy ze zápasů" onBack={canGoBack ? () => router.back() : undefined} />
      <QueryStates
        query={reports}
        refreshControl={refreshControl}
        emptyText="Žádné zprávy ze zápasů"
      >
        {(data) => (
          <FlatList
            data={data}
            keyExtractor={(report) => String(report.id)}
            renderItem={({ item }) => (
              <MatchReportCard
                report={item}
                onPress={() =>
                  openMatchReportDetail(item.id, {
                    canEdit: isCoachProvider(),
                    completion: reloadList,
                  })
                }
              />
            )}
            refreshControl={refreshControl}
            contentContainerStyle={[styles.list, isCoach && styles.listAboveFab]}
            testID="report-list"
          />
        )}
      </QueryStates>
      {isCoach ? (
        <View style={styles.fabBox} pointerEvents="box-none">
          <Tooltip title="Nová zpráva">
            <FAB
              icon="plus"
              color={white}
              style={styles.fab}
              accessibilityLabel="Nová zpráva"
              testID="new-report"
              onPress={() => openMatchReportForm({ report: null, completion: reloadList })}
            />
          </Tooltip>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Only the title and the date are unconditional. A report with just an id and a title gets no
 * cover, score row or perex. Its date is then today's, since `createdDate` falls back to the
 * current time when `created_at` cannot be parsed.
 */
function MatchReportCard({ report, onPress }: { report: MatchReportModel; onPress: () => void }) {
  return (
    <AppCard onPress={onPress} testID={`report-card-${report.id}`}>
      {report.coverImage !== null ? (
        <NetworkImage
          uri={report.coverImage}
          alt=""
          style={styles.cover}
          height={160}
          failedHeight={100}
          failedIcon="hockey-sticks"
          testID="report-cover"
        />
      ) : null}
      {report.hasScoreLine ? <ScoreRow report={report} /> : null}
      <View style={styles.cardBody}>
        <Text style={styles.title} numberOfLines={2}>
          {report.title}
        </Text>
        {report.hasPerex ? (
          <Text style={styles.perex} numberOfLines={2}>
            {report.perex}
          </Text>
        ) : null}
        <Text style={styles.date}>{formatDate(report.createdDate, 'd. M. yyyy')}</Text>
      </View>
    </AppCard>
  );
}

/**
 * Drawn when `hasScoreLine` is true, which does not mean that there is a score: a home team name
 * alone gives a row with "vs". A missing name becomes an empty text that still takes its flex
 * share, so the pill stays in the middle.
 */
function ScoreRow({ report }: { report: MatchReportModel }) {
  // Picks the pill's background and its text colour together: white on club blue, or dark grey on
  // light grey. Changing one side alone could make the text unreadable.
  const scored = report.hasScore;
  return (
    <View style={styles.scoreRow} testID="report-score-row">
      <Text style={[styles.team, styles.homeTeam]} numberOfLines={1}>
        {report.homeTeamName ?? ''}
      </Text>
      <View style={[styles.pill, scored ? styles.pillScored : styles.pillPending]}>
        <Text style={[styles.pillText, { color: scored ? white : grey800 }]}>
          {report.scoreText}
        </Text>
      </View>
      <Text style={[styles.team, styles.awayTeam]} numberOfLines={1}>
        {report.awayTeamName ?? ''}
      </Text>
    </View>
  );
}

/**
 * `listAboveFab` follows `list` in the style array, and its `paddingBottom` of 88 overrides the
 * bottom part of `paddingVertical`, so the last card can be scrolled clear of the add button. The
 * cover repeats the card's radius on its top corners.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: white },
  list: { paddingVertical: 10 },
  listAboveFab: { paddingBottom: 88 },
  fabBox: { position: 'absolute', right: 16, bottom: 16 },
  fab: { backgroundColor: clubBlue },
  cover: {
    width: '100%',
    borderTopLeftRadius: cardTheme.radius,
    borderTopRightRadius: cardTheme.radius,
  },
  scoreRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: withOpacity(clubBlue, 0.06),
  },
  team: { flex: 1, ...poppins('500'), fontSize: 13, color: grey900 },
  homeTeam: { textAlign: 'left' },
  awayTeam: { textAlign: 'right' },
  pill: { marginHorizontal: 8, paddingHorizontal: 12, paddingVertical: 3, borderRadius: 12 },
  pillScored: { backgroundColor: clubBlue },
  pillPending: { backgroundColor: grey300 },
  pillText: { ...poppins('700'), fontSize: 14 },
  cardBody: { padding: 12, gap: 4 },
  title: { ...poppins('700'), fontSize: 16, color: grey900 },
  perex: { ...poppins('400'), fontSize: 14, color: grey600 },
  date: { ...poppins('400'), fontSize: 12, color: grey600, marginTop: 2 },
});
