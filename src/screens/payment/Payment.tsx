import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { CommonScaffold } from '../../common/CommonScaffold';
import { usePageLoad } from '../../common/usePageLoad';
import { parseObject } from '../../models/json';
import { OrderModel } from '../../models/OrderModel';
import { usePop, useReplace } from '../../navigation/Navigator';
import type { RootStackParamList } from '../../navigation/types';
import { useBackGuard } from '../../navigation/useBackGuard';
import type { WebViewController } from '../../platform/webView';
import { useLocalizations } from '../../utils/app_localizations';
import { CallApi } from '../../utils/CallApi';
import { CommonUtils } from '../../utils/CommonUtils';
import { Endpoints } from '../../utils/Endpoints';
import { errorText } from '../../utils/errors';
import { loadingDialog } from '../../utils/loadingDialog';
import { debugLog } from '../../utils/logger';
import { Body } from './Body';
import { isAccepted, isPaidOrder, paymentNavigationOf, statusAddressOf } from './paymentAddress';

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
  const controller = useRef<WebViewController | null>(null);
  // The page loads hold the shared loading dialog, from the first frame on; requests hold it themselves.
  const page = usePageLoad(responseURL, { holdAtOnce: true });
  const pop = usePop();
  const nav = useReplace();
  // A result address may be reported more than once; one check at a time.
  const checking = useRef(false);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const _makeGetPaymentDataFinal = useCallback(async (url: string) => {
    const text = await new CallApi().get(url);
    if (text === '' || !live.current) return;
    const reply = JSON.parse(text) as { responce?: unknown; data?: unknown };
    // The server, not the address the page reached, says whether the order is paid.
    if (!isAccepted(reply, 'payment status')) return;
    nav.replace('/Thanks', { data: OrderModel.fromJson(reply.data) });
  }, [nav]);

  const _makeGetPaymentData = useCallback(
    async (url: string) => {
      if (checking.current) return;
      checking.current = true;
      try {
        const text = await new CallApi().get(url);
        if (text === '' || !live.current) return;
        const statusAddress = statusAddressOf(text);
        if (statusAddress === null) return;
        await _makeGetPaymentDataFinal(statusAddress);
      } catch (error) {
        if (live.current) CallApi.displayToast(errorText(error));
      } finally {
        checking.current = false;
      }
    },
    [_makeGetPaymentDataFinal],
  );

  /** The server's word on the order just sent, when the gateway reports success on another origin. */
  const _makeCheckOrderPaid = useCallback(async () => {
    if (checking.current) return;
    checking.current = true;
    loadingDialog.acquire();
    try {
      const data = await new CallApi().call(Endpoints.orderDetails(await CommonUtils.getUserId(), orderId));
      if (!live.current) return;
      const order = parseObject(data, 'The order');
      if (isPaidOrder(order)) nav.replace('/Thanks', { data: OrderModel.fromJson(order) });
      else CallApi.displayToast(l10n.translate('payment_not_confirmed'));
    } catch (error) {
      if (live.current) CallApi.displayToast(errorText(error));
    } finally {
      loadingDialog.release();
      checking.current = false;
    }
  }, [orderId, nav, l10n]);

  const onNavigationRequest = useCallback(
    (url: string) => {
      debugLog('overrideUrl::', url);
      switch (paymentNavigationOf(url)) {
        case 'success':
          debugLog('paymentSuccess');
          void _makeGetPaymentData(url);
          return false;
        case 'successElsewhere':
          debugLog('paymentSuccess');
          void _makeCheckOrderPaid();
          return false;
        case 'failure':
          // The gateway's page stays; the guest leaves with the back button.
          debugLog('paymentFailed');
          return false;
        case 'allow':
          return true;
      }
    },
    [_makeGetPaymentData, _makeCheckOrderPaid],
  );

  const _onWillPop = useCallback(() => false, []);
  useBackGuard(_onWillPop);

  return (
    <CommonScaffold testID="payment">
      <Body
        responseURL={responseURL}
        onCreated={(created) => {
          controller.current = created;
        }}
        onLoadStart={page.onLoadStart}
        onLoadStop={page.onLoadStop}
        onNavigationRequest={onNavigationRequest}
        problem={page.problem}
        onBack={() => pop()}
      />
    </CommonScaffold>
  );
}
