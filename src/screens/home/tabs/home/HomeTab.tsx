import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { fetchHomeData, readHomeFeed, type HomeFeed } from '../../../../api/catalogue';
import type { BannerModel } from '../../../../models/BannerModel';
import type { CategoryModel } from '../../../../models/CategoryModel';
import { ProductModel } from '../../../../models/ProductModel';
import { FullScreenProgress } from '../../../../ui/FullScreenProgress';
import { OfflineNotice } from '../../../../ui/OfflineNotice';
import { push } from '../../../../navigation/Navigator';
import { useLocalizations } from '../../../../i18n/app_localizations';
import { showRequestError, useRequest } from '../../../../api/useRequest';
import { session } from '../../../../state/session';
import { loadKeepingLastStored, storedEarlier, type OfflineState } from '../../../../state/lastLoaded';
import { useReloadWhenOnline } from '../../../../utils/useReloadWhenOnline';
import { Body } from './Body';
import { takeHomeListReply } from '../../../../app/startData';
import { firstScreenDrawn } from '../../../../app/afterFirstScreen';

/** The home list depends on the user (their recent items). */
const lastLoadedKey = (userId: string) => `home/list:${userId}`;

/**
 * The home feed tab: banners, the category strip and recent products. A returning
 * guest sees the feed kept from the last visit at once, and the server's reply
 * takes its place when it comes. When the server cannot be reached it shows the
 * feed it loaded last, under a notice with a retry, and loads again by itself when
 * the network comes back.
 *
 * Memoised, with steady row callbacks: the shell redraws for its own reasons (the cart badge,
 * the session), and that must not draw every row of the feed again.
 */
export const HomeTab = memo(function HomeTab({ gotoCart }: { gotoCart: () => void }) {
  const l10n = useLocalizations();
  const [loading, setLoading] = useState(false);
  const [lists, setLists] = useState<HomeFeed>({ banners: [], categories: [], products: [] });
  const [offline, setOffline] = useState<OfflineState | null>(null);
  // The first load has ended, in a feed or in its notice: the start's first screen is drawn.
  const [settled, setSettled] = useState(false);
  // A feed is on screen: a later load (a retry) shows its spinner rather than the kept feed.
  const drawn = useRef(false);
  const requests = useRequest();
  const language = l10n.languageCode;

  const loadHomeList = useCallback(() => {
    // Drawn at once, not as a transition: sliced between the start's other work (images, fonts,
    // the shell), the first rows came 0.3 to 0.9 s after the feed on a slow phone, at once 0.2 s.
    const show = (next: HomeFeed | undefined, nextOffline: OfflineState | null) => {
      if (next) {
        setLists(next);
        drawn.current = true;
      }
      setOffline(nextOffline);
      setLoading(false);
      setSettled(true);
    };
    void requests.load(
      async () => {
        const userId = await session.userId();
        const key = lastLoadedKey(userId);
        // Kept for this user in this language; the reply replaces it in place, rows keyed as before.
        const earlier = drawn.current ? undefined : await storedEarlier('homeList', key, language, readHomeFeed);
        if (earlier) show(earlier, null);
        // The spinner comes with the request, once the user it is for is known.
        else setLoading(true);
        return loadKeepingLastStored(
          key,
          'homeList',
          async () => ((await takeHomeListReply(userId)) ?? { data: await fetchHomeData(userId) }).data,
          readHomeFeed,
          language,
        );
      },
      {
        // A reply that is the feed already drawn leaves the rows as they are, without drawing them again.
        onDone: (loaded) => show(loaded.unchanged && drawn.current ? undefined : loaded.value, loaded.offline),
        onError: (error) => {
          showRequestError(error);
          show(undefined, null);
        },
      },
    );
  }, [requests, language]);

  useEffect(() => {
    if (settled) firstScreenDrawn();
  }, [settled]);

  useEffect(loadHomeList, [loadHomeList]);

  useReloadWhenOnline(offline?.why ?? null, loadHomeList);

  const afterReturn = useCallback(
    (result: unknown) => {
      if (result === 'updateCart') gotoCart();
    },
    [gotoCart],
  );

  const openBannerDetail = useCallback(
    async (banner: BannerModel) => {
      if (!banner.product_id) return;
      const productModel = ProductModel.empty();
      productModel.product_id = banner.product_id;
      afterReturn(await push('ProductDetail', { productModel }));
    },
    [afterReturn],
  );

  const openCategoryDetail = useCallback(
    async (categoryModel: CategoryModel) => afterReturn(await push('Product', { categoryModel, isDiscount: false })),
    [afterReturn],
  );

  const openProductDetail = useCallback(async (productModel: ProductModel) => afterReturn(await push('ProductDetail', { productModel })), [afterReturn]);

  if (loading) return <FullScreenProgress />;
  return (
    <View style={styles.page}>
      {offline ? <OfflineNotice l10n={l10n} state={offline} onRetry={loadHomeList} testID="home.offline" /> : null}
      <Body
        l10n={l10n}
        banners={lists.banners}
        categories={lists.categories}
        products={lists.products}
        onBannerClick={openBannerDetail}
        onCategoryClick={openCategoryDetail}
        onProductClick={openProductDetail}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
});
