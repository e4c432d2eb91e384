/*
 * Offers the role and team lists of the notification form and finds a chosen entry's name for the
 * confirmation. The choosers fetch through useQuery; loadedTargetName reads the same cache entries
 * by key and starts no request, so it depends on a chooser having loaded them.
 */
import { type QueryClient, useQuery } from '@tanstack/react-query';
import { StyleSheet } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';

import type { JsonObject } from '@/core/api/api-service';
import { clubBlue, red, withOpacity } from '@/core/theme/colors';
import { poppins } from '@/core/theme/fonts';
import type { NotificationTarget } from '@/data/models/notification-model';

import { rolesProvider, teamsForNotifProvider } from './queries';
import { SelectField, type SelectOption } from './select-field';

/** The chosen role's or team's name from the lists the form has loaded; null when not there. */
export function loadedTargetName(
  queryClient: QueryClient,
  kind: NotificationTarget,
  id: number | null,
): string | null {
  // No id means nothing to look up, whatever the kind. Kinds other than role and team fall through
  // to the null at the end.
  if (id === null) return null;
  if (kind === 'role') {
    const roles = queryClient.getQueryData(rolesProvider().queryKey);
    // Truncates just as RoleChooser does when it builds its options. A role with id 7.0 or 7.9 is
    // offered as 7, and is found again here as 7.
    const role = roles?.find(
      (candidate) => typeof candidate.id === 'number' && Math.trunc(candidate.id) === id,
    );
    return role === undefined ? null : roleLabel(role);
  }
  if (kind === 'team') {
    const teams = queryClient.getQueryData(teamsForNotifProvider().queryKey);
    return teams?.find((team) => team.id === id)?.name ?? null;
  }
  return null;
}

/**
 * Roles arrive as untyped JSON, so each field is checked before use: a non-empty name wins, then
 * the code, then an empty label.
 */
function roleLabel(role: JsonObject): string {
  if (typeof role.name === 'string' && role.name !== '') return role.name;
  if (typeof role.code === 'string') return role.code;
  return '';
}

export function RoleChooser({
  value,
  onSelect,
}: {
  value: number | null;
  onSelect: (id: number) => void;
}) {
  const roles = useQuery(rolesProvider());
  if (roles.isPending) return <ThinProgress testID="notif-roles-loading" />;
  if (roles.isError) {
    return <Text style={styles.loadError}>{`Chyba načítání rolí: ${String(roles.error)}`}</Text>;
  }
  // A role without a numeric id is left out, since it couldn't be sent as a target.
  const options = roles.data.flatMap((role): SelectOption<number>[] =>
    typeof role.id === 'number'
      ? [{ label: roleLabel(role), value: Math.trunc(role.id), testID: `notif-role-${role.id}` }]
      : [],
  );
  return (
    <SelectField
      label="Vyberte roli"
      icon="badge-account-outline"
      value={value}
      options={options}
      onSelect={onSelect}
      testID="notif-role"
    />
  );
}

export function TeamChooser({
  value,
  onSelect,
}: {
  value: number | null;
  onSelect: (id: number) => void;
}) {
  // Mounted only while the kind is 'team', so the teams aren't requested before that.
  const teams = useQuery(teamsForNotifProvider());
  if (teams.isPending) return <ThinProgress testID="notif-teams-loading" />;
  if (teams.isError) {
    return <Text style={styles.loadError}>{`Chyba načítání týmů: ${String(teams.error)}`}</Text>;
  }
  return (
    <SelectField
      label="Vyberte tým"
      icon="account-group-outline"
      value={value}
      options={teams.data.map((team) => ({
        label: team.name,
        value: team.id,
        testID: `notif-team-${team.id}`,
      }))}
      onSelect={onSelect}
      testID="notif-team"
    />
  );
}

function ThinProgress({ testID }: { testID: string }) {
  return <ProgressBar indeterminate color={clubBlue} style={styles.progress} testID={testID} />;
}

const styles = StyleSheet.create({
  loadError: { ...poppins('400'), color: red },
  progress: { height: 3, backgroundColor: withOpacity(clubBlue, 0.15) },
});
