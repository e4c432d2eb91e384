/*
 * Offers the teams in a drop-down that works with string keys, turning ids into keys on the way in
 * and the chosen key back into its team on the way out.
 */
import { StyleSheet, View } from 'react-native';

import type { TeamModel } from '@/data/models/team-model';

import { DropdownField } from './dropdown-field';

/** The team drop-down, shown only when more than one team is offered. */
export function TeamSelector({
  teams,
  selected,
  onChoose,
}: {
  teams: readonly TeamModel[];
  selected: TeamModel | null;
  onChoose: (team: TeamModel) => void;
}) {
  if (teams.length <= 1) return null;
  return (
    <View style={styles.selector}>
      <DropdownField
        options={teams.map((t) => ({ key: String(t.id), label: t.name }))}
        selectedKey={selected === null ? null : String(selected.id)}
        hint="Vyberte tým"
        onSelect={(key) => {
          // A key that matches no team is ignored, so onChoose only gets teams from the list.
          const team = teams.find((t) => String(t.id) === key);
          if (team) onChoose(team);
        }}
        testID="payments-team"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  selector: { paddingHorizontal: 16, paddingTop: 12 },
});
