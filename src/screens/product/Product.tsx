import { toasts } from '../../ui/toast';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { fetchProducts, searchProducts, type ProductsInSteps } from '../../api/catalogue';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { FullScreenProgress } from '../../ui/FullScreenProgress';
import { OfflineNotice } from '../../ui/OfflineNotice';
import { useFieldText } from '../../ui/FieldText';
import { ProductModel } from '../../models/ProductModel';
import { push, usePop } from '../../navigation/Navigator';
import type { RootStackParamList } from '../../navigation/types';
import { useLocalizations } from '../../i18n/app_localizations';
import { CommonUtils } from '../../utils/CommonUtils';
import { errorText } from '../../api/errors';
import { loadKeepingLast, type OfflineState } from '../../utils/lastLoaded';
import { Preferences } from '../../utils/Preferences';
import { useReloadWhenOnline } from '../../utils/useReloadWhenOnline';
import { Body, FIRST_ROWS, SearchAction } from './Body';

const SEARCH_DELAY_MS = 500;

/** A category's list (or the discounted one) depends on the user: their cart counts. */
const lastLoadedKey = (userId: string, categoryId: string | null) => `products/list:${userId}:${categoryId ?? 'discount'}`;

/** Resolves once the frame after this one has been drawn. */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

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
  const search = useFieldText();
  const [productModelList, setProductModelList] = useState<ProductModel[]>([]);
  const [isLoading, setLoading] = useState(false);
  const [isLoadingSearch, setLoadingSearch] = useState(false);
  // Set while the server cannot be reached: the list keeps what it showed, under a notice.
  const [offline, setOffline] = useState<OfflineState | null>(null);
  // The list on screen, for putting it back when a reply fails after its first rows.
  const shownList = useRef<ProductModel[]>([]);
  useEffect(() => {
    shownList.current = productModelList;
  }, [productModelList]);
  // The text of the last search answered, to tell "nothing found" from "nothing asked yet".
  const [searchedText, setSearchedText] = useState<string | null>(null);
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Numbers the searches; only the reply to the latest one may change the list.
  const searchSequence = useRef(0);

  /**
   * Draws a reply's first rows at once and reads the others after that frame.
   * A bad row further down fails the reply as a whole: the list it replaced
   * comes back and the error goes to the caller.
   */
  const showInSteps = useCallback(async (steps: ProductsInSteps, isCurrent: () => boolean) => {
    const previous = shownList.current;
    setProductModelList(steps.head);
    if (steps.complete) return;
    await afterNextFrame();
    if (!isCurrent()) return;
    let all: ProductModel[];
    try {
      all = await steps.readAll();
    } catch (error) {
      if (isCurrent()) setProductModelList(previous);
      throw error;
    }
    if (isCurrent()) setProductModelList(all);
  }, []);

  const loadProductList = useCallback(async () => {
    setLoading(true);
    try {
      const userId = await CommonUtils.getUserId();
      const categoryId = categoryModel ? (categoryModel.category_id ?? '') : null;
      const loaded = await loadKeepingLast(lastLoadedKey(userId, categoryId), async () =>
        fetchProducts(userId, categoryId, FIRST_ROWS),
      );
      setLoading(false);
      setOffline(loaded.offline);
      if (loaded.value) await showInSteps(loaded.value, () => true);
    } catch (error) {
      setLoading(false);
      toasts.show(errorText(error));
    }
  }, [categoryModel, showInSteps]);

  const loadSearchProductList = useCallback(async () => {
    const sequence = ++searchSequence.current;
    const text = search.text;
    setLoadingSearch(true);
    try {
      const userId = await CommonUtils.getUserId();
      // Nothing is kept: a search offline leaves the results on screen under the notice.
      const loaded = await loadKeepingLast(null, () => searchProducts(userId, text, FIRST_ROWS));
      if (sequence !== searchSequence.current) return;
      setLoadingSearch(false);
      setOffline(loaded.offline);
      if (loaded.value) {
        setSearchedText(text);
        await showInSteps(loaded.value, () => sequence === searchSequence.current);
      }
    } catch (error) {
      if (sequence !== searchSequence.current) return;
      setLoadingSearch(false);
      toasts.show(errorText(error));
    }
  }, [search, showInSteps]);

  /** Searches for the box's text now; an emptied box empties the list without a request. */
  const runSearch = useCallback(() => {
    if (searchTimer.current !== null) clearTimeout(searchTimer.current);
    searchTimer.current = null;
    if (search.text.trim() === '') {
      // A search still on its way must not refill the list of an emptied box.
      searchSequence.current++;
      setLoadingSearch(false);
      setOffline(null);
      setSearchedText(null);
      setProductModelList([]);
      return;
    }
    void loadSearchProductList();
  }, [search, loadSearchProductList]);

  const onTextChange = useCallback(
    (_text: string) => {
      if (searchTimer.current !== null) clearTimeout(searchTimer.current);
      searchTimer.current = setTimeout(runSearch, SEARCH_DELAY_MS);
    },
    [runSearch],
  );

  const handleRetry = useCallback(
    () => void (isSearch ? loadSearchProductList() : loadProductList()),
    [isSearch, loadSearchProductList, loadProductList],
  );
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

  useEffect(() => {
    let live = true;
    Preferences.getInstance().then(
      () => {
        if (live && !isSearch) void loadProductList();
      },
      (error: unknown) => toasts.show(errorText(error)),
    );
    return () => {
      live = false;
    };
  }, [isSearch, loadProductList]);

  // A closed screen neither searches nor takes a late reply.
  useEffect(() => {
    const sequence = searchSequence;
    const timer = searchTimer;
    return () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
      sequence.current++;
    };
  }, []);

  const title = categoryModel
    ? CommonUtils.getStringByLanguage(categoryModel.cat_name_en, categoryModel.cat_name_ar)
    : l10n.translate(isSearch ? 'search' : 'app_name');
  const actions = isSearch
    ? undefined
    : [<SearchAction key="search" label={l10n.translate('search')} onPress={() => void openProduct()} />];

  return (
    <ScreenFrame title={title} actions={actions} testID="product">
      {isLoading ? (
        <FullScreenProgress />
      ) : (
        <Body
          isSearch={isSearch}
          isLoadingSearch={isLoadingSearch}
          productModelList={productModelList}
          search={search}
          onProductClick={openProductDetail}
          onTextChange={onTextChange}
          onSearchSubmit={runSearch}
          noResultsFor={isSearch && searchedText !== null && productModelList.length === 0 ? searchedText : null}
          notice={offline ? <OfflineNotice l10n={l10n} state={offline} onRetry={handleRetry} testID="product.offline" /> : null}
        />
      )}
    </ScreenFrame>
  );
}
