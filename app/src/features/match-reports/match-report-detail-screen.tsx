import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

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
import { confirm } from '@/shared/confirm-dialog';
import { ErrorDisplay } from '@/shared/error-display';
import { formatDate } from '@/shared/format/czech';
import { LoadingWidget } from '@/shared/loading-widget';
import { showMessageBar } from '@/shared/message-bar';
import { useMounted } from '@/shared/use-mounted';

import { openMatchReportForm, type ReportDetailArgs } from './open-report';
import { invalidateMatchReportDetail, matchReportDetailProvider } from './queries';
import { AppBar, type AppBarAction } from '@/shared/app-bar';

const LIST_PATH = '/match-reports';
const EXPANDED_HEIGHT = 240;
const BAR_HEIGHT = 64;
// Half of a pull reaches the image, as a rubber band does.
const PULL_RESISTANCE = 0.5;

const close = () => goBack(LIST_PATH);

/** One report's article; with `canEdit` it can be edited and deleted. */
export function MatchReportDetailScreen() {
  const id = useIntParam('id');
  const args = usePageArgs<ReportDetailArgs>(LIST_PATH);
  // Opened without its arguments (a reload): the page is on its way back.
  if (args === null) return <View style={styles.root} />;
  if (id === null)
    return (
      <EmptyBarPage>
        <ErrorDisplay message="Záznam nenalezen" />
      </EmptyBarPage>
    );
  return <ReportDetailPage id={id} args={args} />;
}

function ReportDetailPage({ id, args }: { id: number; args: ReportDetailArgs }) {
  const queryClient = useQueryClient();
  const report = useQuery(matchReportDetailProvider(id));
  const mounted = useMounted();

  const onChanged = () => {
    invalidateMatchReportDetail(queryClient, id);
    args.completion?.();
  };

  if (report.isPending)
    return (
      <EmptyBarPage>
        <LoadingWidget />
      </EmptyBarPage>
    );
  if (report.isError) {
    return (
      <EmptyBarPage>
        <ErrorDisplay message={String(report.error)} />
      </EmptyBarPage>
    );
  }
  const shown = report.data;
  return (
    <_ReportDetailView
      report={shown}
      canEdit={args.canEdit}
      onEdit={() => openMatchReportForm({ report: shown, completion: onChanged })}
      onDelete={() => void _confirmDelete(shown, onChanged, () => mounted.current)}
    />
  );
}

function EmptyBarPage({ children }: { children: ReactNode }) {
  return (
    <View style={styles.root}>
      <AppBar onBack={close} />
      {children}
    </View>
  );
}

async function _confirmDelete(
  report: MatchReportModel,
  onChanged: () => void,
  isShown: () => boolean,
): Promise<void> {
  const confirmed = await confirm({
    title: 'Smazat zprávu?',
    message: `Opravdu smazat zprávu "${report.title}"?`,
    confirmLabel: 'Smazat',
    destructive: true,
  });
  if (!confirmed || !isShown()) return;
  try {
    await new MatchReportRepository().deleteReport(report.id);
  } catch (error) {
    showMessageBar({ text: `Chyba: ${String(error)}`, tone: 'error' });
    return;
  }
  // The report is gone whether or not the page is still shown: the lists must reload.
  onChanged();
  if (isShown()) close();
}

function _ReportDetailView({
  report,
  canEdit,
  onEdit,
  onDelete,
}: {
  report: MatchReportModel;
  canEdit: boolean;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const actions: AppBarAction[] = canEdit
    ? [
        { icon: 'pencil', label: 'Upravit', testID: 'report-edit', onPress: onEdit },
        { icon: 'delete-outline', label: 'Smazat', testID: 'report-delete', onPress: onDelete },
      ]
    : [];

  const article = <Article report={report} />;
  if (report.coverImage === null) {
    return (
      <View style={styles.root} testID="report-detail">
        <AppBar onBack={close} actions={actions} />
        <ScrollView contentContainerStyle={styles.article}>{article}</ScrollView>
      </View>
    );
  }
  return (
    <CollapsingCover uri={report.coverImage} actions={actions}>
      {article}
    </CollapsingCover>
  );
}

/**
 * The scroll offset and the pull of the cover page, made once per page. iOS reports its bounce
 * as negative offsets; Android's ScrollView and the browser never scroll past the top, so there
 * a downward pan that starts at the top becomes the pull.
 */
function createCoverMotion() {
  const scrollY = new Animated.Value(0);
  const pull = new Animated.Value(0);
  let atTop = true;
  const onScroll = Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
    useNativeDriver: false,
    listener: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      atTop = event.nativeEvent.contentOffset.y <= 0;
    },
  });
  if (Platform.OS === 'ios') return { scrollY, pull, onScroll, panHandlers: {} };

  const release = () =>
    Animated.spring(pull, { toValue: 0, useNativeDriver: false, bounciness: 0 }).start();
  const responder = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_event, gesture) =>
      atTop && gesture.dy > 6 && Math.abs(gesture.dy) > Math.abs(gesture.dx) * 1.5,
    onPanResponderMove: (_event, gesture) =>
      pull.setValue(Math.max(0, gesture.dy) * PULL_RESISTANCE),
    onPanResponderRelease: release,
    onPanResponderTerminate: release,
  });
  return { scrollY, pull, onScroll, panHandlers: responder.panHandlers };
}

