/*
 * Shows teams as cards with their colour, subtitle, own role and head counts, and opens a team on
 * tap. The administrator flag picks the query, and the state of that query picks one of four
 * bodies under a fixed app bar: loading, error, empty or list. Pulling down and the retry button
 * run the same reload. Colours and labels come from team-rules, so a card only places them.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { goTo } from '@/core/router/navigation';
import {
  clubBlue,
  green,
  grey400,
  grey600,
  grey900,
  white,
  withOpacity,
} from '@/core/theme/colors';
import { poppins } from '@/core/theme/fonts';
import type { TeamModel } from '@/data/models/team-model';
import { useIsAdminProvider } from '@/features/auth/providers';
import { AppBar } from '@/shared/app-bar';
import { AppCard } from '@/shared/app-card';
import { AppIcon } from '@/shared/app-icon';
import { ErrorDisplay } from '@/shared/error-display';
import { Filler } from '@/shared/filler';
import { plural } from '@/shared/format/plural';
import { LoadingWidget } from '@/shared/loading-widget';

import { teamsListProvider } from './queries';
import { colorCss, colorTint, myRoleLabel, teamColor, teamSubtitle } from './team-rules';

/** The teams the signed-in member manages; every team for an administrator. */
export function TeamsScreen() {
  const isAdmin = useIsAdminProvider();
  const queryClient = useQueryClient();
  const teams = useQuery(teamsListProvider(isAdmin));
  // Invalidating marks the query stale and fetches it again while the screen is mounted. Data
  // already loaded is kept meanwhile, so the list does not blink away during a pull. The key must
  // come from the same flag as the query above.
  const reload = () =>
    void queryClient.invalidateQueries({ queryKey: teamsListProvider(isAdmin).queryKey });
  // The spinner is not tied to the fetch, as refreshing stays false. Android reads colors and iOS
  // tintColor, hence the same blue twice.
  const refreshControl = (
    <RefreshControl
      refreshing={false}
      onRefresh={reload}
      colors={[clubBlue]}
      tintColor={clubBlue}
    />
  );

  // The order matters: data is sure to be there only once pending and error are ruled out, and the
  // length test relies on that. An error after a failed reload also takes the place of the list.
  // The empty state sits in a Filler with the refresh control, so it can be pulled like the list.
  let body;
  if (teams.isPending) body = <LoadingWidget />;
  else if (teams.isError) body = <ErrorDisplay message={String(teams.error)} onRetry={reload} />;
  else if (teams.data.length === 0)
    body = (
      <Filler refreshControl={refreshControl}>
        <View style={styles.empty} testID="teams-empty">
          <AppIcon name="account-multiple-remove-outline" size={72} color={grey400} />
          <Text style={styles.emptyText}>
            {isAdmin ? 'Zatím nejsou vytvořeny žádné týmy' : 'Nejste přiřazen k žádnému týmu'}
          </Text>
        </View>
      </Filler>
    );
  else
    body = (
      <FlatList
        data={teams.data}
        keyExtractor={(team) => String(team.id)}
        renderItem={({ item }) => <TeamCard team={item} />}
        refreshControl={refreshControl}
        contentContainerStyle={styles.list}
        testID="team-list"
      />
    );

  return (
    <View style={styles.screen}>
      <AppBar title="Moje týmy" />
      {body}
    </View>
  );
}

function TeamCard({ team }: { team: TeamModel }) {
  // "#80112233" gives #112233 with an alpha of 128 / 255, about 0.502. The stripe and the icon use
  // it as it is; the shield behind the icon multiplies it by 0.12, which rounds to 0.06.
  const color = teamColor(team.color);
  // With no part present this is an empty string, not null, so the line below is tested against
  // ''.
  const subtitle = teamSubtitle(team);
  // Null means no role in the team and no tag; a code other than "coach" reads as assistant.
  const role = myRoleLabel(team.myRole);
  return (
    <AppCard
      onPress={() => goTo(`/admin/teams/${team.id}`)}
      style={styles.card}
      testID={`team-card-${team.id}`}
    >
      <View
        style={[styles.stripe, { backgroundColor: colorCss(color) }]}
        testID={`team-stripe-${team.id}`}
      />
      <View style={styles.cardBody}>
        <View
          style={[styles.shield, { backgroundColor: colorTint(color, 0.12) }]}
          testID={`team-shield-${team.id}`}
        >
          <AppIcon name="shield" size={28} color={colorCss(color)} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={1}>
            {team.name}
          </Text>
          {subtitle !== '' ? (
            <Text style={styles.subtitle} numberOfLines={1}>
              {subtitle}
            </Text>
          ) : null}
          {role !== null ? (
            <View style={styles.roleTag} testID={`team-role-${team.id}`}>
              <Text style={styles.roleText}>{role}</Text>
            </View>
          ) : null}
        </View>
        <View style={styles.counters}>
          <Counter
            icon="account"
            text={plural(team.playersCount, { one: 'hráč', few: 'hráči', other: 'hráčů' })}
          />
          <Counter
            icon="whistle"
            text={plural(team.coachesCount, { one: 'trenér', few: 'trenéři', other: 'trenérů' })}
          />
        </View>
        <AppIcon name="chevron-right" size={22} color={grey400} />
      </View>
    </AppCard>
  );
}

/**
 * The text arrives with its number and the Czech plural form already chosen, such as "2 trenéři"
 * or "18 hráčů".
 */
function Counter({ icon, text }: { icon: 'account' | 'whistle'; text: string }) {
  return (
    <View style={styles.counter}>
      <AppIcon name={icon} size={14} color={grey600} />
      <Text style={styles.counterText}>{text}</Text>
    </View>
  );
}

/**
 * The text column takes the free width, which holds the counters and the chevron at the right edge
 * and cuts long names. alignSelf keeps the role tag as wide as its text instead of stretching it
 * over the column, and the hidden overflow clips the stripe to the card's outline.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: white },
  list: { paddingVertical: 8 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 16 },
  emptyText: { ...poppins('400'), fontSize: 15, color: grey600, textAlign: 'center' },
  card: { overflow: 'hidden' },
  stripe: { height: 8 },
  cardBody: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 12 },
  shield: {
    width: 48,
    height: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  name: { ...poppins('700'), fontSize: 16, color: grey900 },
  subtitle: { ...poppins('400'), fontSize: 13, color: grey600 },
  roleTag: {
    alignSelf: 'flex-start',
    marginTop: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 8,
    backgroundColor: withOpacity(green, 0.12),
  },
  roleText: { ...poppins('600'), fontSize: 11, color: green },
  counters: { alignItems: 'flex-end', gap: 4 },
  counter: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  counterText: { ...poppins('400'), fontSize: 12, color: grey600 },
});
