/*
 * Shows the member's matches as two swipeable lists of cards, fed by one query and cut into played
 * and upcoming on each render. The selected tab index is held by the screen and shared by two
 * layouts: the full tab view once data is there, and a bare tab bar above the loading or error
 * view until then. A pull on either list invalidates the query, and the new data flows back down
 * through the same split. Pressing a card opens that match's detail route.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import {
  Animated,
  FlatList,
  RefreshControl,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Card, Text } from 'react-native-paper';
import type { NavigationState, SceneRendererProps, TabDescriptor } from 'react-native-tab-view';

import { goTo } from '@/core/router/navigation';
import { clubBlue, grey200, grey600, grey800, white, withOpacity } from '@/core/theme/colors';
import { poppins } from '@/core/theme/fonts';
import { OUTCOME_COLORS, OUTCOME_WORDS, type MatchModel } from '@/data/models/match-model';
import { AppBar } from '@/shared/app-bar';
import { AppCard } from '@/shared/app-card';
import { AppIcon } from '@/shared/app-icon';
import { ClubTabBar, clubTabLabelStyle } from '@/shared/club-tab-bar';
import { TabView } from '@/shared/tab-view';
import { ErrorDisplay } from '@/shared/error-display';
import { formatDate } from '@/shared/format/czech';
import { LoadingWidget } from '@/shared/loading-widget';
import { LONG_LIST, useLongList } from '@/shared/long-list';

import { splitMatches, statusBadgeFor, type StatusBadge as StatusBadgeData } from './match-rules';
import { matchesProvider } from './queries';

/**
 * The keys equal the field names `splitMatches` returns, so a route's key picks its list directly.
 */
type TabKey = 'played' | 'upcoming';
type TabRoute = { key: TabKey; title: string; testID: string };

/**
 * The order here fixes both the tab positions and the indexes kept in the screen's state.
 */
const TAB_ROUTES: TabRoute[] = [
  { key: 'played', title: 'Výsledky', testID: 'tab-played' },
  { key: 'upcoming', title: 'Nadcházející', testID: 'tab-upcoming' },
];
/**
 * An index into `TAB_ROUTES`; it has to change if the routes are reordered.
 */
const UPCOMING_TAB = 1;

const EMPTY_TEXTS: Record<TabKey, string> = {
  played: 'Žádné odehrané zápasy',
  upcoming: 'Žádné nadcházející zápasy',
};

const TAB_OPTIONS: Record<TabKey, TabDescriptor<TabRoute>> = {
  played: { labelStyle: clubTabLabelStyle },
  upcoming: { labelStyle: clubTabLabelStyle },
};

/** The member's matches in two tabs, played and coming, opening on the coming ones. */
export function MatchesScreen() {
  // Kept above the branches for loading, error and success, so a tab chosen while the list is
  // loading is still selected when it arrives.
  const [tabIndex, setTabIndex] = useState(UPCOMING_TAB);
  const matches = useQuery(matchesProvider());
  const { width } = useWindowDimensions();
  const queryClient = useQueryClient();
  // The indicator ends at once; the list reloads behind it.
  const refresh = () => {
    // Marks the query stale and refetches it, as the screen is using it. The key comes from the
    // same provider as the query itself, so the two can't drift apart. The promise is not awaited,
    // since nothing here depends on its end.
    void queryClient.invalidateQueries({ queryKey: matchesProvider().queryKey });
  };

  // A background reload keeps the success status, so the old list stays visible meanwhile. If the
  // reload fails, the status turns to error and the error view takes the list's place.
  if (matches.isSuccess) {
    // One moment per render, so both tabs are cut at the same instant.
    const tabs = splitMatches(matches.data, new Date());
    return (
      <View style={styles.screen}>
        <AppBar title="Zápasy" />
        <TabView
          navigationState={{ index: tabIndex, routes: TAB_ROUTES }}
          onIndexChange={setTabIndex}
          initialLayout={{ width }}
          renderTabBar={(props) => <MatchesTabBar {...props} />}
          renderScene={({ route }) => (
            <MatchList tab={route.key} matches={tabs[route.key]} onRefresh={refresh} />
          )}
        />
      </View>
    );
  }

  // Without a loaded list the tab bar still stands above the loading or error view.
  const body = matches.isError ? (
    <ErrorDisplay message={String(matches.error)} />
  ) : (
    <LoadingWidget />
  );
  // Uses the same index and setter as the tab view above, so both layouts agree on the selected
  // tab.
  return (
    <View style={styles.screen}>
      <AppBar title="Zápasy" />
      <StandaloneTabBar index={tabIndex} onIndexChange={setTabIndex} width={width} />
      {body}
    </View>
  );
}

/**
 * What the tab view hands to `renderTabBar`; the standalone bar has to supply the same props by
 * hand.
 */
type TabBarProps = SceneRendererProps & { navigationState: NavigationState<TabRoute> };

function MatchesTabBar(props: TabBarProps) {
  return <ClubTabBar {...props} options={TAB_OPTIONS} testID="matches-tab-bar" />;
}

/**
 * Stands in for the tab view while there are no scenes to show: it provides the position, layout
 * and jump function that the bar would otherwise get from it.
 */
