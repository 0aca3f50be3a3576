import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import { CommonScaffold } from '../../common/CommonScaffold';
import { usePop } from '../../navigation/Navigator';
import type { RootStackParamList } from '../../navigation/types';
import { useBackGuard } from '../../navigation/useBackGuard';
import type { WebViewController } from '../../platform/webView';
import { loadingDialog } from '../../utils/loadingDialog';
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
  // The page's own hold on the shared dialog: one dialog whoever else holds it,
  // and the end of a load lets go of this hold only.
  const holding = useRef(false);

  const _showLoading = (show: boolean) => {
    if (show === holding.current) return;
    holding.current = show;
    if (show) loadingDialog.acquire();
    else loadingDialog.release();
  };

  useEffect(
    () => () => {
      // A page still loading when the screen goes must not leave the dialog up.
      if (holding.current) loadingDialog.release();
      holding.current = false;
    },
    [],
  );

  /** True when the back action was taken inside the page (or is being decided there). */
  const _onWillPop = (): boolean => {
    if (!controller) return false;
    controller.canGoBack().then((can) => {
      if (can) controller.goBack();
      else pop();
    });
    return true;
  };
  useBackGuard(_onWillPop);

  return (
    <CommonScaffold
      title={title ?? ''}
      testID="webview"
      onBack={() => {
        if (!_onWillPop()) pop();
      }}
    >
      <Body
        url={url}
        onCreated={setController}
        onPageStarted={() => _showLoading(true)}
        onPageFinished={() => _showLoading(false)}
      />
    </CommonScaffold>
  );
}
