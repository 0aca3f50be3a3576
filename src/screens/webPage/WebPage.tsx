import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';

import { ScreenFrame } from '../../ui/ScreenFrame';
import { usePageLoad } from '../../ui/usePageLoad';
import { usePop } from '../../navigation/Navigator';
import type { RootStackParamList } from '../../navigation/types';
import { useBackGuard } from '../../navigation/useBackGuard';
import type { WebViewHandle } from '../../platform/webView';
import { Body } from './Body';

/**
 * One of the server's pages under a title. The loading dialog shows while a
 * page loads, and back walks through the pages visited inside before leaving.
 */
export function WebPage() {
  const route = useRoute<RouteProp<RootStackParamList, 'WebPage'>>();
  const { title, url } = route.params;
  const pop = usePop();
  const [webView, setWebView] = useState<WebViewHandle | null>(null);
  // The page's own hold on the shared dialog, for one load at most the time limit.
  const page = usePageLoad(url);

  /** True when the back action was taken inside the page (or is being decided there). */
  const handleBack = (): boolean => {
    if (!webView) return false;
    webView.canGoBack().then((can) => {
      if (can) webView.goBack();
      else pop();
    });
    return true;
  };
  useBackGuard(handleBack);

  return (
    <ScreenFrame
      title={title ?? ''}
      testID="webview"
      onBack={() => {
        if (!handleBack()) pop();
      }}
    >
      <Body
        url={url}
        onCreated={setWebView}
        onPageStarted={page.onLoadStart}
        onPageFinished={page.onLoadStop}
        problem={page.problem}
        onBack={() => pop()}
      />
    </ScreenFrame>
  );
}