/**
 * A 240-high cover bar that shrinks to a pinned bar as the page scrolls; pulled down at the top,
 * the image grows with the pull instead of zooming.
 */
function CollapsingCover({
  uri,
  actions,
  children,
}: {
  uri: string;
  actions: AppBarAction[];
  children: ReactNode;
}) {
  const [coverFailed, setCoverFailed] = useState(false);
  const insets = useSafeAreaInsets();
  const expanded = EXPANDED_HEIGHT + insets.top;
  const collapsed = BAR_HEIGHT + insets.top;
  const [motion] = useState(createCoverMotion);
  const { scrollY, pull } = motion;

  // Negative when pulled or bounced past the top.
  const offset = Animated.subtract(scrollY, pull);
  const headerHeight = offset.interpolate({
    inputRange: [-expanded, 0, expanded - collapsed],
    outputRange: [expanded * 2, expanded, collapsed],
    extrapolateLeft: 'extend',
    extrapolateRight: 'clamp',
  });
  const coverOpacity = scrollY.interpolate({
    inputRange: [0, expanded - collapsed],
    outputRange: [1, 0.15],
    extrapolate: 'clamp',
  });

  return (
    <View style={styles.root} testID="report-detail" {...motion.panHandlers}>
      <Animated.ScrollView
        style={{ transform: [{ translateY: pull }] }}
        contentContainerStyle={[styles.article, { paddingTop: expanded + 16 }]}
        scrollEventThrottle={16}
        onScroll={motion.onScroll}
      >
        {children}
      </Animated.ScrollView>
      <Animated.View style={[styles.coverBar, { height: headerHeight }]} testID="report-cover-bar">
        {!coverFailed ? (
          <Animated.View style={[StyleSheet.absoluteFill, { opacity: coverOpacity }]}>
            <Image
              source={{ uri }}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
              onError={() => setCoverFailed(true)}
              accessibilityIgnoresInvertColors
              testID="report-detail-cover"
            />
          </Animated.View>
        ) : null}
        <View style={styles.coverBarTop}>
          <AppBar onBack={close} actions={actions} backgroundColor="transparent" />
        </View>
      </Animated.View>
    </View>
  );
}

function Article({ report }: { report: MatchReportModel }) {
  const matchDate = report.matchDateTime;
  const content = report.plainContent;
  return (
    <View>
      {report.hasScoreLine ? <_DetailScoreCard report={report} /> : null}
      <Text style={styles.title} testID="report-title">
        {report.title}
      </Text>
      <View style={styles.metaLine}>
        <MaterialCommunityIcons name="calendar" size={16} color={grey600} />
        <Text style={styles.metaText}>{formatDate(report.createdDate, 'd. MMMM yyyy')}</Text>
        {report.venue !== null ? (
          <>
            <MaterialCommunityIcons
              name="map-marker"
              size={16}
              color={grey600}
              style={styles.venueIcon}
            />
            <Text style={[styles.metaText, styles.venue]} numberOfLines={1}>
              {report.venue}
            </Text>
          </>
        ) : null}
      </View>
      {matchDate !== null ? (
        <View style={styles.metaLine}>
          <MaterialCommunityIcons name="hockey-sticks" size={16} color={grey600} />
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

function _DetailScoreCard({ report }: { report: MatchReportModel }) {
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

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: white, overflow: 'hidden' },
  article: { padding: 16, paddingBottom: 32 },
  coverBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: clubBlue,
    overflow: 'hidden',
  },
  coverBarTop: { position: 'absolute', top: 0, left: 0, right: 0 },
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
  venue: { flexShrink: 1 },
  divider: { marginVertical: 16 },
  perex: { ...poppins('500'), fontSize: 17, lineHeight: 26, color: grey800, marginBottom: 12 },
  content: { ...poppins('400'), fontSize: 15, lineHeight: 24, color: grey900 },
});
