/*
 * Loads the signed-in member's overview through `dashboardProvider` and lays it out as a greeting,
 * counters and up to four sections of cards. The auth providers supply the user and the admin and
 * coach flags, which choose the subtitle, the counters and the screens fetched ahead.
 * `QueryStates` hands the loaded overview to a scrolling list, and `Sections` passes its parts on
 * to cards that share the `SummaryCard` row. Presses on the bar, the section buttons and the cards
 * go through `goTo`, while pulling down marks the cached overview stale through
 * `invalidateDashboard`. Nothing here keeps state of its own: what is shown follows from the query
 * and the providers.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { ComponentProps, ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { type RoutePlace, usePrefetchWhenIdle } from '@/core/router/route-scripts';
import { goTo } from '@/core/router/navigation';
import {
  clubBlue,
  grey200,
  grey50,
  grey500,
  grey600,
  grey900,
  red,
  white,
  withOpacity,
} from '@/core/theme/colors';
import { poppins } from '@/core/theme/fonts';
import type { DashboardModel, DashboardStats } from '@/data/models/dashboard-model';
import type { MatchModel } from '@/data/models/match-model';
import type { NewsModel } from '@/data/models/news-model';
import type { PaymentModel } from '@/data/models/payment-model';
import type { TrainingModel } from '@/data/models/training-model';
import type { UserModel } from '@/data/models/user-model';
import {
  useCurrentUserProvider,
  useIsAdminProvider,
  useIsCoachProvider,
} from '@/features/auth/providers';
import { AppBar } from '@/shared/app-bar';
import { AppCard } from '@/shared/app-card';
import { AppIcon } from '@/shared/app-icon';
import { QueryStates } from '@/shared/filler';
import { parseIsoDate } from '@/data/models/fields';
import { formatAmount, formatDate } from '@/shared/format/czech';
import { NetworkImage } from '@/shared/network-image';

import { dashboardProvider, invalidateDashboard } from './queries';
import { textButtonTarget } from '@/shared/hit-area';

/**
 * Taken from the props of `AppIcon`, so a name that component doesn't accept fails the type check
 * instead of reaching the screen.
 */
type IconName = ComponentProps<typeof AppIcon>['name'];

// The match card's amber is brighter than the theme's.
const matchAmber = '#FFC107';
/**
 * Weekday, day and month without the year, shared by the training's title and the subtitles of the
 * match and news cards. Payments use their own pattern because a due date is shown with its year.
 */
const DAY_PATTERN = 'EEEE d. M.';
/**
 * With five unpaid payments the first three, in the order the overview lists them, become cards;
 * the section's button leads to the page for the rest.
 */
const SHOWN_PAYMENTS = 3;
/**
 * The paths must be known routes, which the `RoutePlace` type enforces.
 */
const BAR_PLACES: RoutePlace[] = ['/trainings', '/matches', '/news', '/payments'];
/**
 * Adds the administration for admins and coaches alike, so other members don't fetch a script for
 * it ahead of time.
 */
const BAR_PLACES_STAFF: RoutePlace[] = [...BAR_PLACES, '/admin'];

/** The signed-in member's home: greeting, counters and what comes next, each leading on. */
export function DashboardScreen() {
  const queryClient = useQueryClient();
  const user = useCurrentUserProvider();
  const isAdmin = useIsAdminProvider();
  const isCoach = useIsCoachProvider();
  // The member's id is part of the query key, so a change of user switches to another cache entry.
  // Without a user the id is null and the query is disabled: it stays pending and sends nothing
  // until an id arrives. Its success also gates the idle prefetch below, which keeps those scripts
  // from competing with the overview's first load.
  const dashboard = useQuery(dashboardProvider(user?.id ?? null));
  // The bar's screens open faster with their scripts already in the cache (browser only).
  usePrefetchWhenIdle(isAdmin || isCoach ? BAR_PLACES_STAFF : BAR_PLACES, dashboard.isSuccess);

  // The indicator ends at once: the content shown stays while the cell reloads.
  const refreshControl = (
    <RefreshControl
      refreshing={false}
      onRefresh={() => invalidateDashboard(queryClient)}
      colors={[clubBlue]}
    />
  );

  // The list is built in a function child, so `data` is a loaded overview there and the parts
  // below need no check for a missing one. The user and the roles don't come from that data but
  // from the providers read above.
  const body = (
    <QueryStates query={dashboard} refreshControl={refreshControl}>
      {(data) => (
        <ScrollView
          refreshControl={refreshControl}
          contentContainerStyle={styles.content}
          testID="dashboard-content"
        >
          <Greeting user={user} isAdmin={isAdmin} isCoach={isCoach} />
          <StatTiles stats={data.stats} staff={isAdmin || isCoach} />
          <Sections dashboard={data} />
        </ScrollView>
      )}
    </QueryStates>
  );

  // The bar stands outside `QueryStates`, so notifications and the profile stay within reach while
  // the overview is loading or has failed.
  return (
    <View style={styles.root}>
      <AppBar
        title="1. SKV"
        actions={[
          {
            icon: 'bell-outline',
            label: 'Oznámení',
            onPress: () => goTo('/notifications'),
            testID: 'notifications-button',
          },
        ]}
        avatar={{
          text: initialOf(user),
          label: 'Profil',
          onPress: () => goTo('/profile'),
          testID: 'profile-button',
        }}
      />
      {body}
    </View>
  );
}

