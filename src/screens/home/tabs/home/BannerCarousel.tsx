import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { Image } from '../../../../ui/Image';
import { imageAsset } from '../../../../ui/images';
import { ApiBaseUrl } from '../../../../config/settings';
import type { BannerModel } from '../../../../models/BannerModel';
import { Colors } from '../../../../theme/style';
import { CommonUtils } from '../../../../utils/CommonUtils';
import { WebPaths } from '../../../../api/requests';

const HEIGHT = 130;
const PAGE_SHARE = 0.8;
/** Pages drawn on each side of the one in view; the others are blank space of their width. */
const DRAWN_AROUND = 2;

export interface BannerCarouselProps {
  banners: BannerModel[];
  onBannerClick: (banner: BannerModel) => void;
}

/**
 * Banners in pages of 0.8 of the width, the neighbours showing at the sides.
 * Paging loops: the pages are laid out three times and the view jumps back to
 * the middle copy whenever it settles in an outer one. Only the pages near the
 * one in view are drawn, so a reply with thousands of banners costs a handful.
 */
export function BannerCarousel({ banners, onBannerClick }: BannerCarouselProps) {
  // The strip spans the window: drawing the pages at that width at once starts their images with the
  // first frame instead of after a layout pass; the measured width corrects it if it differs.
  const { width: windowWidth } = useWindowDimensions();
  const [measured, setWidth] = useState<number | null>(null);
  const width = measured ?? windowWidth;
  const scroll = useRef<ScrollView>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const count = banners.length;
  const loops = count > 1;
  const pageCount = loops ? 3 * count : count;
  const page = Math.round(width * PAGE_SHARE);
  const inset = (width - page) / 2;
  // The page in view, in the tripled strip; the drawn pages follow it. New banners start on the middle copy.
  const start = loops ? count : 0;
  const [view, setView] = useState({ count, index: start });
  const current = view.count === count ? view.index : start;
  const setCurrent = (index: number) => setView({ count, index });

  const jumpTo = (index: number) => scroll.current?.scrollTo({ x: index * page, animated: false });

  // Before the first paint: the strip starts on the middle copy, whose pages are the drawn ones.
  useLayoutEffect(() => {
    if (loops && page > 0) jumpTo(count);
    // Re-centre only when the pages or the width change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loops, count, page]);

  useEffect(() => () => {
    if (settle.current) clearTimeout(settle.current);
  }, []);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (page === 0) return;
    const x = event.nativeEvent.contentOffset.x;
    setCurrent(Math.min(pageCount - 1, Math.max(0, Math.round(x / page))));
    if (!loops) return;
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const index = Math.round(x / page);
      if (index < count || index >= 2 * count) {
        const middle = (((index % count) + count) % count) + count;
        setCurrent(middle);
        jumpTo(middle);
      }
    }, 120);
  };

  const centre = Math.min(current, Math.max(0, pageCount - 1));
  const first = Math.max(0, centre - DRAWN_AROUND);
  const drawn = Array.from({ length: Math.max(0, Math.min(pageCount, centre + DRAWN_AROUND + 1) - first) }, (_, j) => first + j);

  return (
    // Banners carry no text; a fixed direction keeps the scroll offsets simple in Arabic too.
    <View style={styles.frame} onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)} testID="home.banners">
      {width > 0 ? (
        <ScrollView
          ref={scroll}
          horizontal
          showsHorizontalScrollIndicator={false}
          snapToInterval={page}
          snapToAlignment="start"
          decelerationRate="fast"
          disableIntervalMomentum
          contentContainerStyle={{ paddingHorizontal: inset }}
          onScroll={onScroll}
          scrollEventThrottle={32}
        >
          <View style={{ width: first * page }} />
          {drawn.map((i) => {
            const banner = banners[i % count];
            return (
              <Pressable
                key={i}
                onPress={() => onBannerClick(banner)}
                accessibilityRole="button"
                // The banner's picture carries its title as drawn text; the button is named by it.
                accessibilityLabel={CommonUtils.getStringByLanguage(banner.banner_title_en, banner.banner_title_ar) ?? undefined}
                testID={`home.banner.${i % count}`}
                style={[styles.card, { width: page - 20 }]}
              >
                <Image
                  source={ApiBaseUrl + WebPaths.bannerImages + (banner.banner_image ?? '')}
                  placeholder={imageAsset('assets/images/ic_place_holder.png')}
                  placeholderContentFit="cover"
                  transition={300}
                  contentFit="cover"
                  style={styles.image}
                />
              </Pressable>
            );
          })}
          <View style={{ width: (pageCount - first - drawn.length) * page }} />
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { height: HEIGHT, direction: 'ltr' },
  card: {
    backgroundColor: Colors.white,
    borderRadius: 20,
    marginLeft: 10,
    marginTop: 10,
    marginRight: 10,
    marginBottom: 15,
    overflow: 'hidden',
  },
  image: { flex: 1, borderRadius: 10 },
});
