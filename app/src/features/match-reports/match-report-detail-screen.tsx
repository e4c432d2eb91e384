/*
 * Loads one match report and shows its article, with edit and delete buttons when the page
 * arguments allow them. Control passes through stages: the arguments and the id are checked first,
 * then the query's loading and error states, and only a loaded report reaches the article. The
 * opener derived from the path serves both to look up the arguments and to go back. Editing and
 * deleting share one callback, which invalidates the cached report and then informs the opener.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { usePathname } from 'expo-router';
import { type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { goBack, usePageArgs } from '@/core/router/navigation';
import { useIntParam } from '@/core/router/use-int-param';
import {
  clubBlue,
  grey500,
  grey600,
  grey800,
  grey900,
  white,
  withOpacity,
} from '@/core/theme/colors';
import { poppins } from '@/core/theme/fonts';
import type { MatchReportModel } from '@/data/models/match-report-model';
import { MatchReportRepository } from '@/data/repositories/match-report-repository';
import { AppBar, type AppBarAction } from '@/shared/app-bar';
import { AppIcon } from '@/shared/app-icon';
import { CollapsingCover } from '@/shared/collapsing-cover';
import { confirm } from '@/shared/confirm-dialog';
import { ErrorDisplay } from '@/shared/error-display';
import { formatDate } from '@/shared/format/czech';
import { LoadingWidget } from '@/shared/loading-widget';
import { showMessageBar } from '@/shared/message-bar';
import { useMounted } from '@/shared/use-mounted';

import { openMatchReportForm, type ReportDetailArgs } from './open-report';
import { invalidateMatchReportDetail, matchReportDetailProvider } from './queries';

const LIST_PATH = '/match-reports';
const COVER_HEIGHT = 240;

/** The page a report lies under: "/matches/7/report/5" → "/matches/7", "/match-reports/5" → the list. */
function openerOf(pathname: string): string {
  // Cuts off only a closing "/report/<id>". "/match-reports/5" has no such part and comes back
  // unchanged, and "/report/5" leaves an empty string; both fall back to the list.
  const under = pathname.replace(/\/report\/[^/]*$/, '');
  return under !== pathname && under !== '' ? under : LIST_PATH;
}

/**
 * One report's article; with `canEdit` it can be edited and deleted. It reads the report's id
 * from `idParam`, as the page may lie under its opener ("/matches/7/report/5").
 */
export function MatchReportDetailScreen({ idParam = 'id' }: { idParam?: string }) {
  // The hooks here stand before the early returns, because React needs the same hooks in the same
  // order on every render.
  const id = useIntParam(idParam);
  const opener = openerOf(usePathname());
  const args = usePageArgs<ReportDetailArgs>(opener);
  const close = () => goBack(opener);
  // Opened without its arguments (a reload): the page is on its way back.
  if (args === null) return <View style={styles.root} />;
  // The arguments are checked first, so a reload with a bad id gives the blank page and not this
  // error. Past this point the id is a number, which the query relies on.
  if (id === null)
    return (
      <EmptyBarPage close={close}>
        <ErrorDisplay message="Záznam nenalezen" />
      </EmptyBarPage>
    );
  return <ReportDetailPage id={id} args={args} close={close} />;
}

/**
 * A component of its own, so that the query hook runs only once the id and the arguments are
 * known; a hook could not follow the early returns in the screen above.
 */
function ReportDetailPage({
  id,
  args,
  close,
}: {
  id: number;
  args: ReportDetailArgs;
  close: () => void;
}) {
  const queryClient = useQueryClient();
  const report = useQuery(matchReportDetailProvider(id));
  const mounted = useMounted();

  // Runs after an edit and after a delete. The completion is optional: an opener that passed none
  // still gets the invalidated queries.
  const onChanged = () => {
    invalidateMatchReportDetail(queryClient, id);
    args.completion?.();
  };

  if (report.isPending)
    return (
      <EmptyBarPage close={close}>
        <LoadingWidget />
      </EmptyBarPage>
    );
  // A failed refetch also sets isError, even with an older report in the cache, so the error can
  // take the place of an article already on show.
  if (report.isError) {
    return (
      <EmptyBarPage close={close}>
        <ErrorDisplay message={String(report.error)} />
      </EmptyBarPage>
    );
  }
  const shown = report.data;
  // The mounted flag goes to confirmDelete as a function, because it must be read after each wait;
  // a plain boolean would keep its value from the moment of the tap.
  return (
    <ReportDetailView
      report={shown}
      canEdit={args.canEdit}
      close={close}
      onEdit={() => openMatchReportForm({ report: shown, completion: onChanged })}
      onDelete={() => void confirmDelete(shown, onChanged, close, () => mounted.current)}
    />
  );
}

/**
 * Gives the loading, error and not-found states the same bar with a back button, so the user can
 * leave before any report is loaded.
 */
function EmptyBarPage({ close, children }: { close: () => void; children: ReactNode }) {
  return (
    <View style={styles.root}>
      <AppBar onBack={close} />
      {children}
    </View>
  );
}

/**
 * Asks, deletes, informs the opener and closes, in that order. A failed delete is caught and shown
 * here, which lets the caller drop the promise with `void`.
 */
async function confirmDelete(
  report: MatchReportModel,
  onChanged: () => void,
  close: () => void,
  isShown: () => boolean,
): Promise<void> {
  const confirmed = await confirm({
    title: 'Smazat zprávu?',
    message: `Opravdu smazat zprávu "${report.title}"?`,
    confirmLabel: 'Smazat',
    destructive: true,
  });
  // If the page went away while the dialog was open, nothing is deleted, even when the answer was
  // yes.
  if (!confirmed || !isShown()) return;
  try {
    await new MatchReportRepository().deleteReport(report.id);
  } catch (error) {
    // The report still exists, so neither onChanged nor close runs and the user can try again from
    // the same page.
    showMessageBar({ text: `Chyba: ${String(error)}`, tone: 'error' });
    return;
  }
  // The report is gone whether or not the page is still shown: the lists must reload.
  onChanged();
  // The user may have left during the request; going back then would close some other page.
  if (isShown()) close();
}

