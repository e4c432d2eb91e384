/*
 * Shows one team's page: a coloured app bar above a swipeable pager with four tabs. The id from
 * the route is checked first, and only a usable number mounts the part that queries the team;
 * until that query settles, a plain app bar with a loader stands in. Once data is there, the
 * selected index lives in component state, drives the pager and decides whether swiping is
 * allowed. Each tab receives only the team's id.
 */
import { useQuery } from '@tanstack/react-query';
import { useState, type ComponentProps } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import type { NavigationState, SceneRendererProps, TabDescriptor } from 'react-native-tab-view';

import { goBack } from '@/core/router/navigation';
import { useIntParam } from '@/core/router/use-int-param';
import { white } from '@/core/theme/colors';
import { AppBar } from '@/shared/app-bar';
import { AppIcon } from '@/shared/app-icon';
import { ClubTabBar, clubTabLabelStyle } from '@/shared/club-tab-bar';
import { TabView } from '@/shared/tab-view';
import { ErrorDisplay } from '@/shared/error-display';
import { LoadingWidget } from '@/shared/loading-widget';

import { teamDetailProvider } from './queries';
import { TeamMatchesTab } from './team-matches-tab';
import { TeamRosterTab } from './team-roster-tab';
import { colorCss, teamColor } from './team-rules';
import { TeamStatsTab } from './team-stats-tab';
import { TeamTrainingsTab } from './team-trainings-tab';

type IconName = ComponentProps<typeof AppIcon>['name'];
type TabKey = 'roster' | 'trainings' | 'matches' | 'stats';
type TabRoute = { key: TabKey; title: string; testID: string };

const TAB_ROUTES: TabRoute[] = [
  { key: 'roster', title: 'Soupiska', testID: 'team-tab-roster' },
  { key: 'trainings', title: 'Tréninky', testID: 'team-tab-trainings' },
  { key: 'matches', title: 'Zápasy', testID: 'team-tab-matches' },
  { key: 'stats', title: 'Statistiky', testID: 'team-tab-stats' },
];

const TAB_ICONS: Record<TabKey, IconName> = {
  roster: 'account-group',
  trainings: 'whistle',
  matches: 'trophy',
  stats: 'chart-bar',
};

/**
 * Built once at module level, so the tab bar gets the same options object on every render.
 * Object.fromEntries types its keys as plain strings, hence the cast back to TabKey.
 */
const TAB_OPTIONS = Object.fromEntries(
  TAB_ROUTES.map(({ key }) => [
    key,
    {
      labelStyle: clubTabLabelStyle,
      icon: ({ color }) => <AppIcon name={TAB_ICONS[key]} size={20} color={color} />,
    } satisfies TabDescriptor<TabRoute>,
  ]),
) as Record<TabKey, TabDescriptor<TabRoute>>;

/**
 * goBack takes a path, the team administration list; every state of the screen shares this
 * handler, the loading and error pages included.
 */
const back = () => goBack('/admin/teams');

/** One team in four tabs: roster, trainings, matches and statistics. */
export function TeamDetailScreen() {
  const id = useIntParam('id');
  // The null check sits in a component of its own because TeamDetail calls hooks, which may not
  // follow a conditional return; it also means no query is ever built for a null id.
  if (id === null) return <ErrorPage message="Neplatné číslo týmu" />;
  return <TeamDetail id={id} />;
}

function TeamDetail({ id }: { id: number }) {
  const team = useQuery(teamDetailProvider(id));
  const [tabIndex, setTabIndex] = useState(0);
  const { width } = useWindowDimensions();

  if (team.isPending) {
    return (
      <View style={styles.screen}>
        <AppBar title="Tým" onBack={back} />
        <LoadingWidget />
      </View>
    );
  }
  if (team.isError) return <ErrorPage message={String(team.error)} />;

  // A null and an empty category are treated alike: the app bar gets undefined, thus no subtitle.
  const category = team.data.category;
  return (
    <View style={styles.screen}>
      <AppBar
        title={team.data.name}
        subtitle={category !== null && category !== '' ? category : undefined}
        onBack={back}
        backgroundColor={colorCss(teamColor(team.data.color))}
        testID="team-app-bar"
      />
      <TabView
        navigationState={{ index: tabIndex, routes: TAB_ROUTES }}
        onIndexChange={setTabIndex}
        initialLayout={{ width }}
        lazy
        // The roster's rows are swiped sideways to remove a member: there the pager stays put.
        swipeEnabled={TAB_ROUTES[tabIndex].key !== 'roster'}
        renderLazyPlaceholder={() => <LoadingWidget />}
        renderTabBar={(props) => <TeamTabBar {...props} />}
        renderScene={({ route }) => {
          // The switch covers the whole TabKey union; a key added there needs a route, an icon and
          // a case here.
          switch (route.key) {
            case 'roster':
              return <TeamRosterTab teamId={id} />;
            case 'trainings':
              return <TeamTrainingsTab teamId={id} />;
            case 'matches':
              return <TeamMatchesTab teamId={id} />;
            case 'stats':
              return <TeamStatsTab teamId={id} />;
          }
        }}
      />
    </View>
  );
}

function ErrorPage({ message }: { message: string }) {
  return (
    <View style={styles.screen}>
      <AppBar title="Chyba" onBack={back} />
      <ErrorDisplay message={message} />
    </View>
  );
}

type TabBarProps = SceneRendererProps & { navigationState: NavigationState<TabRoute> };

/**
 * Declared at module level so its identity is stable; a component defined during TeamDetail's
 * render would remount on each one.
 */
function TeamTabBar(props: TabBarProps) {
  return <ClubTabBar {...props} options={TAB_OPTIONS} testID="team-tab-bar" />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: white },
});
