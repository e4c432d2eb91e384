/*
 * Lists the member's trainings under month headers and opens at the first one still to come. The
 * query's data goes through QueryStates to the list, which groups it and works out the opening
 * cell once, on its first render. The jump starts at the first content size report and is retried
 * while the target row is still unmeasured. One refresh control serves the list and the states
 * shown in its place, and pulling it invalidates the query. Cards are coloured by comparing their
 * training with a moment shared by the whole list.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState, type ReactElement } from 'react';
import {
  RefreshControl,
  SectionList,
  StyleSheet,
  View,
  type RefreshControlProps,
} from 'react-native';
import { Text } from 'react-native-paper';

import { goTo } from '@/core/router/navigation';
import {
  clubBlue,
  grey100,
  grey200,
  grey500,
  grey600,
  red,
  secondBlue,
  white,
  withOpacity,
} from '@/core/theme/colors';
import { poppins } from '@/core/theme/fonts';
import type { TrainingModel } from '@/data/models/training-model';
import { AppBar } from '@/shared/app-bar';
import { AppCard } from '@/shared/app-card';
import { AppIcon } from '@/shared/app-icon';
import { QueryStates } from '@/shared/filler';
import { formatDate, formatMonthHeader } from '@/shared/format/czech';
import { LONG_LIST, useLongList } from '@/shared/long-list';

import { lookOf } from './attendance-look';
import { trainingsProvider } from './queries';

/**
 * The last two hex digits are the opacity: DD is 221 of 255, about 87 percent black.
 */
const nearBlack = '#000000DD';

/**
 * The title is also the grouping key, so trainings are in one section exactly when their month
 * headers read the same.
 */
type MonthSection = { title: string; data: TrainingModel[] };

/**
 * Trainings under their month, months in the order their first training comes in; the server's
 * order is kept inside a month. A start that cannot be read goes under a month without a name.
 */
export function groupByMonth(trainings: readonly TrainingModel[]): MonthSection[] {
  // A Map keeps the order in which keys were first added, which gives the month order without a
  // sort. Starts in March, April and March again make two sections, with March first and holding
  // two trainings.
  const sections = new Map<string, MonthSection>();
  for (const training of trainings) {
    const start = training.startDate;
    const title = start === null ? '' : formatMonthHeader(start);
    let section = sections.get(title);
    if (!section) {
      section = { title, data: [] };
      sections.set(title, section);
    }
    section.data.push(training);
  }
  return [...sections.values()];
}

/**
 * Where the list opens, as the list's own cell index (each month counts a header and a footer
 * around its trainings): the first training not yet begun at `now`, or its month's header when
 * it opens the month; the last training when all are past. Null to open at the top.
 */
export function openingIndex(sections: readonly MonthSection[], now: Date): number | null {
  // `base` is the cell index of the current section's header. With months of 12 and 5 trainings
  // the headers are cells 0 and 14, and the second month's trainings are cells 15 to 19.
  let base = 0;
  let last: number | null = null;
  for (const section of sections) {
    const at = section.data.findIndex((training) => !training.isPastAt(now));
    if (at !== -1) {
      // Stopping at the header when the month opens with the target keeps the month's name in
      // view. Otherwise the 1 steps over the header: position 2 in a month based at 14 is cell 17.
      const index = at === 0 ? base : base + 1 + at;
      // Cell 0 is where a list starts anyway, so null spares the caller a scroll.
      return index === 0 ? null : index;
    }
    // Kept in case no later month has a coming training. The header takes `base`, so the last of n
    // trainings is at base + n.
    if (section.data.length > 0) last = base + section.data.length;
    // The list counts a header and a footer cell for each section even when nothing is drawn for
    // them, as with the nameless month. Leaving out the 2 would shift the targets in later months.
    base += section.data.length + 2;
  }
  return last;
}

/** The signed-in member's trainings by month. */
export function TrainingsScreen() {
  const queryClient = useQueryClient();
  const trainings = useQuery(trainingsProvider());
  // The indicator ends at once: the old list stays while the cell reloads.
  const refreshControl = (
    <RefreshControl
      refreshing={false}
      onRefresh={() => {
        // Invalidating marks the cached list stale and, as this screen is using it, fetches it
        // again.
        void queryClient.invalidateQueries({ queryKey: trainingsProvider().queryKey });
      }}
      colors={[clubBlue]}
      tintColor={clubBlue}
    />
  );

  // The same control goes to QueryStates and to the list, so a pull also works on the empty text
  // and after a failed load.
  return (
    <View style={styles.screen}>
      <AppBar title="Tréninky" />
      <QueryStates
        query={trainings}
        refreshControl={refreshControl}
        emptyText="Žádné tréninky nenalezeny"
      >
        {(data) => <TrainingList trainings={data} refreshControl={refreshControl} />}
      </QueryStates>
    </View>
  );
}

