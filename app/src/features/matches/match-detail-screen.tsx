/*
 * Shows one match, choosing its sections from the match's result and id. The route id is checked
 * first, then a loader fetches the match, and only a loaded match reaches the view that starts the
 * events, transport and report queries. Each of those fails on its own without taking the screen
 * down. A ride sharing answer is sent straight to the repository and, once saved, invalidates the
 * transport query, so the new counts come from the server and not from local guesses.
 */
import { useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { usePathname } from 'expo-router';
import { useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Card, Divider, ProgressBar, Text } from 'react-native-paper';

import { useFontScale } from '@/core/a11y/font-scale';
import { goBack } from '@/core/router/navigation';
import { useIntParam } from '@/core/router/use-int-param';
import { clubBlue, grey600, grey700, grey900, white, withOpacity } from '@/core/theme/colors';
import { poppins } from '@/core/theme/fonts';
import {
  OUTCOME_WORDS,
  type MatchEvent,
  type MatchModel,
  type MatchTransportData,
  type TransportType,
} from '@/data/models/match-model';
import type { MatchReportModel } from '@/data/models/match-report-model';
import { MatchRepository } from '@/data/repositories/match-repository';
import { CALENDAR_HOST, calendarAction } from '@/features/calendar/calendar-action';
import { matchCalendarEvent } from '@/features/calendar/calendar-event';
import { openMatchReportDetail } from '@/features/match-reports/open-report';
import { VenueLink } from '@/features/places/venue-link';
import { AppBar } from '@/shared/app-bar';
import { AppCard } from '@/shared/app-card';
import { AppChip } from '@/shared/app-chip';
import { AppIcon } from '@/shared/app-icon';
import { ErrorDisplay } from '@/shared/error-display';
import { formatDate } from '@/shared/format/czech';
import { plural } from '@/shared/format/plural';
import { LoadingWidget } from '@/shared/loading-widget';
import { showMessageBar } from '@/shared/message-bar';
import { useMounted } from '@/shared/use-mounted';
import { infoText } from '@/shared/data-marks';

import { headerColorFor, offersRideSharing, reportMatchIdFor } from './match-rules';
import {
  matchDetailProvider,
  matchEventsProvider,
  matchReportForMatchProvider,
  matchTransportProvider,
} from './queries';

const LIST_PATH = '/matches';
/**
 * Icon colours in the events list: this one for goals, the next for every other kind of event.
 */
const goal = '#FFC107';
const otherEvent = '#1565C0';
/**
 * Shared by the "Potřebuji" button and the heading of the list of people who need a ride, so the
 * two stay matched.
 */
const needRideColor = '#F57C00';

/**
 * Limits icon names to those the icon set has, so a misspelt one fails to compile.
 */
type IconName = keyof typeof AppIcon.glyphMap;

/**
 * The order here is the order on the screen. `type` is the value sent to the repository, the key
 * for the count and part of the button's test id, so changing it changes more than the label.
 */
const TRANSPORT_BUTTONS: readonly {
  type: TransportType;
  label: string;
  icon: IconName;
  color: string;
}[] = [
  { type: 'club', label: 'Autobus', icon: 'bus', color: clubBlue },
  { type: 'own', label: 'Vlastní', icon: 'car', color: '#388E3C' },
  { type: 'need_ride', label: 'Potřebuji', icon: 'account-search', color: needRideColor },
  { type: 'offer_ride', label: 'Nabízím', icon: 'account-group', color: '#00796B' },
];

/**
 * One handler for the loading, error and loaded states, so going back works the same in all of
 * them.
 */
const back = () => goBack(LIST_PATH);

/** One match: header, events once played, ride sharing before, and its report when there is one. */
export function MatchDetailScreen() {
  // Null means the path holds no usable number. Returning here keeps the loader from mounting, so
  // no request goes out for an id such as "abc".
  const id = useIntParam('id');
  if (id === null) {
    return (
      <StateScreen title="Chyba">
        <ErrorDisplay message="Neplatné číslo zápasu" />
      </StateScreen>
    );
  }
  // Keyed by id, so a move to another match starts from its own state.
  return <MatchDetailLoader key={id} id={id} />;
}

/**
 * Kept apart from the view so that the view can take a loaded match for granted: its hooks need
 * `match.id` and cannot be called conditionally. The two early returns leave only the state in
 * which `match.data` is present.
 */
function MatchDetailLoader({ id }: { id: number }) {
  const match = useQuery(matchDetailProvider(id));
  if (match.isPending) {
    return (
      <StateScreen title="Detail zápasu">
        <LoadingWidget />
      </StateScreen>
    );
  }
  if (match.isError) {
    return (
      <StateScreen title="Chyba">
        <ErrorDisplay message={String(match.error)} />
      </StateScreen>
    );
  }
  return <MatchDetailView match={match.data} />;
}

/**
 * The frame for states without a match: the bar gets no outcome colour and no calendar action,
 * since both depend on the match.
 */
function StateScreen({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.screen}>
      <AppBar title={title} onBack={back} testID="match-detail-app-bar" />
      {children}
    </View>
  );
}

