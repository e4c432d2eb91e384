/*
 * Shows a single article: the slug from the route feeds a query, `DetailStates` handles loading
 * and failure, and the article is laid out with or without a collapsing cover. Both layouts
 * receive the same body, so the text looks alike in either. Parts the article lacks are left out
 * together with their spacing.
 */
import { useQuery } from '@tanstack/react-query';
import { useRoute } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { goBack } from '@/core/router/navigation';
import { grey600, grey800, grey900, white } from '@/core/theme/colors';
import { poppins } from '@/core/theme/fonts';
import { stripHtml, type NewsModel } from '@/data/models/news-model';
import { AppBar } from '@/shared/app-bar';
import { CollapsingCover } from '@/shared/collapsing-cover';
import { formatDate } from '@/shared/format/czech';

import { CategoryChip } from './category-chip';
import { DetailStates } from './detail-states';
import { newsDetailProvider } from './queries';

const COVER_HEIGHT = 250;
/**
 * One handler for the loading, failed and loaded pages, whichever bar they show.
 */
const close = () => goBack('/news');

/** One article, read by its slug. */
export function NewsDetailScreen() {
  const slug = useSlugParam();
  const article = useQuery(newsDetailProvider(slug));
  return (
    <DetailStates query={article} onBack={close}>
      {(data) => <ArticleView article={data} />}
    </DetailStates>
  );
}

/**
 * The slug as the path segment held it. The route's params are decoded once, as the card
 * encoded it; `useLocalSearchParams` decodes them again, which would turn a "%25" into "%".
 */
function useSlugParam(): string {
  const params = useRoute().params as Record<string, unknown> | undefined;
  // The params are untyped here, so the value is checked: anything but a string becomes an empty
  // slug.
  const slug = params?.slug;
  return typeof slug === 'string' ? slug : '';
}

function ArticleView({ article }: { article: NewsModel }) {
  // Built once and placed in whichever layout applies, so a change to the text can't reach one and
  // miss the other.
  const body = <ArticleBody article={article} />;
  // Without a cover there is nothing to collapse: a plain bar stays on top and the page scrolls
  // under it.
  if (article.coverImage === null)
    return (
      <View style={styles.root} testID="news-detail">
        <AppBar onBack={close} />
        <ScrollView contentContainerStyle={styles.page}>{body}</ScrollView>
      </View>
    );
  return (
    <CollapsingCover
      uri={article.coverImage}
      coverAlt={article.title}
      expandedHeight={COVER_HEIGHT}
      onBack={close}
      contentStyle={styles.page}
      testID="news-detail"
    >
      {body}
    </CollapsingCover>
  );
}

function ArticleBody({ article }: { article: NewsModel }) {
  const date = article.publishedDate;
  const author = article.authorName;
  // Nulls are dropped before joining, so a lone part gets no separator: a date with the author
  // Petr gives "1. března 2025 • Petr", the author alone just "Petr". With neither, the result is
  // empty and the line below is left out.
  const meta = [date !== null ? formatDate(date, 'd. MMMM yyyy') : null, author]
    .filter((part) => part !== null)
    .join(' • ');
  return (
    <View>
      {article.categoryName !== null ? (
        <View style={styles.chip}>
          <CategoryChip name={article.categoryName} />
        </View>
      ) : null}
      <Text style={styles.title} testID="news-title">
        {article.title}
      </Text>
      {meta !== '' ? (
        <Text style={styles.meta} testID="news-meta">
          {meta}
        </Text>
      ) : null}
      <Divider style={styles.divider} />
      {article.perex !== null ? <Text style={styles.perex}>{article.perex}</Text> : null}
      {/* Shown as plain text: the server's HTML is never rendered. */}
      {article.content !== null ? (
        <Text style={styles.content} testID="news-content">
          {stripHtml(article.content)}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * `chip` is a row so that the category label can shrink and cut a long name instead of
 * overflowing. `page` serves both layouts.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: white },
  page: { padding: 20, paddingBottom: 32 },
  chip: { flexDirection: 'row', marginBottom: 10 },
  title: { ...poppins('700'), fontSize: 24, lineHeight: 32, color: grey900 },
  meta: { ...poppins('400'), fontSize: 13, color: grey600, marginTop: 8 },
  divider: { marginVertical: 16 },
  perex: { ...poppins('500'), fontSize: 17, lineHeight: 26, color: grey800, marginBottom: 12 },
  content: { ...poppins('400'), fontSize: 15, lineHeight: 24, color: grey900 },
});
