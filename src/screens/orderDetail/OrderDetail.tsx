import { toasts } from '../../ui/toast';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { reorder } from '../../api/cart';
import { cancelOrder, fetchOrder } from '../../api/orders';
import { ConfirmDialog } from '../../ui/ConfirmDialog';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { DialogModal } from '../../ui/DialogModal';
import { OrderModel } from '../../models/OrderModel';
import { OrderStatus } from '../../models/OrderStatus';
import { isFinished, orderTitle } from '../../ui/orderStatus';
import { push, usePop } from '../../navigation/Navigator';
import { useRefreshWhileVisible } from '../../navigation/useRefreshWhileVisible';
import type { RootStackParamList } from '../../navigation/types';
import { useLocalizations } from '../../i18n/app_localizations';
import { CommonUtils } from '../../utils/CommonUtils';
import { errorText } from '../../api/errors';
import { Preferences } from '../../utils/Preferences';
import { Body } from './Body';

type DialogKind = 'cancel' | 'reorder';

/** A copy of the order with another status, so the opener's record is not changed behind its back. */
function withStatus(order: OrderModel, status: string): OrderModel {
  return { ...order, status };
}

/**
 * One order in full. Closes with ["cancel", position, order] after a
 * cancellation and ["reorder"] once the order's items are the cart.
 */
export function OrderDetail() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'OrderDetail'>>();
  const received = params?.orderModel ?? null;
  const position = params?.position ?? 0;

  const l10n = useLocalizations();
  const pop = usePop<'OrderDetail'>();
  const [order, setOrder] = useState<OrderModel | null>(received);
  const [cartNetAmount, setCartNetAmount] = useState(0);
  // The kind outlives the closing so the fading dialog keeps its texts.
  const [dialog, setDialogKind] = useState<DialogKind>('cancel');
  const [dialogVisible, setDialogVisible] = useState(false);
  // One cancel or re-order at a time: a second tap while a request runs sends nothing.
  const busy = useRef(false);
  const live = useRef(true);

  // A refresh while another runs would only repeat it.
  const refreshing = useRef(false);

  /** The server's full record; a quiet refresh keeps what is shown when it fails, without a word. */
  const loadOrderList = useCallback(async (orderId: string, quiet = false) => {
    if (quiet && refreshing.current) return;
    refreshing.current = true;
    try {
      const full = await fetchOrder(await CommonUtils.getUserId(), orderId);
      if (live.current) setOrder(full);
    } catch (error) {
      if (live.current && !quiet) toasts.show(errorText(error));
    } finally {
      refreshing.current = false;
    }
  }, []);

  // The kitchen and the courier move the order on while it is shown: follow them until it is finished.
  useRefreshWhileVisible(
    () => {
      if (received?.order_id) void loadOrderList(received.order_id, true);
    },
    { enabled: !!received?.order_id && !isFinished(order?.status ?? null) },
  );

  const requestCancel = useCallback(async (shown: OrderModel) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await cancelOrder(await CommonUtils.getUserId(), shown.order_id ?? '');
      const cancelled = withStatus(shown, OrderStatus.cancelled);
      setOrder(cancelled);
      pop({ kind: 'cancel', position, order: cancelled });
    } catch (error) {
      toasts.show(errorText(error));
      // A refusal usually means the order has moved on: show where it is now.
      if (live.current && shown.order_id) void loadOrderList(shown.order_id, true);
    } finally {
      busy.current = false;
    }
  }, [pop, position, loadOrderList]);

  const resendOrder = useCallback(async (shown: OrderModel) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await CommonUtils.saveCart(await reorder(await CommonUtils.getUserId(), shown.order_id ?? ''));
      pop({ kind: 'reorder' });
    } catch (error) {
      toasts.show(errorText(error));
    } finally {
      busy.current = false;
    }
  }, [pop]);

  useEffect(() => {
    live.current = true;
    CommonUtils.getCartNetAmount().then(
      (amount) => {
        if (live.current) setCartNetAmount(amount);
      },
      () => undefined,
    );
    Preferences.getInstance().then(
      () => {
        if (live.current && received?.order_id) void loadOrderList(received.order_id);
      },
      (error: unknown) => toasts.show(errorText(error)),
    );
    return () => {
      live.current = false;
    };
  }, [received, loadOrderList]);

  const openDialog = (kind: DialogKind) => {
    setDialogKind(kind);
    setDialogVisible(true);
  };
  const closeDialog = () => setDialogVisible(false);

  const handleCancelClick = () => {
    if (!busy.current) openDialog('cancel');
  };

  const handleReorderClick = () => {
    if (busy.current || !order) return;
    if (cartNetAmount > 0) openDialog('reorder');
    else void resendOrder(order);
  };

  const openTrackOrder = () => {
    if (order) void push('TrackOrder', { orderModel: order });
  };

  const handleDialogOk = () => {
    if (!dialogVisible) return;
    closeDialog();
    if (!order) return;
    if (dialog === 'cancel') void requestCancel(order);
    else void resendOrder(order);
  };

  const dialogTitle = l10n.translate(dialog === 'reorder' ? 'are_you_sure_you_want_to_clear_cart' : 'are_you_sure_you_want_to_cancel_this_order');
  return (
    <ScreenFrame title={orderTitle(l10n, order)} testID="order-detail">
      {order ? (
        <Body order={order} onCancelClick={handleCancelClick} onReorderClick={handleReorderClick} onTrackClick={openTrackOrder} />
      ) : null}
      <DialogModal visible={dialogVisible} onDismiss={closeDialog} label={dialogTitle} testID="order-detail.dialog">
        <ConfirmDialog
          title={dialogTitle}
          message={dialog === 'reorder' ? l10n.translate('if_you_re_order_your_product_than_old_cart_data_is_cleared_and_re_order_data_will_added') : ''}
          cancelText={l10n.translate('cancel')}
          okText={l10n.translate('ok')}
          onCancel={closeDialog}
          onOk={handleDialogOk}
        />
      </DialogModal>
    </ScreenFrame>
  );
}