/**
 * Mounted with data already loaded, which the opening position relies on: it is computed from the
 * first list this component receives.
 */
function TrainingList({
  trainings,
  refreshControl,
}: {
  trainings: readonly TrainingModel[];
  refreshControl: ReactElement<RefreshControlProps>;
}) {
  const longList = useLongList<SectionList<TrainingModel, MonthSection>>();
  // One moment for the whole list, so every card is judged past or not at the same instant.
  const now = new Date();
  const sections = groupByMonth(trainings);
  // Decided once, as the list first shows: a reload or a return from a detail keeps the place.
  const [opening] = useState(() => openingIndex(sections, now));
  // Refs and not state, because changing them must not render the list again; they last as long as
  // the mounted list.
  const started = useRef(false);
  const jumps = useRef(0);

  // The opening index already counts cells across all months. Section 0 has no sections before it,
  // so the list adds nothing to the index; passing the real section would count the earlier months
  // twice.
  const scrollToOpening = () => {
    if (opening === null) return;
    longList.ref.current?.scrollToLocation({
      sectionIndex: 0,
      itemIndex: opening,
      animated: false,
    });
  };
  const onContentSizeChange = () => {
    // The content size is reported again as more rows render and after a reload. Only the first
    // report may start the jump, or the list would be pulled away from where the member has
    // scrolled.
    if (started.current) return;
    started.current = true;
    requestAnimationFrame(scrollToOpening);
  };
  // Rows far down are not measured yet: jump near by their average height and try again.
  const onScrollToIndexFailed = (info: { index: number; averageItemLength: number }) => {
    // Limits the estimates to ten per mounted list, so a row that never gets measured cannot keep
    // the timer going for ever.
    if (jumps.current >= 10) return;
    jumps.current += 1;
    // An estimate: an average of 90 points and cell 28 give 2520. Landing near the target makes
    // the list render rows around it, and the 50 ms below leave time for that before the exact
    // scroll is tried again.
    const offset = info.averageItemLength * info.index;
    longList.ref.current?.getScrollResponder()?.scrollTo({ y: offset, animated: false });
    setTimeout(scrollToOpening, 50);
  };

  // The shared long-list settings are spread first, so a prop named below them wins where both set
  // it.
  return (
    <SectionList
      {...LONG_LIST}
      {...longList}
      sections={sections}
      onContentSizeChange={onContentSizeChange}
      onScrollToIndexFailed={onScrollToIndexFailed}
      keyExtractor={(training) => String(training.id)}
      renderSectionHeader={({ section }) =>
        section.title === '' ? null : <MonthHeader title={section.title} />
      }
      renderItem={({ item }) => <TrainingCard training={item} now={now} />}
      stickySectionHeadersEnabled={false}
      refreshControl={refreshControl}
      contentContainerStyle={styles.list}
      testID="training-list"
    />
  );
}

function MonthHeader({ title }: { title: string }) {
  return (
    <Text style={styles.monthHeader} accessibilityRole="header" testID="month-header">
      {title}
    </Text>
  );
}

/**
 * Colours only. The strike-through and the canceled tag follow the canceled flag directly, not the
 * chosen look.
 */
type CardLook = { box: string; day: string; month: string; title: string };

const CANCELED_LOOK: CardLook = { box: grey200, day: grey500, month: grey500, title: grey500 };
const PAST_LOOK: CardLook = { box: grey100, day: grey600, month: grey500, title: grey500 };
const UPCOMING_LOOK: CardLook = {
  box: withOpacity(clubBlue, 0.08),
  day: clubBlue,
  month: secondBlue,
  title: nearBlack,
};

/**
 * Takes the list's moment and does not read the clock itself, so a training that begins during
 * rendering cannot split the list into cards judged differently.
 */
