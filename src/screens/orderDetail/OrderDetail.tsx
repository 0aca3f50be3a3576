import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { reorder } from '../../api/cart';
import { cancelOrder } from '../../api/orders';
import { showRequestError, useRequest } from '../../api/useRequest';
import { cartState } from '../../state/cart';
import { session } from '../../state/session';
import { ConfirmDialog } from '../../ui/ConfirmDialog';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { DialogModal } from '../../ui/DialogModal';
import type { OrderModel } from '../../models/OrderModel';
import { OrderStatus } from '../../models/OrderStatus';
import { orderTitle } from '../../ui/orderStatus';
import { push, usePop } from '../../navigation/Navigator';
import type { RootStackParamList } from '../../navigation/types';
import { useLocalizations } from '../../i18n/app_localizations';
import { Body } from './Body';
import { useOrderRecord } from './useOrderRecord';

type DialogKind = 'cancel' | 'reorder';

/** The request name of a cancel and of a re-order: one of them at a time. */
const CHANGE = 'change';

/** A copy of the order with another status, so the opener's record is not changed behind its back. */
function withStatus(order: OrderModel, status: string): OrderModel {
  return { ...order, status };
}

/**
 * One order in full. Closes with the cancelled order at its list position after a
 * cancellation, and with a re-order once the order's items are the cart.
 */
export function OrderDetail() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'OrderDetail'>>();
  const received = params?.orderModel ?? null;
  const position = params?.position ?? 0;

  const l10n = useLocalizations();
  const pop = usePop<'OrderDetail'>();
  const { order, setOrder, refresh } = useOrderRecord(received);
  const [cartNetAmount, setCartNetAmount] = useState(0);
  // The kind outlives the closing so the fading dialog keeps its texts.
  const [dialog, setDialogKind] = useState<DialogKind>('cancel');
  const [dialogVisible, setDialogVisible] = useState(false);
  // One cancel or re-order at a time: a second tap while a request runs sends nothing.
  const requests = useRequest();
  const isBusy = () => requests.isRunning(CHANGE);

  useEffect(() => {
    void requests.run('cart', () => cartState.read(), { onDone: (cart) => setCartNetAmount(cart?.netAmount ?? 0), onError: () => undefined });
  }, [requests]);

  const requestCancel = (shown: OrderModel) =>
    void requests.run(CHANGE, async () => cancelOrder(await session.userId(), shown.order_id ?? ''), {
      onDone: () => {
        const cancelled = withStatus(shown, OrderStatus.cancelled);
        setOrder(cancelled);
        pop({ kind: 'cancel', position, order: cancelled });
      },
      onError: (error) => {
        showRequestError(error);
        // A refusal usually means the order has moved on: show where it is now.
        if (shown.order_id) refresh(shown.order_id);
      },
    });

  const resendOrder = (shown: OrderModel) =>
    void requests.run(CHANGE, async () => cartState.save(await reorder(await session.userId(), shown.order_id ?? '')), {
      onDone: () => pop({ kind: 'reorder' }),
    });

  const openDialog = (kind: DialogKind) => {
    setDialogKind(kind);
    setDialogVisible(true);
  };
  const closeDialog = () => setDialogVisible(false);

  const handleCancelClick = () => {
    if (!isBusy()) openDialog('cancel');
  };

  const handleReorderClick = () => {
    if (isBusy() || !order) return;
    if (cartNetAmount > 0) openDialog('reorder');
    else resendOrder(order);
  };

  const openTrackOrder = () => {
    if (order) void push('TrackOrder', { orderModel: order });
  };

  const handleDialogOk = () => {
    if (!dialogVisible) return;
    closeDialog();
    if (!order) return;
    if (dialog === 'cancel') requestCancel(order);
    else resendOrder(order);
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
