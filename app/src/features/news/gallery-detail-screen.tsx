/*
 * Shows one gallery: the id from the route feeds a query, `DetailStates` covers loading and
 * failure, and the loaded gallery goes to a grid of square photos. The grid measures its own width
 * first and draws the photos after that. A tap hands the whole photo list and the tapped index to
 * the viewer's page.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { goBack, openPage } from '@/core/router/navigation';
import { useIntParam } from '@/core/router/use-int-param';
import { grey600, white } from '@/core/theme/colors';
import { appBarTheme, componentStyles } from '@/core/theme/components';
import { poppins } from '@/core/theme/fonts';
import type { GalleryItem, GalleryModel } from '@/data/models/news-model';
import { ErrorDisplay } from '@/shared/error-display';
import { plural } from '@/shared/format/plural';
import { NetworkImage } from '@/shared/network-image';
import { iconTarget } from '@/shared/hit-area';

import { DetailStates, EmptyBarPage } from './detail-states';
import type { PhotoViewerArgs } from './photo-viewer-screen';
import { galleryDetailProvider } from './queries';

/**
 * Used by the styles and by the size calculation alike; the two must agree or a row no longer fits
 * the width.
 */
const GAP = 4;
const COLUMNS = 3;
/**
 * Shared by the missing-id, loading, failed and loaded pages, so back leads to the same place from
 * each.
 */
const close = () => goBack('/galleries');

/** A gallery's photos as a three-column grid; a photo opens the viewer at it. */
export function GalleryDetailScreen() {
  const id = useIntParam('id');
  // A missing or unreadable id ends here, before any request is made.
  if (id === null)
    return (
      <EmptyBarPage onBack={close}>
        <ErrorDisplay message="Galerie nenalezena" />
      </EmptyBarPage>
    );
  return <GalleryDetailPage id={id} />;
}

/**
 * Split from the screen because hooks can't follow an early return: here `useQuery` runs with an
 * id that is known to be a number.
 */
function GalleryDetailPage({ id }: { id: number }) {
  const gallery = useQuery(galleryDetailProvider(id));
  return (
    <DetailStates query={gallery} onBack={close}>
      {(data) => <GalleryGrid gallery={data} />}
    </DetailStates>
  );
}

/** Opens the viewer on top of the gallery at `index`. */
function showPhoto(galleryId: number, items: readonly GalleryItem[], index: number) {
  // The path names just the gallery, so the photos and the starting index travel as arguments. The
  // index must refer to this same `items` array.
  const args: PhotoViewerArgs = { items, index };
  openPage(`/galleries/${galleryId}/photo`, args);
}

function GalleryGrid({ gallery }: { gallery: GalleryModel }) {
  // Zero means not measured yet; the cells stay empty until `onLayout` reports a width.
  // `renderItem` closes over this value, so memoising it without `width` would leave them empty.
  const [width, setWidth] = useState(0);
  // Three columns have four gaps: two between them and one at each edge. A width of 412 gives (412
  // - 16) / 3 = 132. Before the layout the sum is negative, hence the clamp to 0.
  const size = Math.max(0, (width - GAP * (COLUMNS + 1)) / COLUMNS);
  return (
    <View style={styles.root} testID="gallery-detail">
      <Appbar.Header mode="center-aligned" elevated={false} style={componentStyles.appBar}>
        <Appbar.Action
          // Paper's own back icon bypasses the app's icon component (and its hiding from readers).
          icon="arrow-left"
          onPress={close}
          color={appBarTheme.foregroundColor}
          accessibilityLabel="Zpět"
          style={iconTarget()}
          testID="app-bar-back"
        />
        <Appbar.Content
          title={gallery.title}
          titleStyle={componentStyles.appBarTitle}
          color={appBarTheme.foregroundColor}
        />
        {/* Counted from the photos received, whatever "photo_count" says. */}
        <Text style={styles.count} testID="gallery-photo-count">
          {plural(gallery.items.length, { one: 'fotka', few: 'fotky', other: 'fotek' })}
        </Text>
      </Appbar.Header>
      <FlatList
        data={gallery.items}
        keyExtractor={(item) => String(item.id)}
        numColumns={COLUMNS}
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        columnWrapperStyle={styles.row}
        contentContainerStyle={styles.grid}
        renderItem={({ item, index }) =>
          width > 0 ? (
            <Pressable
              onPress={() => showPhoto(gallery.id, gallery.items, index)}
              role="button"
              aria-label={item.caption ?? `Fotka ${index + 1}`}
              testID={`gallery-photo-${index}`}
            >
              <NetworkImage
                uri={item.filePath}
                alt=""
                style={{ width: size, height: size }}
                failedIcon="image-broken-variant"
                iconSize={28}
                spinnerColor={null}
                testID="gallery-photo-image"
              />
            </Pressable>
          ) : null
        }
        ListEmptyComponent={<Text style={styles.empty}>Žádné fotky</Text>}
        testID="gallery-photos"
      />
    </View>
  );
}

/**
 * `padding` makes the outer gaps, the grid's `gap` separates the rows, and the row's `gap`
 * separates the columns.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: white },
  count: { ...poppins('500'), fontSize: 14, color: appBarTheme.foregroundColor, marginRight: 16 },
  grid: { padding: GAP, gap: GAP },
  row: { gap: GAP },
  empty: { ...poppins('400'), color: grey600, fontSize: 15, textAlign: 'center', padding: 24 },
});
