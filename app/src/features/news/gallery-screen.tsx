/*
 * Lists the galleries as tiles of equal size, each with a cover or a placeholder icon, a title and
 * a photo count. The list reports its width on layout, from which the tile width and then the
 * cover height follow. A tap on a tile goes to that gallery's page.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { goBack, goTo } from '@/core/router/navigation';
import { grey200, grey500, grey600, grey900, white } from '@/core/theme/colors';
import { cardTheme } from '@/core/theme/components';
import { poppins } from '@/core/theme/fonts';
import type { GalleryModel } from '@/data/models/news-model';
import { AppBar } from '@/shared/app-bar';
import { AppCard } from '@/shared/app-card';
import { AppIcon } from '@/shared/app-icon';
import { QueryStates } from '@/shared/filler';
import { plural } from '@/shared/format/plural';
import { NetworkImage } from '@/shared/network-image';

import { galleriesProvider } from './queries';

/**
 * Counted three times in a row's width: at both edges and between the two tiles.
 */
const GAP = 8;
/**
 * Width divided by height, so a tile is somewhat taller than wide.
 */
const TILE_RATIO = 0.85;
// Room for a two-line title and the count, so every tile's photo has the same height.
const CAPTION_HEIGHT = 78;

/** The club's photo galleries as a two-column grid. */
export function GalleryScreen() {
  const galleries = useQuery(galleriesProvider());
  // Stays 0 until the list has been laid out, and the list mounts only when there is data; until
  // then the tiles are not drawn.
  const [width, setWidth] = useState(0);

  // A width of 408 gives (408 - 24) / 2 = 192. The clamp covers the unmeasured 0, which would come
  // out as -12.
  const tileWidth = Math.max(0, (width - GAP * 3) / 2);

  return (
    <View style={styles.root}>
      <AppBar title="Fotogalerie" onBack={() => goBack('/news')} />
      <QueryStates query={galleries} emptyText="Žádné galerie">
        {(data) => (
          <FlatList
            data={data}
            keyExtractor={(gallery) => String(gallery.id)}
            numColumns={2}
            onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
            columnWrapperStyle={styles.row}
            contentContainerStyle={styles.grid}
            renderItem={({ item }) =>
              width > 0 ? <GalleryTile gallery={item} width={tileWidth} /> : null
            }
            testID="gallery-list"
          />
        )}
      </QueryStates>
    </View>
  );
}

function GalleryTile({ gallery, width }: { gallery: GalleryModel; width: number }) {
  const height = width / TILE_RATIO;
  // The cover takes what the caption leaves. A tile 192 wide is about 226 high, so its cover is
  // about 148 high; the clamp keeps a very narrow tile from a negative height.
  const cover = { width, height: Math.max(0, height - CAPTION_HEIGHT) };
  return (
    <AppCard
      style={[styles.tile, { width, height }]}
      onPress={() => goTo(`/galleries/${gallery.id}`)}
      testID={`gallery-tile-${gallery.id}`}
    >
      {gallery.coverImage !== null ? (
        <NetworkImage
          uri={gallery.coverImage}
          alt=""
          style={[styles.cover, cover]}
          failedIcon="image-multiple"
          spinnerColor={null}
          testID="gallery-cover"
        />
      ) : (
        <View style={[styles.cover, cover, styles.noCover]} testID="gallery-no-cover">
          <AppIcon name="image-multiple" size={40} color={grey500} />
        </View>
      )}
      <View style={styles.caption}>
        <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
          {gallery.title}
        </Text>
        <Text style={styles.count}>
          {plural(gallery.photoCount, { one: 'fotka', few: 'fotky', other: 'fotek' })}
        </Text>
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: white },
  grid: { padding: GAP, gap: GAP },
  row: { gap: GAP },
  tile: { marginHorizontal: 0, marginVertical: 0 },
  cover: { borderTopLeftRadius: cardTheme.radius, borderTopRightRadius: cardTheme.radius },
  noCover: { backgroundColor: grey200, alignItems: 'center', justifyContent: 'center' },
  caption: { height: CAPTION_HEIGHT, padding: 10, gap: 2 },
  title: { ...poppins('600'), fontSize: 14, lineHeight: 19, color: grey900 },
  count: { ...poppins('400'), fontSize: 12, color: grey600 },
});
