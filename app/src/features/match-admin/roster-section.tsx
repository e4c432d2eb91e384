/*
 * Draws the match roster of the detail from a query result: a loading card first, then staff and
 * players as groups of name chips. The split and the total come from the shared summary rule, so
 * this code decides only which groups are shown.
 */
import type { UseQueryResult } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { grey600 } from '@/core/theme/colors';
import { poppins } from '@/core/theme/fonts';
import type { MatchRosterEntry } from '@/data/models/match-model';
import { AppChip } from '@/shared/app-chip';

import { InfoCard, LoadingCard } from './info-card';
import { rosterSummary } from './match-admin-rules';

/** The roster as staff and players; nothing when it failed to load or is empty. */
export function RosterSection({ roster }: { roster: UseQueryResult<MatchRosterEntry[]> }) {
  if (roster.isPending)
    return <LoadingCard section="Soupiska" testID="match-admin-roster-loading" />;
  // A failed reload hides the section too, even when older entries are still cached. The pending
  // and error checks must come first, since the data is certain to exist only after them.
  if (roster.isError || roster.data.length === 0) return null;
  const { total, staff, players } = rosterSummary(roster.data);
  return (
    <InfoCard title={`Soupiska (${total})`} testID="match-admin-roster-card">
      {staff.length > 0 ? (
        <RosterGroup heading="Realizační tým" entries={staff} testID="match-admin-staff" />
      ) : null}
      {players.length > 0 ? (
        <RosterGroup
          heading={`Hráči (${players.length})`}
          entries={players}
          testID="match-admin-players"
        />
      ) : null}
    </InfoCard>
  );
}

/**
 * The index in the chip key keeps keys distinct even if the same user is listed twice.
 */
function RosterGroup({
  heading,
  entries,
  testID,
}: {
  heading: string;
  entries: readonly MatchRosterEntry[];
  testID: string;
}) {
  return (
    <View style={styles.rosterGroup} testID={testID}>
      <Text style={styles.groupHeading}>{heading}</Text>
      <View style={styles.chips}>
        {entries.map((entry, index) => (
          <AppChip key={`${entry.userId}-${index}`}>{entry.displayName}</AppChip>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  rosterGroup: { gap: 6 },
  groupHeading: { color: grey600, fontSize: 13, ...poppins('600') },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
});
