import { useState } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Text } from 'react-native-paper';

import { goBack, usePageArgs } from '@/core/router/navigation';
import { useIntParam } from '@/core/router/use-int-param';
import { white, withOpacity } from '@/core/theme/colors';
import { poppins } from '@/core/theme/fonts';
import type { GalleryItem } from '@/data/models/news-model';
import { AppBar } from '@/shared/app-bar';
import { NetworkImage } from '@/shared/network-image';

import { ZoomablePhoto } from './zoomable-photo';

const black = '#000000';

export type PhotoViewerArgs = { items: readonly GalleryItem[]; index: number };

/** The page a scroll offset shows, kept within the photos (a bounce past the ends counts not). */
function pageAt(offset: number, pageWidth: number, count: number): number {
  if (pageWidth <= 0 || count === 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(offset / pageWidth)));
}

/** A gallery's photos full screen, one per page, opened at the tapped one. */
export function PhotoViewerScreen() {
  const galleryId = useIntParam('id');
  const gallery = galleryId === null ? '/galleries' : `/galleries/${galleryId}`;
  const args = usePageArgs<PhotoViewerArgs>(gallery);
  // Opened without its photos (a reload): the page is on its way back to the gallery.
  if (args === null) return <View style={styles.root} />;
  return <PhotoViewer items={args.items} start={args.index} onBack={() => goBack(gallery)} />;
}

type Size = { width: number; height: number };

function PhotoViewer({
  items,
  start,
  onBack,
}: {
  items: readonly GalleryItem[];
  start: number;
  onBack: () => void;
}) {
  const [index, setIndex] = useState(() => pageAt(start, 1, items.length));
  // A new page size (a turned device) reopens the pager at the photo shown.
  const [frame, setFrame] = useState<{ size: Size; at: number } | null>(null);
  const size = frame?.size ?? null;

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width !== size?.width || height !== size?.height)
      setFrame({ size: { width, height }, at: index });
  };
  // Read on every scroll event, not only at the end of a swipe: the browser has no momentum end.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (size === null) return;
    const page = pageAt(event.nativeEvent.contentOffset.x, size.width, items.length);
    setIndex(page);
  };

  return (
    <View style={styles.root} testID="photo-viewer">
      <AppBar
        title={`${index + 1} / ${items.length}`}
        onBack={onBack}
        backgroundColor={black}
        testID="photo-viewer-bar"
      />
      <View style={styles.pager} onLayout={onLayout} testID="photo-pager-frame">
        {frame !== null && size !== null ? (
          <FlatList
            key={`${size.width}x${size.height}`}
            data={items}
            keyExtractor={(item) => String(item.id)}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            getItemLayout={(_data, i) => ({ length: size.width, offset: size.width * i, index: i })}
            initialScrollIndex={frame.at}
            initialNumToRender={1}
            windowSize={3}
            onScroll={onScroll}
            scrollEventThrottle={16}
            renderItem={({ item }) => <PhotoPage item={item} size={size} />}
            // Keyboard users scroll the photos with the arrow keys once the pager has focus.
            focusable
            tabIndex={0}
            aria-label="Fotky"
            testID="photo-pager"
          />
        ) : null}
      </View>
    </View>
  );
}

function PhotoPage({ item, size }: { item: GalleryItem; size: Size }) {
  return (
    <View style={[styles.page, size]} testID={`photo-page-${item.id}`}>
      <View style={styles.photo}>
        <ZoomablePhoto>
          <NetworkImage
            uri={item.filePath}
            alt={item.caption ?? 'Fotka'}
            style={StyleSheet.absoluteFill}
            contentFit="contain"
            failedIcon="image-broken-variant"
            iconSize={64}
            iconColor={white}
            backgroundColor="transparent"
            spinnerColor={white}
            testID="photo-viewer-image"
          />
        </ZoomablePhoto>
      </View>
      {item.caption !== null && item.caption !== '' ? (
        <Text style={styles.caption}>{item.caption}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: black },
  pager: { flex: 1 },
  page: { backgroundColor: black },
  photo: { flex: 1, overflow: 'hidden' },
  caption: {
    ...poppins('400'),
    fontSize: 14,
    lineHeight: 20,
    color: withOpacity(white, 0.7),
    textAlign: 'center',
    paddingHorizontal: 20,
    paddingVertical: 16,
  },
});
