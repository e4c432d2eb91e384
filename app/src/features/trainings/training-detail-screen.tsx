/*
 * Shows one training picked by the number in the route. The id is checked first, then a loader
 * waits for the training and passes it, with the viewer's coach flag, to the page proper. That
 * page is one scrolling list: the cards and sections form its header, and the attendance overview
 * supplies its rows when a coach is looking. The overview is a second query, so its progress or
 * failure shows inside the page and does not block the rest. Saving in the attendance sheet marks
 * that query stale, which refreshes counters and rows together.
 */
import { useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import { type ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Card, Divider, ProgressBar, Text } from 'react-native-paper';

import { goBack } from '@/core/router/navigation';
import { useIntParam } from '@/core/router/use-int-param';
import { clubBlue, grey600, grey700, grey900, red, white, withOpacity } from '@/core/theme/colors';
import { poppins } from '@/core/theme/fonts';
import {
  AttendanceStatus,
  type TrainingAttendance,
  type TrainingModel,
} from '@/data/models/training-model';
import { useIsCoachProvider } from '@/features/auth/providers';
import { CALENDAR_HOST, calendarAction } from '@/features/calendar/calendar-action';
import { trainingCalendarEvent } from '@/features/calendar/calendar-event';
import { VenueLink } from '@/features/places/venue-link';
import { openTrainingAttendance } from '@/features/team-trainings/open';
import { attendanceSubtitle } from '@/features/team-trainings/subtitle';
import { AppBar } from '@/shared/app-bar';
import { AppCard } from '@/shared/app-card';
import { AppIcon } from '@/shared/app-icon';
import { ErrorDisplay } from '@/shared/error-display';
import { formatDate } from '@/shared/format/czech';
import { LoadingWidget } from '@/shared/loading-widget';
import { infoText } from '@/shared/data-marks';

import { lookOf } from './attendance-look';
import { ANSWERS, AttendanceSelector, ChildAnswerRow } from './answer-rows';
import { trainingAttendanceProvider, trainingDetailProvider } from './queries';

type IconName = keyof typeof AppIcon.glyphMap;

const LIST_PATH = '/trainings';
/**
 * Shared by the waiting, failed and loaded pages, so the back arrow does the same in each state.
 */
const back = () => goBack(LIST_PATH);

/** One training: its details, then the member's own answer or, for a coach, everyone's. */
export function TrainingDetailScreen() {
  const id = useIntParam('id');
  // Without a usable id the loader is not mounted, so no request goes out for a training that
  // cannot be named.
  if (id === null) {
    return (
      <StatePage title="Chyba">
        <ErrorDisplay message="Neplatné číslo tréninku" />
      </StatePage>
    );
  }
  // Keyed by id, so a move to another training starts from its own state.
  return <TrainingDetailLoader key={id} id={id} />;
}

function TrainingDetailLoader({ id }: { id: number }) {
  // Both hooks stand above the early returns because React needs the same hooks in the same order
  // on each render.
  const training = useQuery(trainingDetailProvider(id));
  const isCoach = useIsCoachProvider();
  if (training.isPending) {
    return (
      <StatePage title="Detail tréninku">
        <LoadingWidget />
      </StatePage>
    );
  }
  // Tested after the pending state and before the data is used; past both checks the query's type
  // guarantees that the training is there.
  if (training.isError) {
    return (
      <StatePage title="Chyba">
        <ErrorDisplay message={String(training.error)} />
      </StatePage>
    );
  }
  return <TrainingDetailView training={training.data} isCoach={isCoach} />;
}

/**
 * Carries the same app bar test id as the loaded page, so a lookup by that id works in whichever
 * state the screen is.
 */
function StatePage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.screen}>
      <AppBar title={title} onBack={back} testID="training-detail-app-bar" />
      {children}
    </View>
  );
}

/**
 * Expects a loaded training. Sections are chosen by role: the member's own answer needs a team
 * member who is not a coach, the children's section depends on the list of children alone, and the
 * overview needs a coach. A coach who is also in the team therefore sees the overview and not the
 * own-answer selector.
 */