function MatchDetailView({ match }: { match: MatchModel }) {
  // All three load as soon as the detail is shown, whichever sections end up visible.
  const events = useQuery(matchEventsProvider(match.id));
  // Loaded even when the card stays hidden; the result decides whether it is shown, not whether it
  // is fetched.
  const transport = useQuery(matchTransportProvider(match.id));
  // Reports may be filed under another number than the match: for 100042 the lookup uses 42, while
  // the two queries above keep the full id.
  const report = useQuery(matchReportForMatchProvider(reportMatchIdFor(match.id)));
  const queryClient = useQueryClient();
  // Worked out once and given to both the app bar and the header, so they cannot differ.
  const color = headerColorFor(match);
  // Marks the cached answers as stale, and since this view watches them they are fetched again.
  // The old counts stay visible meanwhile, because a refetch over existing data does not make the
  // query pending.
  const reloadTransport = () => {
    void queryClient.invalidateQueries({ queryKey: matchTransportProvider(match.id).queryKey });
  };

  // A result shows events; without one, ride sharing appears if the id allows it, so the two never
  // stand together. A report still loading, missing or failed leaves no trace, since only its data
  // is checked. A canceled match passes null to the calendar action instead of an event.
  return (
    <View style={styles.screen}>
      <AppBar
        title="Detail zápasu"
        onBack={back}
        actions={calendarAction(
          match.status === 'canceled' ? null : matchCalendarEvent(match, CALENDAR_HOST),
          'match-add-to-calendar',
        )}
        backgroundColor={color}
        testID="match-detail-app-bar"
      />
      <ScrollView contentContainerStyle={styles.page} testID="match-detail">
        <Header match={match} color={color} />
        {match.hasResult ? <EventsSection events={events} /> : null}
        {!match.hasResult && offersRideSharing(match.id) ? (
          <TransportCard matchId={match.id} transport={transport} onChanged={reloadTransport} />
        ) : null}
        {report.data ? <ReportSection report={report.data} /> : null}
      </ScrollView>
    </View>
  );
}

function Header({ match, color }: { match: MatchModel; color: string }) {
  // Null when the match has no time; the date then stands alone, without a trailing space. With a
  // time it reads "sobota 1. března 2025 18:30".
  const time = match.formattedTime;
  // Null as long as there is no outcome, and then the line with the word is left out.
  const outcome = match.outcome;
  return (
    <View style={[styles.header, { backgroundColor: color }]} testID="match-header">
      <Text style={styles.headerDate}>
        {formatDate(match.date, 'EEEE d. MMMM yyyy') + (time === null ? '' : ` ${time}`)}
      </Text>
      <View style={styles.headerTeams}>
        <Text style={styles.headerTeam} numberOfLines={3}>
          {match.homeName}
        </Text>
        <View style={styles.headerScoreBox}>
          <Text style={styles.headerScore} testID="match-header-score">
            {match.scoreText}
          </Text>
        </View>
        <Text style={styles.headerTeam} numberOfLines={3}>
          {match.awayName}
        </Text>
      </View>
      {outcome === null ? null : <Text style={styles.headerOutcome}>{OUTCOME_WORDS[outcome]}</Text>}
      <VenueLink
        venue={match.venue}
        address={match.venueAddress}
        color={white}
        iconColor={white}
        iconSize={16}
        textStyle={styles.headerVenueText}
        style={styles.headerVenue}
        testID="match-venue"
      />
    </View>
  );
}

function SectionTitle({ children }: { children: string }) {
  return <Text style={styles.sectionTitle}>{children}</Text>;
}

/**
 * Takes the whole query result, not just the list, so it can show loading and failure inside the
 * section. The pending and error checks must come before the length check, because only after them
 * is `data` sure to exist.
 */
