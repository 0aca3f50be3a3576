import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { fetchProduct } from '../../api/catalogue';
import { session, useSession } from '../../state/session';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { FullScreenProgress } from '../../ui/FullScreenProgress';
import { OfflineNotice } from '../../ui/OfflineNotice';
import { RetryView } from '../../ui/RetryView';
import { ProductModel } from '../../models/ProductModel';
import { ProductOptionModel } from '../../models/ProductOptionModel';
import { pushNamed, usePop } from '../../navigation/Navigator';
import type { RootStackParamList } from '../../navigation/types';
import { Colors } from '../../theme/style';
import { useLocalizations } from '../../i18n/app_localizations';
import { CommonUtils } from '../../utils/CommonUtils';
import { loadKeepingLast, type OfflineState } from '../../utils/lastLoaded';
import { debugLog } from '../../utils/logger';
import { useReloadWhenOnline } from '../../utils/useReloadWhenOnline';
import { showRequestError, useRequest } from '../../api/useRequest';
import { Body } from './Body';
import type { DescriptionHandle } from './Description';
import { useCollapsingScroll } from './useCollapsingScroll';
import { useProductCart } from './useProductCart';

const START_WEB_HEIGHT = 100;

/** The details depend on the user: their add-on counts. */
const lastLoadedKey = (userId: string, productId: string) => `products/details:${userId}:${productId}`;

/**
 * One product: its picture, price and description, and the place where the
 * cart is filled, one unit of the product or of an add-on per tap.
 */
export function ProductDetail() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'ProductDetail'>>();
  const given = params?.productModel ?? new ProductModel();
  const pop = usePop<'ProductDetail'>();
  const requests = useRequest();

  const l10n = useLocalizations();
  const [productModel, setProductModel] = useState<ProductModel>(given);
  // The details load as the screen opens; until they arrive nothing can be tapped, so a tap on the
  // row's data cannot be lost when the progress view takes its place.
  const [isLoading, setLoading] = useState(true);
  // The details could not be loaded and there is nothing of the product to show.
  const [hasFailed, setFailed] = useState(false);
  // Set while the server cannot be reached: the page shows what it has of the product, under a notice.
  const [offline, setOffline] = useState<OfflineState | null>(null);
  const [webHeight, setWebHeight] = useState(START_WEB_HEIGHT);
  const isLogin = useSession()?.isSignedIn === true;
  const { scroll, hasCollapsed } = useCollapsingScroll();
  const description = useRef<DescriptionHandle | null>(null);
  // The latest product for handlers that run after a reply.
  const current = useRef(productModel);
  useEffect(() => {
    current.current = productModel;
  }, [productModel]);

  const productId = given.product_id ?? '';
  const { productQty, setProductQty, isCartBusy, totalPriceMain, totalPrice, updatePrice, updateCounts, addUnit, removeUnit, addOption, removeOption } =
    useProductCart({ productId, current, setProductModel, requests });

  const loadProductDetail = useCallback(() => {
    void requests.load(
      async () => {
        const userId = await session.userId();
        // The progress comes with the request, once the user it is for is known.
        setLoading(true);
        setFailed(false);
        const loaded = await loadKeepingLast(lastLoadedKey(userId, productId), () => fetchProduct(userId, productId));
        if (!requests.isLive()) return;
        const product = loaded.value;
        if (product) {
          setProductModel(product);
          current.current = product;
        }
        // The row it was opened from is what was loaded last when the details never were.
        const shown = !!current.current.product_name_en;
        setOffline(loaded.offline && { ...loaded.offline, showsEarlier: shown });
        setFailed(!shown);
        setLoading(false);
        if (shown) await updatePrice();
      },
      {
        onError: (error) => {
          setLoading(false);
          if (!current.current.product_name_en) setFailed(true);
          showRequestError(error);
        },
      },
    );
  }, [productId, updatePrice, requests]);

  useReloadWhenOnline(offline?.why ?? null, loadProductDetail);

  useEffect(() => {
    void requests.load(() => CommonUtils.getCartProductsQty(productId), {
      onDone: (qty) => {
        debugLog('qty:', qty);
        setProductQty(String(qty));
      },
    });
    loadProductDetail();
    // The start runs once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** A guest signs in first; back here, the counts and totals follow the server's cart. */
  const openLogin = async () => {
    await pushNamed('Login');
    const loggedIn = (await session.read()).isSignedIn;
    if (!requests.isLive() || !loggedIn) return;
    await requests.load(updateCounts);
    await updatePrice();
  };

  const qty = Number.parseInt(productQty, 10) || 0;

  const onAddClick = () => {
    if (isLogin) void requests.run('product', addUnit);
    else void requests.run('login', openLogin);
  };
  const onMinusClick = () => {
    if (qty > 0) void requests.run('product', removeUnit);
  };
  const onAddOptionClick = (_product: ProductModel, position: number, option: ProductOptionModel) => {
    void requests.run(`option.${option.product_option_id ?? position}`, () => addOption(position, option));
  };
  const onMinusOptionClick = (_product: ProductModel, position: number, option: ProductOptionModel) => {
    const cartQty = Number.parseInt(option.cart_qty ?? '', 10);
    if (option.cart_qty != null && cartQty > 0) {
      void requests.run(`option.${option.product_option_id ?? position}`, () => removeOption(position, option));
    }
  };

  // A banner's product carries only its id until the details arrive.
  const showProgress = isLoading || !productModel.product_name_en;

  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.page} testID="product-detail">
      {offline && !isLoading ? <OfflineNotice l10n={l10n} state={offline} onRetry={loadProductDetail} testID="detail.offline" /> : null}
      {hasFailed ? (
        <ScreenFrame title="" testID="detail.failed">
          {offline ? null : <RetryView label={l10n.translate('try_again')} onRetry={loadProductDetail} />}
        </ScreenFrame>
      ) : showProgress ? (
        <FullScreenProgress />
      ) : (
        <Body
          productModel={productModel}
          productQty={productQty}
          isLoading={isCartBusy}
          hasCollapsed={hasCollapsed}
          totalPriceMain={totalPriceMain}
          totalPrice={totalPrice}
          webHeight={webHeight}
          scroll={scroll}
          setWebHeight={setWebHeight}
          setDescription={(webView) => {
            description.current = webView;
          }}
          onAddClick={onAddClick}
          onMinusClick={onMinusClick}
          onAddOptionClick={onAddOptionClick}
          onMinusOptionClick={onMinusOptionClick}
          onCartClick={() => pop('updateCart')}
          onBackClick={() => pop()}
        />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
});