function TrainingDetailView({ training, isCoach }: { training: TrainingModel; isCoach: boolean }) {
  const queryClient = useQueryClient();
  // Every viewer asks for the overview; only a coach is shown it.
  const attendance = useQuery(trainingAttendanceProvider(training.id));
  // After a save the overview's key is invalidated. The query is in use on this page, so it
  // refetches at once, and the counters and rows follow without being told. The sheet gets this
  // page's own path as `under`, for example /trainings/28 for training 28.
  const openSheet = () => {
    const start = training.startDate;
    openTrainingAttendance({
      trainingId: training.id,
      // A start that cannot be read is shown as received.
      subtitle: start === null ? training.startDatetime : attendanceSubtitle(start),
      onSaved: () =>
        void queryClient.invalidateQueries({
          queryKey: trainingAttendanceProvider(training.id).queryKey,
        }),
      under: `${LIST_PATH}/${training.id}`,
    });
  };
  // Empty for anyone but a coach, and also while the overview is loading or has failed. The list
  // then shows its header alone, where OverviewHead tells a coach which of those states it is.
  const rows = isCoach && attendance.isSuccess ? attendance.data : [];

  // Handed to the list as an element, not as a component defined during render. A new component
  // type on each render would make React remount the header and lose whatever state its answer
  // rows hold.
  const header = (
    <View>
      <InfoCard training={training} />
      {!isCoach && training.isTeamMember ? (
        <View style={styles.section}>
          <Text style={styles.heading}>Moje účast</Text>
          <AttendanceSelector trainingId={training.id} />
        </View>
      ) : null}
      {training.childrenAttendance.length > 0 ? (
        <View style={styles.section} testID="children-attendance">
          <Text style={styles.heading}>Účast dětí</Text>
          {training.childrenAttendance.map((child) => (
            <ChildAnswerRow key={child.userId} trainingId={training.id} child={child} />
          ))}
        </View>
      ) : null}
      {/* Last, so that the overview's rows follow their heading. */}
      {isCoach ? (
        <View style={styles.section}>
          <Text style={styles.heading}>Přehled docházky</Text>
          <OverviewHead attendance={attendance} />
        </View>
      ) : null}
    </View>
  );

  // The action list is put together by spreading, so a part that does not apply adds an empty
  // array and leaves no gap. A canceled training passes null in place of a calendar event, and the
  // attendance button exists for a coach only.
  return (
    <View style={styles.screen}>
      <AppBar
        title="Detail tréninku"
        onBack={back}
        actions={[
          ...calendarAction(
            training.isCanceled ? null : trainingCalendarEvent(training, CALENDAR_HOST),
            'training-add-to-calendar',
          ),
          ...(isCoach
            ? [
                {
                  icon: 'account-group',
                  label: 'Docházka',
                  onPress: openSheet,
                  testID: 'training-detail-attendance',
                },
              ]
            : []),
        ]}
        testID="training-detail-app-bar"
      />
      <FlatList
        data={rows}
        keyExtractor={(row) => String(row.userId)}
        renderItem={({ item }) => <AttendanceRow row={item} />}
        ListHeaderComponent={header}
        contentContainerStyle={styles.page}
        testID="training-detail"
      />
    </View>
  );
}

function InfoRow({ icon, children }: { icon: IconName; children: ReactNode }) {
  return (
    <View style={styles.infoRow}>
      <AppIcon name={icon} size={20} color={clubBlue} />
      <Text style={styles.infoText}>{children}</Text>
    </View>
  );
}

/**
 * The end time hangs on the start: 19:00 with an end of 20:30 reads "19:00 – 20:30", 19:00 with no
 * end reads "19:00", and an end without a start is not shown at all. The divider belongs to the
 * notes and goes when they do.
 */
function InfoCard({ training }: { training: TrainingModel }) {
  const start = training.startDate;
  const end = training.endDate;
  return (
    <AppCard style={styles.infoCard} testID="training-info-card">
      {training.isCanceled ? (
        <View style={styles.canceledBanner} testID="training-canceled-banner">
          <Text style={styles.canceledBannerText}>TRÉNINK ZRUŠEN</Text>
        </View>
      ) : null}
      <Card.Content style={styles.infoContent}>
        {/* A start that cannot be read leaves out its date and times, not the training. */}
        {start === null ? null : (
          <InfoRow icon="calendar">{formatDate(start, 'EEEE d. MMMM yyyy')}</InfoRow>
        )}
        {start === null ? null : (
          <InfoRow icon="clock-outline">
            {formatDate(start, 'HH:mm') + (end === null ? '' : ` – ${formatDate(end, 'HH:mm')}`)}
          </InfoRow>
        )}
        <VenueLink
          venue={training.venue}
          color={grey900}
          iconColor={clubBlue}
          textStyle={styles.venueText}
          testID="training-venue"
        />
        {training.teamName === null ? null : (
          <InfoRow icon="account-group">{training.teamName}</InfoRow>
        )}
        {training.hasNotes ? (
          <>
            <Divider style={styles.divider} testID="training-notes-divider" />
            <Text style={styles.notes}>{training.notes}</Text>
          </>
        ) : null}
      </Card.Content>
    </AppCard>
  );
}