/** The first letter of the first name in capitals; "?" without one. */
function initialOf(user: UserModel | null): string {
  // `Array.from` splits by code point, so a first character stored as a surrogate pair stays whole
  // where plain indexing would cut it in half. Trimming comes first: " eva" gives "e", not a
  // space. A null user or a blank name leaves an empty array, and its first element is undefined.
  const first = Array.from(user?.firstName.trim() ?? '')[0];
  return first === undefined ? '?' : first.toUpperCase();
}

function Greeting({
  user,
  isAdmin,
  isCoach,
}: {
  user: UserModel | null;
  isAdmin: boolean;
  isCoach: boolean;
}) {
  // The admin flag is tested first, so someone who is both admin and coach reads the
  // administrator's subtitle. The coach's text needs the admin flag to be false.
  const subtitle = isAdmin
    ? 'Administrátorský přehled'
    : isCoach
      ? 'Trenérský přehled'
      : 'Vítejte v aplikaci';
  // Without a user the name falls back to a general word, so the greeting still reads as a full
  // sentence: "Ahoj, hráči!".
  return (
    <View style={styles.greeting}>
      <Text style={styles.hello} testID="dashboard-greeting">
        {`Ahoj, ${user?.firstName ?? 'hráči'}!`}
      </Text>
      <Text style={styles.helloSubtitle} testID="dashboard-subtitle">
        {subtitle}
      </Text>
    </View>
  );
}

/**
 * Shows four equally wide counters. Admins and coaches get totals of players, teams, trainings and
 * matches; other members get their own attendance, matches, goals and assists.
 */
