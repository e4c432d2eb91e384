/*
 * Shows the news list with pull-to-refresh and two bar actions leading to match reports and
 * galleries. The query's articles become cards, and a tap opens the article by its slug. Pulling
 * invalidates the cached news, which makes the query load again and the list redraw with the
 * answer.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { goTo } from '@/core/router/navigation';
import { clubBlue, grey600, grey900, white } from '@/core/theme/colors';
import { cardTheme } from '@/core/theme/components';
import { poppins } from '@/core/theme/fonts';
import type { NewsModel } from '@/data/models/news-model';
import { AppBar, type AppBarAction } from '@/shared/app-bar';
import { AppCard } from '@/shared/app-card';
import { QueryStates } from '@/shared/filler';
import { formatDate } from '@/shared/format/czech';
import { NetworkImage } from '@/shared/network-image';

import { CategoryChip } from './category-chip';
import { invalidateNews, newsProvider } from './queries';

/**
 * Kept outside the component because the handlers use no state of it; the array stays the same
 * object between renders.
 */
const ACTIONS: AppBarAction[] = [
  {
    icon: 'hockey-sticks',
    label: 'Zprávy ze zápasů',
    testID: 'news-match-reports',
    onPress: () => goTo('/match-reports'),
  },
  {
    icon: 'image-multiple',
    label: 'Galerie',
    testID: 'news-galleries',
    onPress: () => goTo('/galleries'),
  },
];

/** The club's newest articles, with the ways to its match reports and photo galleries. */
export function NewsScreen() {
  const queryClient = useQueryClient();
  // The query the pull invalidates; its result reaches the list through `QueryStates`.
  const news = useQuery(newsProvider());

  // The indicator ends at once: the old list stays while the cell reloads.
  const refreshControl = (
    <RefreshControl
      refreshing={false}
      onRefresh={() => invalidateNews(queryClient)}
      colors={[clubBlue]}
    />
  );

  // The same refresh control goes to `QueryStates` and to the list, so an empty or failed screen
  // can be pulled to reload just like a filled one.
  return (
    <View style={styles.root}>
      <AppBar title="Novinky" actions={ACTIONS} />
      <QueryStates query={news} refreshControl={refreshControl} emptyText="Žádné novinky">
        {(articles) => (
          <FlatList
            data={articles}
            keyExtractor={(article) => String(article.id)}
            renderItem={({ item }) => <NewsCard article={item} />}
            refreshControl={refreshControl}
            contentContainerStyle={styles.list}
            testID="news-list"
          />
        )}
      </QueryStates>
    </View>
  );
}

/**
 * The slug is encoded before it enters the path, otherwise a slash or question mark in it would
 * change the route. For example, "a/b?c d%25" becomes "a%2Fb%3Fc%20d%2525". Cover, category, date
 * and perex are each optional; the title is drawn regardless. A cover that fails to load shrinks
 * from 180 to 120, so the icon takes less room than a photo.
 */
function NewsCard({ article }: { article: NewsModel }) {
  // Null when there is no date to show; if the category is missing too, the whole line goes, so
  // the body's `gap` leaves no empty space.
  const date = article.publishedDate;
  return (
    // The slug is one path segment whatever it holds.
    <AppCard
      onPress={() => goTo(`/news/${encodeURIComponent(article.slug)}`)}
      testID={`news-card-${article.id}`}
    >
      {article.coverImage !== null ? (
        <NetworkImage
          uri={article.coverImage}
          alt=""
          style={styles.cover}
          height={180}
          failedHeight={120}
          failedIcon="newspaper-variant-outline"
          testID="news-cover"
        />
      ) : null}
      <View style={styles.body}>
        {article.categoryName !== null || date !== null ? (
          <View style={styles.metaLine}>
            {article.categoryName !== null ? <CategoryChip name={article.categoryName} /> : null}
            {date !== null ? (
              <Text style={styles.date}>{formatDate(date, 'd. M. yyyy')}</Text>
            ) : null}
          </View>
        ) : null}
        <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
          {article.title}
        </Text>
        {article.perex !== null ? (
          <Text style={styles.perex} numberOfLines={3} ellipsizeMode="tail">
            {article.perex}
          </Text>
        ) : null}
      </View>
    </AppCard>
  );
}

/**
 * In `metaLine` the date refuses to shrink, so a long category name is the one to be cut. The
 * cover rounds its upper corners by the card's radius to follow the card's outline.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: white },
  list: { paddingVertical: 10 },
  cover: {
    width: '100%',
    borderTopLeftRadius: cardTheme.radius,
    borderTopRightRadius: cardTheme.radius,
  },
  body: { padding: 12, gap: 6 },
  metaLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  // At the right also without a category.
  date: { marginLeft: 'auto', flexShrink: 0, ...poppins('400'), fontSize: 12, color: grey600 },
  title: { ...poppins('700'), fontSize: 16, lineHeight: 22, color: grey900 },
  perex: { ...poppins('400'), fontSize: 14, lineHeight: 20, color: grey600 },
});
