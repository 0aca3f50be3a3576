import { toasts } from '../../../../ui/toast';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { addToCart, deleteFromCart, emptyCart, takeFromCart, type Cart as CartRecord } from '../../../../api/cart';
import { BouncePressable } from '../../../../ui/BouncePressable';
import { ButtonBoldGradient } from '../../../../ui/ButtonBoldGradient';
import { Image } from '../../../../ui/Image';
import { ConfirmDialog } from '../../../../ui/ConfirmDialog';
import { DialogModal } from '../../../../ui/DialogModal';
import { imageAsset } from '../../../../ui/images';
import { AppText } from '../../../../ui/AppText';
import type { ProductModel } from '../../../../models/ProductModel';
import { push, pushNamed } from '../../../../navigation/Navigator';
import { Colors } from '../../../../theme/style';
import { useLocalizations } from '../../../../i18n/app_localizations';
import { useLocationAccess } from '../../../../utils/LocationAccess';
import { errorText } from '../../../../api/errors';
import { useRequest } from '../../../../api/useRequest';
import { cartState, useCart } from '../../../../state/cart';
import { session } from '../../../../state/session';
import { Body } from './Body';
import { DeliveryTypeSheet } from './DeliveryTypeSheet';

const NO_LINES: ProductModel[] = [];

/**
 * The cart tab: what the cart cache holds, with delete, edit, clear and the
 * way to checkout. It never reads the cart from the server; its own requests
 * and the other screens keep the cache current, and the tab follows it.
 * `clearRequests` counts the shell's requests to clear the cart: each new one
 * offers clearing, as the tab's own button would.
 */
export function CartTab({ clearRequests, onBrowseMenu }: { clearRequests: number; onBrowseMenu: () => void }) {
  const l10n = useLocalizations();
  const requests = useRequest();
  // A cart that cannot be read keeps what the tab showed, and says why.
  const { cart, failure } = useCart();
  const productModelList = cart?.lines ?? NO_LINES;
  // Not 0: until the cache is read the tab shows the list layout, not the empty tray.
  const netAmount = cart === undefined ? 1.0 : (cart?.netAmount ?? 0.0);
  const [clearDialog, setClearDialog] = useState(false);
  const [deliverySheet, setDeliverySheet] = useState(false);
  const [busyProductId, setBusyProductId] = useState<string | null>(null);

  useEffect(() => {
    if (failure !== null) toasts.show(errorText(failure.error));
  }, [failure]);

  // Nothing to clear, nothing to confirm: the top bar's clear action on an empty cart does nothing.
  const hasLines = useRef(false);
  useEffect(() => {
    hasLines.current = netAmount > 0 && productModelList.length > 0;
  });
  const handleDeleteClick = useCallback(() => {
    if (hasLines.current) setClearDialog(true);
  }, []);

  // Only requests made while the tab is shown count, not those before it was built.
  const handledClearRequests = useRef(clearRequests);
  useEffect(() => {
    if (clearRequests === handledClearRequests.current) return;
    handledClearRequests.current = clearRequests;
    handleDeleteClick();
  }, [clearRequests, handleDeleteClick]);

  /**
   * Sends a cart change, one at a time; the cart that comes back replaces the cache. The line
   * of `busyLine` shows a spinner in place of its count until the reply is in.
   */
  const sendCartRequest = (change: (userId: string) => Promise<CartRecord>, busyLine?: string) =>
    void requests.run('cart', async () => {
      if (busyLine !== undefined) setBusyProductId(busyLine);
      try {
        await cartState.save(await change(await session.userId()));
      } finally {
        if (busyLine !== undefined && requests.isLive()) setBusyProductId(null);
      }
    });

  /** One unit more or less. */
  const changeQuantity = (line: ProductModel, change: (userId: string, productId: string) => Promise<CartRecord>) => {
    const productId = line.product_id ?? '';
    sendCartRequest((userId) => change(userId, productId), productId);
  };

  const openPickup = useCallback(() => {
    void pushNamed('AddressPickup');
  }, []);

  // Pickup lists branches by distance, so it needs the position first.
  const { withLocation } = useLocationAccess();

  const onEditClick = async (line: ProductModel) => {
    await push('ProductDetail', { productModel: line });
  };

  const onDeleteClick = (line: ProductModel) => sendCartRequest((userId) => deleteFromCart(userId, line.product_id ?? ''));
  const onPlusClick = (line: ProductModel) => changeQuantity(line, addToCart);
  const onMinusClick = (line: ProductModel) => changeQuantity(line, takeFromCart);

  return (
    <View style={styles.page} testID="cart-tab">
      {netAmount > 0 ? (
        <Body
          productModelList={productModelList}
          netAmount={netAmount}
          onEditClick={(line) => void onEditClick(line)}
          onDeleteClick={onDeleteClick}
          onPlusClick={onPlusClick}
          onMinusClick={onMinusClick}
          busyProductId={busyProductId}
          onCheckoutClick={() => setDeliverySheet(true)}
        />
      ) : (
        <View style={styles.centre} testID="cart.empty">
          <Image source={imageAsset('assets/images/ic_cart_empty.png')} style={styles.picture} contentFit="contain" />
          <View style={styles.gap} />
          <AppText weight="bold" title={l10n.translate('empty_tray')} size="titleLarge" color={Colors.black} style={styles.centred} />
          <AppText title={l10n.translate('tap_met_to_add_some_food')} size="titleLarge" color={Colors.black} style={styles.centred} />
          <View style={styles.gap} />
          <BouncePressable onPress={onBrowseMenu} testID="cart.browse-menu" accessibilityLabel={l10n.translate('browse_menu')} style={styles.browse}>
            <ButtonBoldGradient title={l10n.translate('browse_menu')} />
          </BouncePressable>
        </View>
      )}
      <DialogModal visible={clearDialog} onDismiss={() => setClearDialog(false)} label={l10n.translate('cart')} testID="cart.clear-dialog">
        <ConfirmDialog
          title={l10n.translate('cart')}
          message={l10n.translate('are_you_sure_you_want_to_clear_cart')}
          cancelText={l10n.translate('cancel')}
          okText={l10n.translate('ok')}
          onCancel={() => setClearDialog(false)}
          onOk={() => {
            setClearDialog(false);
            sendCartRequest(emptyCart);
          }}
        />
      </DialogModal>
      <DeliveryTypeSheet
        visible={deliverySheet}
        onDismiss={() => setDeliverySheet(false)}
        onPickup={() => {
          setDeliverySheet(false);
          // An error of the location service ends the flow without a word.
          withLocation(openPickup).catch(() => undefined);
        }}
        onDelivery={() => {
          setDeliverySheet(false);
          void pushNamed('AddressDelivery');
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  picture: { width: 150, height: 100 },
  gap: { height: 20 },
  centred: { textAlign: 'center' },
  browse: { alignSelf: 'stretch' },
});
