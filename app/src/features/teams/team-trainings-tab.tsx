/*
 * Lists a team's trainings in sections by month, greys those that are past or cancelled, and keeps
 * a button for adding one on the screen. The query's data goes through QueryStates to
 * TrainingList, which groups it, and on to a TrainingCard for each training. A tap on a card opens
 * that training, and a save in the form reloads the list. Nothing here sorts: sections and cards
 * follow the order of the incoming list.
 */
import { useQuery } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { SectionList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { clubBlue, grey400, grey500, grey600, grey900, red, white } from '@/core/theme/colors';
import { poppins } from '@/core/theme/fonts';
import type { TeamTraining } from '@/data/models/team-model';
import { openTrainingAdmin, openTrainingForm } from '@/features/team-trainings/open';
import { AppCard } from '@/shared/app-card';
import { AppIcon } from '@/shared/app-icon';
import { QueryStates } from '@/shared/filler';
import { formatDate } from '@/shared/format/czech';

import { teamTrainingsProvider } from './queries';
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
import { groupByMonth, trainingIsPast, trainingMonth } from './team-rules';

/** The team's trainings around today by month, with the button for a new one. */
export function TeamTrainingsTab({ teamId }: { teamId: number }) {
  const trainings = useQuery(teamTrainingsProvider(teamId));
  // The pull gesture and the reload after a save share the key of the query above, so both renew
  // the list on screen.
  const { reload, refreshControl } = useTabRefresh(teamTrainingsProvider(teamId).queryKey);
  // One moment for every card of the tab, taken when it is built.
  const [now] = useState(() => new Date());

  // The button stands outside QueryStates, so it does not depend on the list having loaded, and
  // after it, so it is drawn on top. The form gets a null training because none exists yet; void
  // drops the promise of the reload, which nobody waits for.
  return (
    <View style={styles.root}>
      <QueryStates query={trainings} refreshControl={refreshControl}>
        {(data) => (
          <TrainingList
            trainings={data}
            now={now}
            teamId={teamId}
            refreshControl={refreshControl}
          />
        )}
      </QueryStates>
      <TabFab
        icon="plus"
        label="Přidat trénink"
        onPress={() => openTrainingForm({ teamId, training: null, onSaved: () => void reload() })}
        testID="team-add-training"
      />
    </View>
  );
}

function TrainingList({
  trainings,
  now,
  teamId,
  refreshControl,
}: {
  trainings: TeamTraining[];
  now: Date;
  teamId: number;
  refreshControl: RefreshControlElement;
}) {
  // The groups already have the key, title and data that SectionList expects. Grouping goes by
  // label, so a training that comes out of order joins its month's existing section instead of
  // opening a second one.
  const sections = useMemo(() => groupByMonth(trainings, trainingMonth), [trainings]);
  // No trainings means no sections, and then the empty text shows; flexGrow in the list style lets
  // it use the full height.
  return (
    <SectionList
      sections={sections}
      keyExtractor={(training) => String(training.id)}
      renderSectionHeader={({ section }) => <MonthHeader title={section.title} />}
      renderItem={({ item }) => <TrainingCard training={item} now={now} teamId={teamId} />}
      stickySectionHeadersEnabled={false}
      refreshControl={refreshControl}
      ListEmptyComponent={<EmptyTab text="Žádné tréninky" />}
      contentContainerStyle={styles.list}
      testID="team-training-list"
    />
  );
}

function TrainingCard({
  training,
  now,
  teamId,
}: {
  training: TeamTraining;
  now: Date;
  teamId: number;
}) {
  const canceled = training.isCanceled;
  // Only the start counts: a training from 18:00 to 19:30 is past at 18:05. One whose start and
  // day both do not read is never past.
  const past = trainingIsPast(training, now);
  // Null when the date does not read. The box then shows "?" without a month, and the title falls
  // back to the date text as it came.
  const day = training.day;
  // Cancelled is tested first, so a cancelled training gets the same grey before and after its
  // time; club blue is left for those still to come.
  const boxColor = canceled ? grey500 : past ? grey400 : clubBlue;
  // Without an end the line shows the start alone: "18:00" instead of "18:00 – 19:30".
  const end = training.endTimeText;
  // Past and cancelled titles share one grey; the strike-through, the tag and the missing head
  // count tell a cancelled training apart.
  return (
    <AppCard
      onPress={() => openTrainingAdmin(teamId, training.id)}
      testID={`team-training-${training.id}`}
    >
      <View style={styles.card}>
        <DateBox
          day={day === null ? '?' : formatDate(day, 'd')}
          month={day === null ? '' : formatDate(day, 'MMM')}
          color={boxColor}
          testID={`team-training-date-${training.id}`}
        />
        <View style={styles.texts}>
          <View style={styles.titleRow}>
            <Text
              style={[
                styles.title,
                { color: canceled || past ? grey600 : grey900 },
                canceled && styles.struck,
              ]}
              numberOfLines={1}
              testID={`team-training-title-${training.id}`}
            >
              {day === null ? training.date : formatDate(day, 'EEEE d. M.')}
            </Text>
            {canceled ? <Tag label="ZRUŠEN" color={red} /> : null}
          </View>
          <Text style={styles.line}>
            {training.startTimeText + (end === null ? '' : ` – ${end}`)}
          </Text>
          {training.venue !== null && training.venue !== '' ? (
            <View style={styles.iconLine}>
              <AppIcon name="map-marker-outline" size={14} color={grey600} />
              <Text style={styles.line} numberOfLines={1}>
                {training.venue}
              </Text>
            </View>
          ) : null}
        </View>
        {!canceled ? (
          <View style={styles.count} testID={`team-training-count-${training.id}`}>
            <AppIcon name="account-multiple" size={18} color={grey600} />
            <Text style={styles.countText}>{training.attendanceCount}</Text>
          </View>
        ) : null}
        <AppIcon name="chevron-right" size={22} color={grey400} />
      </View>
    </AppCard>
  );
}

/**
 * The title may shrink so that a long weekday leaves room for the tag beside it.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: white },
  list: { paddingBottom: FAB_ROOM, flexGrow: 1 },
  card: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  texts: { flex: 1, gap: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { ...poppins('600'), fontSize: 15, flexShrink: 1 },
  struck: { textDecorationLine: 'line-through' },
  line: { ...poppins('400'), fontSize: 13, color: grey600, flexShrink: 1 },
  iconLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  count: { alignItems: 'center' },
  countText: { ...poppins('600'), fontSize: 13, color: grey600 },
});
