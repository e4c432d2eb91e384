/*
 * Draws the events part of a match's admin page from a query result that the caller owns. The
 * query's state decides what appears: a loading card, nothing at all, or one titled card with a
 * block per period. Grouping and assist wording come from the rules module, so the code here holds
 * layout and the choice of what to leave out. Nothing is deleted here; a press on a tile's button
 * hands that tile's whole event back through the callback.
 */
import type { UseQueryResult } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { clubBlue, green, grey500, grey600, grey900, red } from '@/core/theme/colors';
import { poppins } from '@/core/theme/fonts';
import { periodLabel, type MatchEvent } from '@/data/models/match-model';
import { AppIcon } from '@/shared/app-icon';
import { iconTarget } from '@/shared/hit-area';

import { InfoCard, LoadingCard } from './info-card';
import { assistLine, groupByPeriod } from './match-admin-rules';

/** The events grouped by period, each with its delete button; nothing when failed or empty. */
export function EventsSection({
  events,
  onDelete,
}: {
  events: UseQueryResult<MatchEvent[]>;
  onDelete: (event: MatchEvent) => void;
}) {
  // This check must come first, because the data is undefined until a load has succeeded. Once
  // both early returns are passed, the list is known to exist and to hold at least one event.
  if (events.isPending)
    return <LoadingCard section="Události" testID="match-admin-events-loading" />;
  if (events.isError || events.data.length === 0) return null;
  // The number in the title counts events, not periods. Each period forms one group, which makes
  // it usable as the key of its block.
  return (
    <InfoCard title={`Události (${events.data.length})`} testID="match-admin-events-card">
      {groupByPeriod(events.data).map((group) => (
        <View key={group.period} testID={`match-admin-period-${group.period}`}>
          <Text style={styles.periodHeading}>{periodLabel(group.period)}</Text>
          {group.events.map((event) => (
            <EventTile key={event.id} event={event} onDelete={() => onDelete(event)} />
          ))}
        </View>
      ))}
    </InfoCard>
  );
}

function EventTile({ event, onDelete }: { event: MatchEvent; onDelete: () => void }) {
  // Null for a penalty, and also for a goal without a first assistant, so the line is then left
  // out. The minute is compared with null rather than tested for truth, so minute 0 would still be
  // shown.
  const assists = assistLine(event);
  return (
    <View style={styles.eventRow} testID={`match-admin-event-${event.id}`}>
      <AppIcon
        name={event.isGoal ? 'hockey-sticks' : 'timer-outline'}
        size={22}
        color={event.isGoal ? green : red}
      />
      {event.minute === null ? null : <Text style={styles.minute}>{`${event.minute}'`}</Text>}
      <View style={styles.eventText}>
        <Text style={styles.playerName}>{event.playerName}</Text>
        {event.isGoal ? (
          assists === null ? null : (
            <Text style={styles.assists}>{assists}</Text>
          )
        ) : (
          <Text style={styles.penalty}>{event.eventTypeLabel}</Text>
        )}
      </View>
      <IconButton
        icon="delete-outline"
        iconColor={grey500}
        size={20}
        style={iconTarget(20)}
        onPress={onDelete}
        accessibilityLabel="Smazat"
        testID={`match-admin-event-${event.id}-delete`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  periodHeading: { color: clubBlue, fontSize: 14, marginTop: 6, ...poppins('600') },
  eventRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 2 },
  minute: { color: grey600, fontSize: 13, minWidth: 28 },
  eventText: { flex: 1 },
  playerName: { color: grey900, fontSize: 15, ...poppins('700') },
  assists: { color: grey600, fontSize: 13 },
  penalty: { color: red, fontSize: 13 },
});
