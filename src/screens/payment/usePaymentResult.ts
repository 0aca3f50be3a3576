import { useCallback } from 'react';

import { fetchOrderRecord } from '../../api/orders';
import { checkPayment, fetchPaidOrder } from '../../api/payment';
import { useRequest } from '../../api/useRequest';
import { useLocalizations } from '../../i18n/app_localizations';
import { OrderModel } from '../../models/OrderModel';
import { useReplace } from '../../navigation/Navigator';
import { session } from '../../state/session';
import { toasts } from '../../ui/toast';
import { loadingDialog } from '../../utils/loadingDialog';
import { debugLog } from '../../utils/logger';
import { isPaidOrder, paymentNavigationOf } from './paymentAddress';

/**
 * Watches where the gateway's pages go: a success hands over to the confirmation once the
 * server itself says the order is paid, a failure is told and its page stays. Returns the
 * web view's navigation check: true lets the page load.
 */
export function usePaymentResult(orderId: string): (url: string) => boolean {
  const l10n = useLocalizations();
  const nav = useReplace();
  // A result address may be reported more than once: one check at a time, under one name.
  const requests = useRequest();

  /** Our server's success address says whether the payment went through; its status address has the paid order. */
  const loadPaymentData = useCallback(
    (successUrl: string) =>
      requests.run('check', async () => {
        const statusAddress = await checkPayment(successUrl);
        if (statusAddress === null || !requests.isLive()) return;
        const order = await fetchPaidOrder(statusAddress);
        if (order && requests.isLive()) nav.replace('Thanks', { data: order });
      }),
    [nav, requests],
  );

  /** The server's word on the order just sent, when the gateway reports success on another origin. */
  const checkOrderPaid = useCallback(
    () =>
      requests.run('check', async () => {
        loadingDialog.acquire();
        try {
          const order = await fetchOrderRecord(await session.userId(), orderId);
          if (!requests.isLive()) return;
          if (isPaidOrder(order)) nav.replace('Thanks', { data: OrderModel.fromJson(order) });
          else toasts.show(l10n.translate('payment_not_confirmed'));
        } finally {
          loadingDialog.release();
        }
      }),
    [orderId, nav, l10n, requests],
  );

  return useCallback(
    (url: string) => {
      debugLog('overrideUrl::', url);
      switch (paymentNavigationOf(url)) {
        case 'success':
          debugLog('paymentSuccess');
          void loadPaymentData(url);
          return false;
        case 'successElsewhere':
          debugLog('paymentSuccess');
          void checkOrderPaid();
          return false;
        case 'failure':
          // The gateway's page stays, to try again; the app says what happened, and the guest may leave with back.
          debugLog('paymentFailed');
          toasts.show(l10n.translate('payment_declined'));
          return false;
        case 'allow':
          return true;
      }
    },
    [loadPaymentData, checkOrderPaid, l10n],
  );
}