function EventsSection({ events }: { events: UseQueryResult<MatchEvent[]> }) {
  let content;
  if (events.isPending) content = <ThinProgress testID="events-loading" />;
  else if (events.isError)
    content = <Text style={styles.inlineError}>{`Chyba: ${String(events.error)}`}</Text>;
  else if (events.data.length === 0) content = <Text style={styles.muted}>Žádné události</Text>;
  else content = events.data.map((event) => <EventTile key={event.id} event={event} />);
  return (
    <View style={styles.section} testID="events-section">
      <SectionTitle>Události zápasu</SectionTitle>
      {content}
    </View>
  );
}

/**
 * A thin bar for a section that is still loading, so the rest of the page stays readable, unlike
 * the full loading state of the match.
 */
function ThinProgress({ testID }: { testID: string }) {
  return <ProgressBar indeterminate color={clubBlue} style={styles.progress} testID={testID} />;
}

/**
 * A missing minute leaves the circle empty but in place, so the names stay aligned from row to
 * row.
 */
function EventTile({ event }: { event: MatchEvent }) {
  // Only the first assistant is shown; null and an empty text both drop the line.
  const assist = event.assist1Name;
  return (
    <View style={styles.eventRow} testID={`event-${event.id}`}>
      <View style={styles.minuteCircle}>
        <Text style={styles.minuteText}>{event.minute === null ? '' : `${event.minute}'`}</Text>
      </View>
      <AppIcon
        name={event.isGoal ? 'hockey-sticks' : 'handshake'}
        size={22}
        color={event.isGoal ? goal : otherEvent}
        style={styles.eventIcon}
        testID={`event-${event.id}-icon`}
      />
      <View style={styles.eventText}>
        <Text style={styles.playerName}>{event.playerName}</Text>
        {assist === null || assist === '' ? null : (
          <Text style={styles.muted}>{`Asistence: ${assist}`}</Text>
        )}
      </View>
    </View>
  );
}

/**
 * The heading and question stay put while the content below them changes from progress to an error
 * or the buttons. The buttons, with their sending state, mount only once the answers have loaded.
 */
function TransportCard({
  matchId,
  transport,
  onChanged,
}: {
  /**
   * The full match id, as the transport calls expect it, not the number used for the report.
   */
  matchId: number;
  transport: UseQueryResult<MatchTransportData>;
  /**
   * Called after a successful save only; the parent uses it to reload the counts.
   */
  onChanged: () => void;
}) {
  let content;
  if (transport.isPending) content = <ThinProgress testID="transport-loading" />;
  else if (transport.isError) {
    content = <Text style={styles.inlineError}>{`Chyba: ${String(transport.error)}`}</Text>;
  } else {
    content = <TransportContent matchId={matchId} data={transport.data} onChanged={onChanged} />;
  }
  return (
    <AppCard style={styles.transportCard} testID="transport-card">
      <Card.Content>
        <Text style={styles.cardTitle}>Doprava na zápas</Text>
        <Text style={styles.cardSubtitle}>Jak se dostaneš na zápas?</Text>
        {content}
      </Card.Content>
    </AppCard>
  );
}

/**
 * Draws the four buttons and the two lists from the loaded answers. A tap changes nothing here by
 * itself: the counts move only when the reload brings new `data`.
 */