function TrainingCard({ training, now }: { training: TrainingModel; now: Date }) {
  const canceled = training.isCanceled;
  // Canceled wins over past: a canceled training stays marked as such once it is over.
  const look = canceled ? CANCELED_LOOK : training.isPastAt(now) ? PAST_LOOK : UPCOMING_LOOK;
  const start = training.startDate;
  const end = training.endDate;
  const answer = training.myAttendance;

  // Each part that cannot be read is left out rather than failing the card.
  let timeLine = start === null ? '' : formatDate(start, 'HH:mm');
  // Builds up "19:00", then "19:00 – 20:30", then "19:00 – 20:30 • Muži A". An end without a start
  // is ignored, and a team name with no time before it stands without the bullet.
  if (start !== null && end !== null) timeLine += ` – ${formatDate(end, 'HH:mm')}`;
  if (training.teamName !== null) {
    timeLine += timeLine === '' ? training.teamName : ` • ${training.teamName}`;
  }

  // The date box is drawn even when the start is unknown, just empty, so the text of such a card
  // still lines up with its neighbours.
  return (
    <AppCard
      onPress={() => goTo(`/trainings/${training.id}`)}
      testID={`training-card-${training.id}`}
    >
      <View style={styles.cardRow}>
        <View
          style={[styles.dateBox, { backgroundColor: look.box }]}
          testID={`training-date-box-${training.id}`}
        >
          {start === null ? null : (
            <>
              <Text style={[styles.day, { color: look.day }]}>{formatDate(start, 'd')}</Text>
              <Text style={[styles.month, { color: look.month }]}>{formatDate(start, 'MMM')}</Text>
            </>
          )}
        </View>
        <View style={styles.cardBody}>
          <View style={styles.titleRow}>
            {start === null ? null : (
              <Text
                style={[styles.title, { color: look.title }, canceled && styles.struck]}
                numberOfLines={1}
                testID={`training-title-${training.id}`}
              >
                {formatDate(start, 'EEEE d. M.')}
              </Text>
            )}
            {canceled ? (
              <View style={styles.canceledTag}>
                <Text style={styles.canceledTagText}>Zrušen</Text>
              </View>
            ) : null}
          </View>
          {timeLine === '' ? null : <Text style={styles.secondLine}>{timeLine}</Text>}
          {training.venue === null ? null : (
            <View style={styles.detailRow}>
              <AppIcon name="map-marker-outline" size={14} color={grey600} />
              <Text style={styles.detailText} numberOfLines={1} ellipsizeMode="tail">
                {training.venue}
              </Text>
            </View>
          )}
          {training.hasNotes ? (
            <View style={styles.detailRow}>
              <AppIcon name="information-outline" size={14} color={grey600} />
              <Text
                style={[styles.detailText, styles.notes]}
                numberOfLines={2}
                ellipsizeMode="tail"
                testID={`training-notes-${training.id}`}
              >
                {training.notes}
              </Text>
            </View>
          ) : null}
        </View>
        {answer === null ? null : (
          <AppIcon
            name={lookOf(answer).icon}
            size={22}
            color={lookOf(answer).color}
            accessibilityLabel={answer.label}
            testID={`training-answer-${training.id}`}
          />
        )}
        <AppIcon name="chevron-right" size={20} color={grey500} />
      </View>
    </AppCard>
  );
}

/**
 * The date box has a fixed width and a minimum height, so one- and two-digit days take the same
 * room. The title may shrink, which leaves space for the canceled tag beside it, and the card body
 * takes whatever width the box and icons leave.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: white },
  list: { paddingBottom: 16 },
  monthHeader: {
    color: clubBlue,
    fontSize: 14,
    letterSpacing: 0.5,
    paddingHorizontal: 20,
    paddingTop: 16,
    paddingBottom: 4,
    ...poppins('700'),
  },
  cardRow: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  dateBox: {
    width: 54,
    minHeight: 54,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 6,
  },
  day: { fontSize: 20, lineHeight: 24, ...poppins('700') },
  month: { fontSize: 12, lineHeight: 16, ...poppins('500') },
  cardBody: { flex: 1, gap: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flexShrink: 1, fontSize: 15, ...poppins('600') },
  struck: { textDecorationLine: 'line-through' },
  canceledTag: {
    backgroundColor: withOpacity(red, 0.1),
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  canceledTagText: { color: red, fontSize: 11, ...poppins('600') },
  secondLine: { color: grey600, fontSize: 13, ...poppins('400') },
  detailRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  detailText: { flex: 1, color: grey600, fontSize: 12, ...poppins('400') },
  notes: { fontStyle: 'italic' },
});
