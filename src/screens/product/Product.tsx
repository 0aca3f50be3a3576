import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import { fetchProducts } from '../../api/catalogue';
import { showRequestError, useRequest } from '../../api/useRequest';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { FullScreenProgress } from '../../ui/FullScreenProgress';
import { OfflineNotice } from '../../ui/OfflineNotice';
import { ProductModel } from '../../models/ProductModel';
import { push, usePop } from '../../navigation/Navigator';
import type { RootStackParamList } from '../../navigation/types';
import { useLocalizations } from '../../i18n/app_localizations';
import { session } from '../../state/session';
import { CommonUtils } from '../../utils/CommonUtils';
import { loadKeepingLast, type OfflineState } from '../../state/lastLoaded';
import { useReloadWhenOnline } from '../../utils/useReloadWhenOnline';
import { Body, FIRST_ROWS, SearchAction } from './Body';
import { useProductSearch } from './useProductSearch';
import { useProductsInSteps } from './useProductsInSteps';

/** A category's list (or the discounted one) depends on the user: their cart counts. */
const lastLoadedKey = (userId: string, categoryId: string | null) => `products/list:${userId}:${categoryId ?? 'discount'}`;

/**
 * The products of one category, the discounted products, or a search as you
 * type, depending on what the screen was opened with.
 */
export function Product() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'Product'>>();
  const categoryModel = params?.categoryModel;
  const isDiscount = params?.isDiscount;
  // Known from the arguments, so the first frame already has the right title and bar.
  const isSearch = !categoryModel && isDiscount === undefined;

  const l10n = useLocalizations();
  const pop = usePop<'Product'>();
  const requests = useRequest();
  const list = useProductsInSteps();
  const [isLoading, setLoading] = useState(false);
  // Set while the server cannot be reached: the list keeps what it showed, under a notice.
  const [offline, setOffline] = useState<OfflineState | null>(null);
  const searching = useProductSearch({ show: list.show, clear: list.clear, setOffline });

  const loadProductList = useCallback(() => {
    const show = list.show;
    void requests.load(
      async () => {
        const userId = await session.userId();
        // The spinner comes with the request, once the user it is for is known.
        setLoading(true);
        const categoryId = categoryModel ? (categoryModel.category_id ?? '') : null;
        const loaded = await loadKeepingLast(lastLoadedKey(userId, categoryId), () => fetchProducts(userId, categoryId, FIRST_ROWS));
        setLoading(false);
        setOffline(loaded.offline);
        if (loaded.value) await show(loaded.value, () => true);
      },
      {
        onError: (error) => {
          setLoading(false);
          showRequestError(error);
        },
      },
    );
  }, [categoryModel, list.show, requests]);

  useEffect(() => {
    if (!isSearch) loadProductList();
  }, [isSearch, loadProductList]);

  const handleRetry = isSearch ? searching.loadSearch : loadProductList;
  useReloadWhenOnline(offline?.why ?? null, handleRetry);

  // Passes "updateCart" down when a screen opened from here closes with it.
  const closeOnUpdateCart = useCallback(
    (result: unknown) => {
      if (result === 'updateCart') pop('updateCart');
    },
    [pop],
  );

  const openProductDetail = useCallback(
    async (productModel: ProductModel) => {
      closeOnUpdateCart(await push('ProductDetail', { productModel }));
    },
    [closeOnUpdateCart],
  );

  const openProduct = useCallback(async () => {
    closeOnUpdateCart(await push('Product'));
  }, [closeOnUpdateCart]);

  const title = categoryModel
    ? CommonUtils.getStringByLanguage(categoryModel.cat_name_en, categoryModel.cat_name_ar)
    : l10n.translate(isSearch ? 'search' : 'app_name');
  const actions = isSearch
    ? undefined
    : [<SearchAction key="search" label={l10n.translate('search')} onPress={() => void openProduct()} />];
  const products = list.products;

  return (
    <ScreenFrame title={title} actions={actions} testID="product">
      {isLoading ? (
        <FullScreenProgress />
      ) : (
        <Body
          isSearch={isSearch}
          isLoadingSearch={searching.isLoadingSearch}
          productModelList={products}
          search={searching.search}
          onProductClick={openProductDetail}
          onTextChange={searching.onTextChange}
          onSearchSubmit={searching.runSearch}
          noResultsFor={isSearch && searching.searchedText !== null && products.length === 0 ? searching.searchedText : null}
          notice={offline ? <OfflineNotice l10n={l10n} state={offline} onRetry={handleRetry} testID="product.offline" /> : null}
        />
      )}
    </ScreenFrame>
  );
}
