import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';

import { CommonScaffold } from '../../common/CommonScaffold';
import { usePageLoad } from '../../common/usePageLoad';
import { usePop } from '../../navigation/Navigator';
import type { RootStackParamList } from '../../navigation/types';
import { useBackGuard } from '../../navigation/useBackGuard';
import type { WebViewController } from '../../platform/webView';
import { Body } from './Body';

/**
 * One of the server's pages under a title. The loading dialog shows while a
 * page loads, and back walks through the pages visited inside before leaving.
 */
export function CommonWebview() {
  const route = useRoute<RouteProp<RootStackParamList, 'CommonWebview'>>();
  const { title, url } = route.params;
  const pop = usePop();
  const [controller, setController] = useState<WebViewController | null>(null);
  // The page's own hold on the shared dialog, for one load at most the time limit.
  const page = usePageLoad(url);

  /** True when the back action was taken inside the page (or is being decided there). */
  const handleBack = (): boolean => {
    if (!controller) return false;
    controller.canGoBack().then((can) => {
      if (can) controller.goBack();
      else pop();
    });
    return true;
  };
  useBackGuard(handleBack);

  return (
    <CommonScaffold
      title={title ?? ''}
      testID="webview"
      onBack={() => {
        if (!handleBack()) pop();
      }}
    >
      <Body
        url={url}
        onCreated={setController}
        onPageStarted={page.onLoadStart}
        onPageFinished={page.onLoadStop}
        problem={page.problem}
        onBack={() => pop()}
      />
    </CommonScaffold>
  );
}
