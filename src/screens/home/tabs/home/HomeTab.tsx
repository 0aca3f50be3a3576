import { useCallback, useEffect, useState } from 'react';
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
import { loadKeepingLastStored, type OfflineState } from '../../../../state/lastLoaded';
import { useReloadWhenOnline } from '../../../../utils/useReloadWhenOnline';
import { Body } from './Body';
import { takeHomeListReply } from '../../../../app/startData';
import { firstScreenDrawn } from '../../../../app/afterFirstScreen';

/** The home list depends on the user (their recent items). */
const lastLoadedKey = (userId: string) => `home/list:${userId}`;

/**
 * The home feed tab: banners, the category strip and recent products. When the
 * server cannot be reached it shows the feed it loaded last, under a notice with
 * a retry, and loads again by itself when the network comes back.
 */
export function HomeTab({ gotoCart }: { gotoCart: () => void }) {
  const l10n = useLocalizations();
  const [loading, setLoading] = useState(false);
  const [lists, setLists] = useState<HomeFeed>({ banners: [], categories: [], products: [] });
  const [offline, setOffline] = useState<OfflineState | null>(null);
  // The first load has ended, in a feed or in its notice: the start's first screen is drawn.
  const [settled, setSettled] = useState(false);
  const requests = useRequest();

  const loadHomeList = useCallback(() => {
    // Drawn at once, not as a transition: sliced between the start's other work (images, fonts,
    // the shell), the first rows came 0.3 to 0.9 s after the feed on a slow phone, at once 0.2 s.
    const show = (next: HomeFeed | undefined, nextOffline: OfflineState | null) => {
      if (next) setLists(next);
      setOffline(nextOffline);
      setLoading(false);
      setSettled(true);
    };
    void requests.load(
      async () => {
        const userId = await session.userId();
        // The spinner comes with the request, once the user it is for is known.
        setLoading(true);
        return loadKeepingLastStored(
          lastLoadedKey(userId),
          'homeList',
          async () => ((await takeHomeListReply(userId)) ?? { data: await fetchHomeData(userId) }).data,
          readHomeFeed,
        );
      },
      {
        onDone: (loaded) => show(loaded.value, loaded.offline),
        onError: (error) => {
          showRequestError(error);
          show(undefined, null);
        },
      },
    );
  }, [requests]);

  useEffect(() => {
    if (settled) firstScreenDrawn();
  }, [settled]);

  useEffect(loadHomeList, [loadHomeList]);

  useReloadWhenOnline(offline?.why ?? null, loadHomeList);

  const afterReturn = (result: unknown) => {
    if (result === 'updateCart') gotoCart();
  };

  const openBannerDetail = async (banner: BannerModel) => {
    if (!banner.product_id) return;
    const productModel = ProductModel.empty();
    productModel.product_id = banner.product_id;
    afterReturn(await push('ProductDetail', { productModel }));
  };

  const openCategoryDetail = async (categoryModel: CategoryModel) => {
    afterReturn(await push('Product', { categoryModel, isDiscount: false }));
  };

  const openProductDetail = async (productModel: ProductModel) => {
    afterReturn(await push('ProductDetail', { productModel }));
  };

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
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
