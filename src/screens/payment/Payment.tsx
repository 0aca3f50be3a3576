import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

import { ScreenFrame } from '../../ui/ScreenFrame';
import { usePageLoad } from '../../ui/usePageLoad';
import { usePop } from '../../navigation/Navigator';
import type { RootStackParamList } from '../../navigation/types';
import { useBackGuard } from '../../navigation/useBackGuard';
import type { WebViewHandle } from '../../platform/webView';
import { Body } from './Body';
import { useOfflinePage } from './useOfflinePage';
import { usePaymentResult } from './usePaymentResult';

/**
 * The payment gateway's pages for an online order. The app only watches where
 * they go: our server's success address hands over to the confirmation, once
 * the server itself says the order is paid.
 */
export function Payment() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'Payment'>>();
  const responseURL = params?.responseURL ?? '';
  const orderId = params?.orderId ?? '';
  const webView = useRef<WebViewHandle | null>(null);
  // The page loads hold the shared loading dialog, from the first frame on; requests hold it themselves.
  const page = usePageLoad(responseURL, { holdAtOnce: true });
  const pop = usePop();
  const { offline, pageLoads, retry } = useOfflinePage(page.onLoadStop);
  const onNavigationRequest = usePaymentResult(orderId);

  const handleBack = useCallback(() => false, []);
  useBackGuard(handleBack);

  return (
    <ScreenFrame testID="payment">
      <Body
        responseURL={responseURL}
        pageLoads={pageLoads}
        offline={offline}
        onRetry={() => void retry()}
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