function StandaloneTabBar({
  index,
  onIndexChange,
  width,
}: {
  index: number;
  onIndexChange: (index: number) => void;
  width: number;
}) {
  // The initializer function runs on the first render only, so the bar keeps one and the same
  // animated value for its whole life.
  const [position] = useState(() => new Animated.Value(index));
  // Moves the position after the index has changed. `setValue` jumps straight there, without an
  // animation.
  useEffect(() => position.setValue(index), [index, position]);
  // `jumpTo` receives a route key while the screen stores an index, so the key is looked up:
  // 'played' gives 0, 'upcoming' gives 1.
  return (
    <MatchesTabBar
      navigationState={{ index, routes: TAB_ROUTES }}
      position={position}
      layout={{ width, height: 0 }}
      jumpTo={(key) => onIndexChange(TAB_ROUTES.findIndex((route) => route.key === key))}
    />
  );
}

/**
 * One tab's list; `tab` only selects the empty text and the test id, as the matches arrive already
 * cut and ordered.
 */
function MatchList({
  tab,
  matches,
  onRefresh,
}: {
  tab: TabKey;
  matches: MatchModel[];
  onRefresh: () => void;
}) {
  const longList = useLongList<FlatList<MatchModel>>();
  // Props written out after the two spreads win over equally named ones inside them. `refreshing`
  // is fixed at false, so the control never shows a running reload. Match ids serve as keys and
  // therefore have to be unique within a tab.
  return (
    <FlatList
      {...LONG_LIST}
      {...longList}
      data={matches}
      keyExtractor={(match) => String(match.id)}
      renderItem={({ item }) => <MatchCard match={item} />}
      contentContainerStyle={styles.listContent}
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={onRefresh}
          colors={[clubBlue]}
          tintColor={clubBlue}
        />
      }
      ListEmptyComponent={
        <View style={styles.empty}>
          <Text style={styles.emptyText}>{EMPTY_TEXTS[tab]}</Text>
        </View>
      }
      testID={`match-list-${tab}`}
    />
  );
}

/**
 * Draws one match. The outcome drives the colours: a win tints the score, its box and the word
 * below, while without an outcome the score is grey and the word is left out.
 */
function MatchCard({ match }: { match: MatchModel }) {
  const outcome = match.outcome;
  const outcomeColor = outcome === null ? null : OUTCOME_COLORS[outcome];
  const time = match.formattedTime;
  const badge = statusBadgeFor(match);
  // A null time adds nothing to the date, not even a space. The venue's container is rendered even
  // when the venue is null, because its flex fills the row and keeps the badge at the right edge.
  // The score box falls back to 'vs' when there is no result.
  return (
    <AppCard onPress={() => goTo(`/matches/${match.id}`)} testID={`match-card-${match.id}`}>
      <Card.Content style={styles.cardContent}>
        <View style={styles.topRow}>
          <AppIcon name="calendar-outline" size={16} color={grey600} />
          <Text style={styles.meta}>
            {formatDate(match.date, 'd. M. yyyy') + (time === null ? '' : ` ${time}`)}
          </Text>
          <View style={styles.venue}>
            {match.venue === null ? null : (
              <>
                <AppIcon name="map-marker-outline" size={16} color={grey600} />
                <Text
                  style={[styles.meta, styles.venueText]}
                  numberOfLines={1}
                  ellipsizeMode="tail"
                >
                  {match.venue}
                </Text>
              </>
            )}
          </View>
          {badge === null ? null : <StatusBadge badge={badge} />}
        </View>
        <View style={styles.teamsRow}>
          <Text style={styles.team} numberOfLines={2}>
            {match.homeName}
          </Text>
          <View
            style={[
              styles.scoreBox,
              { backgroundColor: outcomeColor === null ? grey200 : withOpacity(outcomeColor, 0.1) },
            ]}
            testID={`match-score-${match.id}`}
          >
            <Text style={[styles.score, { color: outcomeColor ?? grey800 }]}>
              {match.hasResult ? match.scoreText : 'vs'}
            </Text>
          </View>
          <Text style={styles.team} numberOfLines={2}>
            {match.awayName}
          </Text>
        </View>
        {outcome === null || outcomeColor === null ? null : (
          <Text style={[styles.outcome, { color: outcomeColor }]}>{OUTCOME_WORDS[outcome]}</Text>
        )}
      </Card.Content>
    </AppCard>
  );
}

/**
 * One colour serves twice: in full for the text and at 12 % opacity for the background.
 */
function StatusBadge({ badge }: { badge: StatusBadgeData }) {
  return (
    <View
      style={[styles.badge, { backgroundColor: withOpacity(badge.color, 0.12) }]}
      testID="status-badge"
    >
      <Text style={[styles.badgeText, { color: badge.color }]}>{badge.label}</Text>
    </View>
  );
}

/**
 * `flexShrink` on the venue text lets a long name be cut with an ellipsis instead of running under
 * the badge. The two team names share the width equally, which keeps the score box centred, and
 * its minimum width stops a short 'vs' from making it narrower than 64. `flexGrow` lets a short or
 * empty list's content fill the height of the view.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: white },
  listContent: { paddingVertical: 8, flexGrow: 1 },
  empty: { marginTop: 80, alignItems: 'center' },
  emptyText: { color: grey600, fontSize: 15, textAlign: 'center' },
  cardContent: { paddingVertical: 12 },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  meta: { color: grey600, fontSize: 13 },
  venue: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 2, marginLeft: 8 },
  venueText: { flexShrink: 1 },
  badge: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2, marginLeft: 8 },
  badgeText: { fontSize: 11, ...poppins('600') },
  teamsRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  team: { flex: 1, textAlign: 'center', fontSize: 15, color: grey800, ...poppins('600') },
  scoreBox: {
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginHorizontal: 8,
    minWidth: 64,
    alignItems: 'center',
  },
  score: { fontSize: 18, ...poppins('700') },
  outcome: { textAlign: 'center', marginTop: 8, fontSize: 13, ...poppins('600') },
});
