import { StyleSheet, View } from 'react-native';

import { NoticeBar } from '../../ui/NoticeBar';
import { PageNotLoaded } from '../../ui/PageNotLoaded';
import type { PageLoadProblem } from '../../ui/usePageLoad';
import { WebView, type WebViewHandle } from '../../platform/webView';
import { useLocalizations } from '../../i18n/app_localizations';

export interface PaymentBodyProps {
  responseURL: string;
  /** Counts the page's fresh loads: each one builds the web view anew at `responseURL`. */
  pageLoads: number;
  /** No network: our own sentence and a retry instead of the page. */
  offline: boolean;
  onRetry: () => void;
  onCreated: (webView: WebViewHandle) => void;
  onLoadStart: () => void;
  onLoadStop: () => void;
  /** False cancels the navigation. */
  onNavigationRequest: (url: string) => boolean;
  /** Set when the page could not be opened: said above it, with a way back. */
  problem: PageLoadProblem | null;
  onBack: () => void;
}

/** The gateway's pages over the whole frame. */
export function Body(props: PaymentBodyProps) {
  const { responseURL, pageLoads, offline, onRetry, onCreated, onLoadStart, onLoadStop, onNavigationRequest, problem, onBack } = props;
  const l10n = useLocalizations();
  if (offline) {
    return (
      <View style={styles.page}>
        <NoticeBar
          title={l10n.translate('no_connection')}
          message={l10n.translate('payment_offline')}
          actionLabel={l10n.translate('retry')}
          onAction={onRetry}
          testID="payment.offline"
          actionID="retry"
        />
      </View>
    );
  }
  return (
    <View style={styles.page}>
      {problem ? <PageNotLoaded message="payment_page_not_loaded_advice" onBack={onBack} testID="payment.not-loaded" /> : null}
      <WebView
        key={pageLoads}
        source={{ uri: responseURL }}
        onCreated={onCreated}
        onLoadStart={onLoadStart}
        onLoadStop={onLoadStop}
        onNavigationRequest={onNavigationRequest}
        style={styles.page}
        testID="payment.web"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