function TransportContent({
  matchId,
  data,
  onChanged,
}: {
  matchId: number;
  data: MatchTransportData;
  onChanged: () => void;
}) {
  // Only tells assistive technology that a save is running; the ref below is what blocks taps.
  const [busy, setBusy] = useState(false);
  // The ref closes the gate at once; the state alone would let a second quick tap through.
  const busyRef = useRef(false);
  // Tells whether this component is still on the screen when a save ends, as the user may have
  // left in the meantime.
  const mounted = useMounted();

  // Sends one answer at a time. With "club" still being sent, a tap on "own" or on "club" again
  // returns at once and is not queued. When the save ends, well or badly, the buttons work again,
  // and the same answer may be sent a second time.
  async function select(type: TransportType) {
    if (busyRef.current) return;
    // Must be set before the first `await`; a tap that came in between would otherwise start a
    // second save.
    busyRef.current = true;
    setBusy(true);
    try {
      await new MatchRepository().updateTransport(matchId, type);
      // Skipped when the save throws, so a failure keeps the old counts and causes no reload.
      onChanged();
    } catch (error) {
      // The error is caught here because the buttons call this function with `void` and nobody
      // else would handle a rejection.
      showMessageBar({ text: `Chyba: ${String(error)}`, tone: 'error' });
    } finally {
      // Runs after success and failure alike, so an error cannot leave the buttons blocked. Once
      // the card is gone there is nothing left to free.
      if (mounted.current) {
        busyRef.current = false;
        setBusy(false);
      }
    }
  }

  // Each button takes its count from the length of its own list. The offers and requests appear
  // only when they hold someone. An offer of 3 seats reads "(3 místa)", while one with no number
  // given shows the name alone.
  return (
    <View accessibilityState={{ busy }} testID="transport-content">
      <View style={styles.transportButtons}>
        {TRANSPORT_BUTTONS.map((button) => (
          <TransportButton
            key={button.type}
            {...button}
            count={data.entriesOf(button.type).length}
            onPress={() => void select(button.type)}
          />
        ))}
      </View>
      {data.offerRide.length > 0 ? (
        <View testID="offer-ride-list">
          <Divider style={styles.divider} />
          <Text style={styles.offerTitle}>{`Nabízejí místo (${data.offerRide.length})`}</Text>
          {data.offerRide.map((entry) => (
            <View key={entry.id} style={styles.offerRow}>
              <AppIcon name="account" size={18} color={grey600} />
              <Text {...infoText} style={styles.offerName}>
                {entry.fullName}
              </Text>
              {entry.seatsAvailable === null ? null : (
                <Text
                  style={styles.muted}
                >{`(${plural(entry.seatsAvailable, { one: 'místo', few: 'místa', other: 'míst' })})`}</Text>
              )}
            </View>
          ))}
        </View>
      ) : null}
      {data.needRide.length > 0 ? (
        <View testID="need-ride-list">
          <Text style={styles.needTitle}>{`Hledají svezení (${data.needRide.length})`}</Text>
          <View style={styles.chips}>
            {data.needRide.map((entry) => (
              <AppChip key={entry.id}>{entry.fullName}</AppChip>
            ))}
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The starting width of a button at normal font size. Four of them with three gaps of 8 need 4 ×
 * 72 + 24 = 312, which is the width a row must have to hold them all.
 */
const TRANSPORT_BUTTON_BASIS = 72;

/**
 * One answer as a button: icon, label and, when somebody chose it, a pill with the count. It keeps
 * no state of its own and is not disabled during a save; the parent ignores the tap instead.
 */
function TransportButton({
  type,
  label,
  icon,
  color,
  count,
  onPress,
}: {
  /**
   * Used here only for the test ids; the parent has already bound it into `onPress`.
   */
  type: TransportType;
  label: string;
  icon: IconName;
  color: string;
  /**
   * Zero hides the pill.
   */
  count: number;
  onPress: () => void;
}) {
  // At a large font the labels need wider buttons: the row wraps into two rows of two.
  const flexBasis = TRANSPORT_BUTTON_BASIS * Math.max(1, useFontScale());
  // At a font scale of 1.5 the basis is 108, so four buttons need 4 × 108 + 24 = 456 and wrap on a
  // narrower row. A scale below 1 keeps the basis at 72. The tint doubles from 0.08 to 0.16 while
  // the button is pressed.
  return (
    <Pressable
      onPress={onPress}
      // Named by what it shows: the label, then how many asked.
      role="button"
      style={({ pressed }) => [
        styles.transportButton,
        {
          flexBasis,
          backgroundColor: withOpacity(color, pressed ? 0.16 : 0.08),
          borderColor: withOpacity(color, 0.3),
        },
      ]}
      testID={`transport-${type}`}
    >
      <AppIcon name={icon} size={24} color={color} />
      <Text {...infoText} style={[styles.transportLabel, { color }]}>
        {label}
      </Text>
      {count > 0 ? (
        <View style={[styles.countPill, { backgroundColor: color }]}>
          <Text style={styles.countText} testID={`transport-count-${type}`}>
            {count}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Rendered only with a loaded report, so it has no loading or error state. The card opens the
 * article without editing rights.
 */
function ReportSection({ report }: { report: MatchReportModel }) {
  // Passed along when the report is opened, so that it lands under this match: from
  // "/matches/100042" to "/matches/100042/report/5". The bottom bar then keeps its current tab.
  const openerPath = usePathname();
  return (
    <View style={styles.section} testID="report-section">
      <SectionTitle>Reportáž ze zápasu</SectionTitle>
      <AppCard
        style={styles.reportCard}
        onPress={() => openMatchReportDetail(report.id, { canEdit: false }, openerPath)}
        testID="report-card"
      >
        {report.coverImage === null ? null : <ReportCover uri={report.coverImage} />}
        <Card.Content style={styles.reportBody}>
          <Text style={styles.reportTitle} numberOfLines={2} ellipsizeMode="tail">
            {report.title}
          </Text>
          {report.hasPerex ? (
            <Text style={styles.muted} numberOfLines={3} ellipsizeMode="tail">
              {report.perex}
            </Text>
          ) : null}
        </Card.Content>
      </AppCard>
    </View>
  );
}

/**
 * A component of its own so that the failure is remembered per cover and the card's title and
 * perex stay when the image is gone.
 */
function ReportCover({ uri }: { uri: string }) {
  // Set by the image's error handler; from then on nothing is drawn, so no empty box of 150
  // remains above the title.
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <Image
      source={{ uri }}
      style={styles.reportCover}
      contentFit="cover"
      onError={() => setFailed(true)}
      accessibilityIgnoresInvertColors
      accessibilityLabel=""
      testID="report-cover"
    />
  );
}

/**
 * Some values work together. Both team names have `flex: 1`, so they share the width equally and
 * the score stays in the middle. The transport row wraps and its buttons grow, so `flexBasis`
 * decides how many fit and the leftover width is shared out. The minute circle is round because
 * its radius of 20 is half its size of 40. The report card hides its overflow, which clips the
 * cover to the card's edges.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: white },
  page: { paddingBottom: 24 },
  header: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24, alignItems: 'center' },
  headerDate: { color: withOpacity(white, 0.9), fontSize: 14, textAlign: 'center' },
  headerTeams: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  headerTeam: { flex: 1, color: white, fontSize: 16, textAlign: 'center', ...poppins('600') },
  headerScoreBox: {
    backgroundColor: withOpacity(white, 0.15),
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
    marginHorizontal: 12,
    minWidth: 80,
    alignItems: 'center',
  },
  headerScore: { color: white, fontSize: 30, lineHeight: 40, ...poppins('700') },
  headerOutcome: { color: white, fontSize: 16, marginTop: 12, ...poppins('700') },
  headerVenue: { gap: 4, marginTop: 4, alignSelf: 'center' },
  headerVenueText: { color: white, fontSize: 14, flexShrink: 1 },
  section: { paddingHorizontal: 16, paddingTop: 20 },
  sectionTitle: { color: clubBlue, fontSize: 18, marginBottom: 8, ...poppins('600') },
  progress: { height: 2, marginVertical: 8 },
  inlineError: { color: grey700, marginVertical: 8 },
  muted: { color: grey600, fontSize: 13 },
  eventRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  minuteCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: withOpacity(clubBlue, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  minuteText: { color: clubBlue, fontSize: 13, ...poppins('700') },
  eventIcon: { marginHorizontal: 12 },
  eventText: { flex: 1 },
  playerName: { color: grey900, fontSize: 15, ...poppins('700') },
  transportCard: { marginTop: 20 },
  cardTitle: { color: clubBlue, fontSize: 18, ...poppins('600') },
  cardSubtitle: { color: grey600, fontSize: 13, marginTop: 2, marginBottom: 12 },
  transportButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  transportButton: {
    flexGrow: 1,
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 4,
    borderRadius: 12,
    borderWidth: 1,
    gap: 4,
  },
  transportLabel: { fontSize: 12, ...poppins('600') },
  countPill: { borderRadius: 10, paddingHorizontal: 8, minWidth: 22, alignItems: 'center' },
  countText: { color: white, fontSize: 11, lineHeight: 18, ...poppins('700') },
  divider: { marginVertical: 12 },
  offerTitle: { color: clubBlue, fontSize: 14, marginBottom: 4, ...poppins('600') },
  offerRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  offerName: { color: grey900, fontSize: 14 },
  needTitle: {
    color: needRideColor,
    fontSize: 14,
    marginTop: 12,
    marginBottom: 6,
    ...poppins('600'),
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  reportCard: { marginHorizontal: 0, overflow: 'hidden' },
  reportCover: { width: '100%', height: 150 },
  reportBody: { paddingVertical: 12, gap: 4 },
  reportTitle: { color: grey900, fontSize: 16, ...poppins('700') },
});
