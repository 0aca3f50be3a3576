/*
 * Runs the screen of one product: it loads the details and the stored quantity, then turns taps
 * into cart changes. The product lives in useProductDetails and the counts and totals in
 * useProductCart; both work through the same requests object. Taps go through requests.run under a
 * key for the product, the login or one add-on. Body only draws what comes out, once the details
 * are in.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { cartState } from '../../state/cart';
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
import { debugLog } from '../../utils/logger';
import { useReloadWhenOnline } from '../../utils/useReloadWhenOnline';
import { useRequest } from '../../api/useRequest';
import { Body } from './Body';
import type { DescriptionHandle } from './Description';
import { useCollapsingScroll } from './useCollapsingScroll';
import { useProductCart } from './useProductCart';
import { useProductDetails } from './useProductDetails';

/**
 * The description keeps this height until its page has been measured, and also when the
 * measurement gives no usable number.
 */
const START_WEB_HEIGHT = 100;

/**
 * One product: its picture, price and description, and the place where the
 * cart is filled, one unit of the product or of an add-on per tap.
 */
export function ProductDetail() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'ProductDetail'>>();
  // A route opened without a product gets an empty one, so the hooks below always have a model to
  // work with.
  const given = params?.productModel ?? ProductModel.empty();
  const pop = usePop<'ProductDetail'>();
  const requests = useRequest();

  const l10n = useLocalizations();
  const { productId, productModel, setProductModel, current, isLoading, hasFailed, offline, load } = useProductDetails(given, requests);
  const [webHeight, setWebHeight] = useState(START_WEB_HEIGHT);
  // A session that is null or undefined counts as a guest.
  const isLogin = useSession()?.isSignedIn === true;
  const { scroll, hasCollapsed } = useCollapsingScroll();
  const description = useRef<DescriptionHandle | null>(null);
  // The add-on counts on screen lie inside the product model, so the cart hook is given its setter
  // too.
  const { productQty, setProductQty, isCartBusy, totalPriceMain, totalPrice, updatePrice, updateCounts, addUnit, removeUnit, addOption, removeOption } =
    useProductCart({ productId, current, setProductModel, requests });

  // Shared by the first load, both retry buttons and the reload after being offline, so each of
  // them hands updatePrice to load.
  const loadProductDetail = useCallback(() => load(updatePrice), [load, updatePrice]);
  useReloadWhenOnline(offline?.why ?? null, loadProductDetail);

  // The two requests start side by side and neither waits for the other, so the quantity may
  // arrive before or after the details.
  useEffect(() => {
    void requests.load(() => cartState.quantityOf(productId), {
      onDone: (qty) => {
        debugLog('qty:', qty);
        // The quantity is kept as text, the form in which Body prints it.
        setProductQty(String(qty));
      },
    });
    loadProductDetail();
    // The start runs once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** A guest signs in first; back here, the counts and totals follow the server's cart. */
  const openLogin = async () => {
    // Continues when the login screen has closed, whatever its outcome.
    await pushNamed('Login');
    // Read afresh, because isLogin in this closure still holds the value from before the login.
    const loggedIn = (await session.read()).isSignedIn;
    // The screen may have gone in the meantime, or the guest may have come back without signing
    // in.
    if (!requests.isLive() || !loggedIn) return;
    // The counts are finished before the totals start. The tap that led to the login adds no unit
    // itself; the next tap does.
    await requests.load(updateCounts);
    await updatePrice();
  };

  const qty = Number.parseInt(productQty, 10) || 0;

  const onAddClick = () => {
    if (isLogin) void requests.run('product', addUnit);
    else void requests.run('login', openLogin);
  };
  const onMinusClick = () => {
    // At 0 no request is sent, even if a tap arrives before the minus has disappeared.
    if (qty > 0) void requests.run('product', removeUnit);
  };
  const onAddOptionClick = (_product: ProductModel, position: number, option: ProductOptionModel) => {
    // One key per add-on, so a change to one does not hold up a tap on another. The position
    // stands in for a missing id.
    void requests.run(`option.${option.product_option_id ?? position}`, () => addOption(position, option));
  };
  const onMinusOptionClick = (_product: ProductModel, position: number, option: ProductOptionModel) => {
    // A missing or non-numeric count gives NaN, and NaN > 0 is false, so the tap is dropped.
    const cartQty = Number.parseInt(option.cart_qty ?? '', 10);
    if (option.cart_qty != null && cartQty > 0) {
      void requests.run(`option.${option.product_option_id ?? position}`, () => removeOption(position, option));
    }
  };

  // A banner's product carries only its id until the details arrive.
  const showProgress = isLoading || !productModel.product_name_en;

  // Failure is tested before progress: a product without a name would otherwise show progress for
  // ever after a failed load. When offline, the notice brings its own retry and the RetryView
  // stays away.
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