function ReportDetailView({
  report,
  canEdit,
  close,
  onEdit,
  onDelete,
}: {
  report: MatchReportModel;
  canEdit: boolean;
  close: () => void;
  onEdit: () => void;
  onDelete: () => void;
}) {
  // An empty list removes both buttons from either layout below, so `canEdit` needs no further
  // check.
  const actions: AppBarAction[] = canEdit
    ? [
        { icon: 'pencil', label: 'Upravit', testID: 'report-edit', onPress: onEdit },
        { icon: 'delete-outline', label: 'Smazat', testID: 'report-delete', onPress: onDelete },
      ]
    : [];

  const article = <Article report={report} />;
  // Only the frame depends on the cover: the same article element goes into a plain scroll view or
  // under the collapsing image. Both frames carry the testID 'report-detail', so a test finds the
  // page either way.
  if (report.coverImage === null) {
    return (
      <View style={styles.root} testID="report-detail">
        <AppBar onBack={close} actions={actions} />
        <ScrollView contentContainerStyle={styles.article}>{article}</ScrollView>
      </View>
    );
  }
  return (
    <CollapsingCover
      uri={report.coverImage}
      coverAlt={report.title}
      expandedHeight={COVER_HEIGHT}
      onBack={close}
      actions={actions}
      contentStyle={styles.article}
      testID="report-detail"
    >
      {article}
    </CollapsingCover>
  );
}

function Article({ report }: { report: MatchReportModel }) {
  const matchDate = report.matchDateTime;
  // Whether the body appears is decided by `contentHtml`, but the text printed is this plain
  // version. The two must stay paired, or tags would show up in the article.
  const content = report.plainContent;
  return (
    <View>
      {report.hasScoreLine ? <DetailScoreCard report={report} /> : null}
      <Text style={styles.title} testID="report-title">
        {report.title}
      </Text>
      <View style={styles.metaLine}>
        <AppIcon name="calendar" size={16} color={grey600} />
        <Text style={[styles.metaText, styles.metaDate]}>
          {formatDate(report.createdDate, 'd. MMMM yyyy')}
        </Text>
        {report.venue !== null ? (
          <>
            <AppIcon name="map-marker" size={16} color={grey600} style={styles.venueIcon} />
            <Text
              style={[styles.metaText, styles.venue]}
              numberOfLines={1}
              ellipsizeMode="tail"
              testID="report-venue"
            >
              {report.venue}
            </Text>
          </>
        ) : null}
      </View>
      {matchDate !== null ? (
        <View style={styles.metaLine}>
          <AppIcon name="hockey-sticks" size={16} color={grey600} />
          <Text style={styles.metaText}>{`Zápas: ${formatDate(matchDate, 'd. MMMM yyyy')}`}</Text>
        </View>
      ) : null}
      <Divider style={styles.divider} />
      {report.hasPerex ? <Text style={styles.perex}>{report.perex}</Text> : null}
      {/* The body is shown as plain text: HTML from the server is never rendered. */}
      {report.contentHtml !== null && report.contentHtml !== '' ? (
        <Text style={styles.content} testID="report-content">
          {content}
        </Text>
      ) : null}
    </View>
  );
}

function DetailScoreCard({ report }: { report: MatchReportModel }) {
  // The card can appear without a score; the pill then turns from blue to grey and still prints
  // scoreText. A missing team name becomes an empty text that keeps its half of the row, so the
  // pill stays centred.
  const scored = report.hasScore;
  return (
    <View style={styles.scoreCard} testID="report-score-card">
      <Text style={styles.scoreTeam} numberOfLines={2}>
        {report.homeTeamName ?? ''}
      </Text>
      <View style={[styles.scorePill, { backgroundColor: scored ? clubBlue : grey500 }]}>
        <Text style={styles.scorePillText}>{report.scoreText}</Text>
      </View>
      <Text style={styles.scoreTeam} numberOfLines={2}>
        {report.awayTeamName ?? ''}
      </Text>
    </View>
  );
}

/**
 * In the text styles the poppins spread stands before size and colour, so those values win if the
 * spread ever sets the same keys.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: white, overflow: 'hidden' },
  article: { padding: 16, paddingBottom: 32 },
  scoreCard: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    marginBottom: 16,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: withOpacity(clubBlue, 0.3),
    backgroundColor: withOpacity(clubBlue, 0.05),
  },
  scoreTeam: { flex: 1, textAlign: 'center', ...poppins('600'), fontSize: 15, color: grey900 },
  scorePill: { marginHorizontal: 12, paddingHorizontal: 16, paddingVertical: 6, borderRadius: 16 },
  scorePillText: { ...poppins('700'), fontSize: 20, color: white },
  title: { ...poppins('700'), fontSize: 24, lineHeight: 32, color: grey900 },
  metaLine: { flexDirection: 'row', alignItems: 'center', marginTop: 8, gap: 4 },
  metaText: { ...poppins('400'), fontSize: 13, color: grey600 },
  venueIcon: { marginLeft: 12 },
  // A long venue takes what is left, cut short; the date keeps its one line.
  metaDate: { flexShrink: 0 },
  venue: { flex: 1 },
  divider: { marginVertical: 16 },
  perex: { ...poppins('500'), fontSize: 17, lineHeight: 26, color: grey800, marginBottom: 12 },
  content: { ...poppins('400'), fontSize: 15, lineHeight: 24, color: grey900 },
});