/** What stands above the overview's rows: its progress, failure, empty card or counters. */
function OverviewHead({ attendance }: { attendance: UseQueryResult<TrainingAttendance[]> }) {
  // The order of the checks matters: the data may be read only once the pending and failed states
  // are ruled out, and an empty list is caught before the counters would show a row of zeros.
  if (attendance.isPending) {
    return (
      <ProgressBar
        indeterminate
        color={clubBlue}
        style={styles.progress}
        testID="attendance-loading"
      />
    );
  }
  if (attendance.isError) {
    return <Text style={styles.inlineError}>{`Chyba: ${String(attendance.error)}`}</Text>;
  }
  if (attendance.data.length === 0) {
    return (
      <AppCard style={styles.emptyCard} testID="attendance-empty">
        <Card.Content>
          <Text style={styles.muted}>Zatím žádná docházka</Text>
        </Card.Content>
      </AppCard>
    );
  }
  // Compares status objects by identity, so a count is right only while equal statuses are the
  // same shared object. A row whose status is not among ANSWERS is added to no counter but still
  // gets its line in the list, so the counters may add up to less than the number of rows.
  const count = (status: AttendanceStatus) =>
    attendance.data.filter((row) => row.status === status).length;
  // The order of ANSWERS is the order of the counters. Colour and icon come from lookOf, as they
  // do in the rows below, so a counter and its rows match. The label spells out status and number,
  // because the visible chip shows just an icon and a figure.
  return (
    <View style={styles.counters} testID="attendance-counters">
      {ANSWERS.map((status) => (
        <View
          key={status.value}
          style={[styles.counter, { backgroundColor: withOpacity(lookOf(status).color, 0.1) }]}
          accessibilityLabel={`${status.label} ${count(status)}`}
          testID={`attendance-count-${status.value}`}
        >
          <AppIcon name={lookOf(status).icon} size={18} color={lookOf(status).color} />
          <Text style={[styles.counterText, { color: lookOf(status).color }]}>
            {String(count(status))}
          </Text>
        </View>
      ))}
    </View>
  );
}

function AttendanceRow({ row }: { row: TrainingAttendance }) {
  const { color, icon } = lookOf(row.status);
  // Array.from splits by code point, so a first character stored as a surrogate pair is not cut in
  // half as it would be by indexing the string. "Šárka" gives "Š"; an empty first name has no
  // element 0 and gives "?".
  const initial = Array.from(row.firstName)[0] ?? '?';
  return (
    <View style={styles.row} testID={`attendance-row-${row.userId}`}>
      <View
        style={[styles.avatar, { backgroundColor: withOpacity(color, 0.12) }]}
        testID={`attendance-avatar-${row.userId}`}
      >
        <Text style={[styles.avatarText, { color }]}>{initial}</Text>
      </View>
      <Text {...infoText} style={styles.rowName}>
        {row.fullName}
      </Text>
      <AppIcon
        name={icon}
        size={22}
        color={color}
        accessibilityLabel={row.status.label}
        testID={`attendance-status-${row.userId}`}
      />
    </View>
  );
}

/**
 * Attendance rows are list items outside the padded header section, so `row` repeats the 16 points
 * of side padding from `section` to line up with the heading. The empty card does sit inside that
 * section and adds no side margin. An avatar's radius is half its 36-point side, which makes it a
 * circle; change the two together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: white },
  page: { paddingBottom: 24 },
  infoCard: { marginTop: 12, overflow: 'hidden' },
  canceledBanner: {
    backgroundColor: withOpacity(red, 0.1),
    paddingVertical: 10,
    alignItems: 'center',
  },
  canceledBannerText: { color: red, fontSize: 14, letterSpacing: 0.5, ...poppins('700') },
  infoContent: { paddingVertical: 12, gap: 10 },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  infoText: { flex: 1, color: grey900, fontSize: 15, ...poppins('400') },
  venueText: { fontSize: 15, ...poppins('400') },
  divider: { marginVertical: 2 },
  notes: { color: grey700, fontSize: 14, ...poppins('400') },
  section: { paddingHorizontal: 16, paddingTop: 20 },
  heading: { color: clubBlue, fontSize: 17, marginBottom: 10, ...poppins('700') },
  progress: { height: 2, marginVertical: 8 },
  inlineError: { color: grey700, marginVertical: 8 },
  emptyCard: { marginHorizontal: 0 },
  muted: { color: grey600, fontSize: 14 },
  counters: { flexDirection: 'row', gap: 8, marginBottom: 4 },
  counter: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  counterText: { fontSize: 15, ...poppins('700') },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontSize: 15, ...poppins('700') },
  rowName: { flex: 1, color: grey900, fontSize: 15, ...poppins('500') },
});