function StatTiles({ stats, staff }: { stats: DashboardStats; staff: boolean }) {
  // The label doubles as the React key, so it must be unique within each set. "Tréninky" and
  // "Zápasy" occur in both sets but read different fields: for staff the trainings are this
  // month's, for a member the ones attended.
  const tiles: [string, number | null][] = staff
    ? [
        ['Hráči', stats.totalPlayers],
        ['Týmy', stats.totalTeams],
        ['Tréninky', stats.trainingsThisMonth],
        ['Zápasy', stats.matchesThisSeason],
      ]
    : [
        ['Tréninky', stats.trainingsAttended],
        ['Zápasy', stats.matchesPlayed],
        ['Góly', stats.goals],
        ['Asistence', stats.assists],
      ];
  // Only null turns into "-", meaning no value is known. A count of 0 is a real result and shows
  // as "0", which a plain truthiness test would have hidden.
  return (
    <View style={styles.stats}>
      {tiles.map(([label, value]) => (
        <View key={label} style={styles.tile} testID="stat-tile">
          <Text style={styles.tileValue} testID="stat-value">
            {value === null ? '-' : String(value)}
          </Text>
          <Text style={styles.tileLabel} numberOfLines={1} testID="stat-label">
            {label}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Leaves out a section with nothing to show, heading and button included, so a member without
 * unpaid payments sees no empty payments block. The order is fixed: training, match, payments,
 * news. Payments are cut to `SHOWN_PAYMENTS`, while news is listed as long as the overview
 * delivers it.
 */
function Sections({ dashboard }: { dashboard: DashboardModel }) {
  const { nextTraining, nextMatch, pendingPayments, recentNews } = dashboard;
  return (
    <View style={styles.sections}>
      {nextTraining ? (
        <Section title="Nejbližší trénink" path="/trainings" id="trainings">
          <TrainingCard training={nextTraining} />
        </Section>
      ) : null}
      {nextMatch ? (
        <Section title="Nejbližší zápas" path="/matches" id="matches">
          <MatchCard match={nextMatch} />
        </Section>
      ) : null}
      {pendingPayments.length > 0 ? (
        <Section title="Nezaplacené platby" path="/payments" id="payments">
          {pendingPayments.slice(0, SHOWN_PAYMENTS).map((payment) => (
            <PaymentCard key={payment.id} payment={payment} />
          ))}
        </Section>
      ) : null}
      {recentNews.length > 0 ? (
        <Section title="Novinky" path="/news" id="news">
          {recentNews.map((news) => (
            <NewsCard key={news.id} news={news} />
          ))}
        </Section>
      ) : null}
    </View>
  );
}

/**
 * Puts a heading and a "see all" button above whatever cards it is given. The button follows
 * `path`; the cards inside carry their own targets and don't depend on it.
 */
function Section({
  title,
  path,
  id,
  children,
}: {
  title: string;
  path: string;
  /**
   * Serves the test IDs alone: "news" gives "section-news" and "see-all-news".
   */
  id: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.section} testID={`section-${id}`}>
      <View style={styles.sectionHeader}>
        <Text style={styles.sectionTitle}>{title}</Text>
        <Button
          mode="text"
          compact
          textColor={clubBlue}
          {...textButtonTarget}
          onPress={() => goTo(path)}
          testID={`see-all-${id}`}
        >
          Zobrazit vše
        </Button>
      </View>
      {children}
    </View>
  );
}

/** One row of a section: a leading square, a title, an optional subtitle and a trailing part. */
function SummaryCard({
  leading,
  title,
  titleLines = 1,
  subtitle,
  trailing,
  onPress,
  testID,
}: {
  leading: ReactNode;
  /**
   * Null drops the text element entirely, so no blank line is left in the row; the same holds for
   * `subtitle`.
   */
  title: string | null;
  /**
   * A longer title is cut with an ellipsis after this many lines. Matches and news ask for two,
   * since team names and headlines run long.
   */
  titleLines?: number;
  subtitle: string | null;
  /**
   * Left out, it becomes a chevron hinting that the row opens something. The payment card replaces
   * it with the amount.
   */
  trailing?: ReactNode;
  onPress: () => void;
  testID: string;
}) {
  // The text column takes the free width between the two fixed ends, which pushes the trailing
  // part to the right edge and makes long texts wrap or shorten rather than push it out.
  return (
    <AppCard onPress={onPress} testID={testID} style={styles.card}>
      <View style={styles.cardRow}>
        {leading}
        <View style={styles.cardText}>
          {title !== null ? (
            <Text
              style={styles.cardTitle}
              numberOfLines={titleLines}
              ellipsizeMode="tail"
              testID="card-title"
            >
              {title}
            </Text>
          ) : null}
          {subtitle !== null ? (
            <Text style={styles.cardSubtitle} numberOfLines={2} testID="card-subtitle">
              {subtitle}
            </Text>
          ) : null}
        </View>
        {trailing ?? <AppIcon name="chevron-right" size={24} color={grey500} />}
      </View>
    </AppCard>
  );
}

function IconSquare({
  icon,
  color,
  background,
}: {
  icon: IconName;
  color: string;
  background: string;
}) {
  return (
    <View style={[styles.iconSquare, { backgroundColor: background }]}>
      <AppIcon name={icon} size={26} color={color} />
    </View>
  );
}

function TrainingCard({ training }: { training: TrainingModel }) {
  // An unreadable start leaves its texts out rather than failing the whole overview.
  const start = training.startDate;
  // Joins only the parts that exist, so the separator never stands alone: a start at 18:30 in
  // "Hala" gives "18:30 • Hala", and without a start just "Hala". `|| null` also turns an empty
  // venue into a missing one; with neither part the result is an empty string.
  const subtitle = [start ? formatDate(start, 'HH:mm') : null, training.venue || null]
    .filter((part) => part !== null)
    .join(' • ');
  // The empty string becomes null here because `SummaryCard` leaves out a subtitle only for null.
  // Even with no texts at all the card still opens the training, since its target needs just the
  // id.
  return (
    <SummaryCard
      leading={
        <IconSquare icon="hockey-sticks" color={clubBlue} background={withOpacity(clubBlue, 0.1)} />
      }
      title={start ? formatDate(start, DAY_PATTERN) : null}
      subtitle={subtitle === '' ? null : subtitle}
      onPress={() => goTo(`/trainings/${training.id}`)}
      testID="next-training-card"
    />
  );
}

function MatchCard({ match }: { match: MatchModel }) {
  // Keeps the word "null" out of the title when the match carries no team name.
  const team = match.teamName ?? '';
  // The home side comes first: for team A against B, a home match reads "A vs B" and an away match
  // "B vs A".
  const title = match.isHome ? `${team} vs ${match.opponent}` : `${match.opponent} vs ${team}`;
  return (
    <SummaryCard
      leading={
        <IconSquare icon="trophy" color={matchAmber} background={withOpacity(matchAmber, 0.15)} />
      }
      title={title}
      titleLines={2}
      subtitle={formatDate(match.date, DAY_PATTERN)}
      onPress={() => goTo(`/matches/${match.id}`)}
      testID="next-match-card"
    />
  );
}

/**
 * Opens the list of payments, not a page for the single payment, so the id serves only the test
 * ID. The due line is left out when no date is known.
 */
function PaymentCard({ payment }: { payment: PaymentModel }) {
  const due = payment.due;
  return (
    <SummaryCard
      leading={<AppIcon name="credit-card-outline" size={28} color={red} />}
      title={payment.typeName}
      subtitle={due ? `Splatnost: ${formatDate(due, 'd. M. yyyy')}` : null}
      trailing={
        <Text style={styles.amount} testID="payment-amount">
          {formatAmount(payment.amount)}
        </Text>
      }
      onPress={() => goTo('/payments')}
      testID={`payment-card-${payment.id}`}
    />
  );
}

function NewsCard({ news }: { news: NewsModel }) {
  // The publication time is parsed here, unlike the training's start, which is already a date in
  // the model. Without a usable result the card simply has no date line.
  const published = parseIsoDate(news.publishedAt);
  // Null alone chooses the placeholder; any other value is handed to the image, which gets the
  // same icon at the same size for a failed load. Both branches share the `newsCover` size of 52
  // by 52, so titles line up with and without a picture. The empty `alt` fits a decorative image,
  // as the title stands beside it.
  const leading =
    news.coverImage !== null ? (
      <NetworkImage
        uri={news.coverImage}
        alt=""
        style={styles.newsCover}
        failedIcon="newspaper-variant-outline"
        iconSize={26}
        spinnerColor={null}
        testID="news-cover"
      />
    ) : (
      <View style={[styles.newsCover, styles.newsPlaceholder]} testID="news-cover-none">
        <AppIcon name="newspaper-variant-outline" size={26} color={grey500} />
      </View>
    );
  // The slug becomes one segment of the path, so it is encoded: a slash in "a/b" turns into
  // "a%2Fb" and can't split the route.
  return (
    <SummaryCard
      leading={leading}
      title={news.title}
      titleLines={2}
      subtitle={published ? formatDate(published, DAY_PATTERN) : null}
      onPress={() => goTo(`/news/${encodeURIComponent(news.slug)}`)}
      testID={`news-card-${news.id}`}
    />
  );
}

/**
 * The greeting and the counters share the same blue background, which makes them look like one
 * header. Cards bring their own vertical margin of 4, hence the section's gap of 0.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: grey50 },
  content: { paddingBottom: 24 },
  greeting: { backgroundColor: clubBlue, paddingHorizontal: 20, paddingTop: 20, paddingBottom: 8 },
  hello: { ...poppins('700'), fontSize: 26, color: white },
  helloSubtitle: { ...poppins('400'), fontSize: 14, color: withOpacity(white, 0.8), marginTop: 2 },
  stats: {
    flexDirection: 'row',
    gap: 8,
    backgroundColor: clubBlue,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 20,
  },
  tile: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 4,
    borderRadius: 10,
    backgroundColor: withOpacity(white, 0.12),
  },
  tileValue: { ...poppins('700'), fontSize: 22, color: white },
  tileLabel: { ...poppins('400'), fontSize: 12, color: withOpacity(white, 0.8), marginTop: 2 },
  sections: { paddingTop: 8, gap: 16 },
  section: { gap: 0 },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingRight: 8,
  },
  sectionTitle: { ...poppins('700'), fontSize: 17, color: clubBlue },
  card: { marginVertical: 4 },
  cardRow: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  cardText: { flex: 1, gap: 2 },
  cardTitle: { ...poppins('600'), fontSize: 15, color: grey900 },
  cardSubtitle: { ...poppins('400'), fontSize: 13, color: grey600 },
  iconSquare: {
    width: 48,
    height: 48,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  amount: { ...poppins('700'), fontSize: 15, color: red },
  newsCover: { width: 52, height: 52, borderRadius: 6 },
  newsPlaceholder: { backgroundColor: grey200, alignItems: 'center', justifyContent: 'center' },
});
