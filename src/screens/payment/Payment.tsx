import { toasts } from '../../ui/toast';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { fetchOrderRecord } from '../../api/orders';
import { checkPayment, fetchPaidOrder } from '../../api/payment';
import { useRequest } from '../../api/useRequest';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { usePageLoad } from '../../ui/usePageLoad';
import { OrderModel } from '../../models/OrderModel';
import { usePop, useReplace } from '../../navigation/Navigator';
import type { RootStackParamList } from '../../navigation/types';
import { useBackGuard } from '../../navigation/useBackGuard';
import { hasNetwork, onNetworkChange } from '../../platform/network';
import type { WebViewHandle } from '../../platform/webView';
import { useLocalizations } from '../../i18n/app_localizations';
import { CommonUtils } from '../../utils/CommonUtils';
import { loadingDialog } from '../../utils/loadingDialog';
import { debugLog } from '../../utils/logger';
import { Body } from './Body';
import { isPaidOrder, paymentNavigationOf } from './paymentAddress';

/**
 * The payment gateway's pages for an online order. The app only watches where
 * they go: our server's success address hands over to the confirmation, once
 * the server itself says the order is paid.
 */
export function Payment() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'Payment'>>();
  const responseURL = params?.responseURL ?? '';
  const orderId = params?.orderId ?? '';
  const l10n = useLocalizations();
  const webView = useRef<WebViewHandle | null>(null);
  // The page loads hold the shared loading dialog, from the first frame on; requests hold it themselves.
  const page = usePageLoad(responseURL, { holdAtOnce: true });
  const pop = usePop();
  const nav = useReplace();
  // A result address may be reported more than once: one check at a time, under one name.
  const requests = useRequest();

  // Offline, the gateway's page is not shown at all (a web view would show its own error page,
  // and keep it after the network is back): our sentence with a retry stands in its place, and
  // the page loads afresh once the network returns or the guest retries with one.
  const [offline, setOffline] = useState(false);
  const [pageLoads, setPageLoads] = useState(0);
  const wasOffline = useRef(false);
  const { onLoadStop } = page;
  const reloadPage = useCallback(() => {
    wasOffline.current = false;
    setOffline(false);
    setPageLoads((n) => n + 1);
  }, []);
  useEffect(
    () =>
      onNetworkChange((online) => {
        if (!online) {
          wasOffline.current = true;
          // The load that was running will not end: its hold on the dialog goes now.
          onLoadStop();
          setOffline(true);
        } else if (wasOffline.current) {
          reloadPage();
        }
      }),
    [onLoadStop, reloadPage],
  );
  const handleRetry = useCallback(async () => {
    if (await hasNetwork()) reloadPage();
  }, [reloadPage]);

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
          const order = await fetchOrderRecord(await CommonUtils.getUserId(), orderId);
          if (!requests.isLive()) return;
          if (isPaidOrder(order)) nav.replace('Thanks', { data: OrderModel.fromJson(order) });
          else toasts.show(l10n.translate('payment_not_confirmed'));
        } finally {
          loadingDialog.release();
        }
      }),
    [orderId, nav, l10n, requests],
  );

  const onNavigationRequest = useCallback(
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

  const handleBack = useCallback(() => false, []);
  useBackGuard(handleBack);

  return (
    <ScreenFrame testID="payment">
      <Body
        responseURL={responseURL}
        pageLoads={pageLoads}
        offline={offline}
        onRetry={() => void handleRetry()}
        onCreated={(created) => {
          webView.current = created;
        }}
        onLoadStart={page.onLoadStart}
        onLoadStop={page.onLoadStop}
        onNavigationRequest={onNavigationRequest}
        problem={page.problem}
        onBack={() => pop()}
      />
    </ScreenFrame>
  );
}
