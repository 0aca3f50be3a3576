import { StyleSheet, View } from 'react-native';

import { PageNotLoaded } from '../../common/PageNotLoaded';
import type { PageLoadProblem } from '../../common/usePageLoad';
import { WebView, type WebViewController } from '../../platform/webView';

export interface PaymentBodyProps {
  responseURL: string;
  onCreated: (controller: WebViewController) => void;
  onLoadStart: () => void;
  onLoadStop: () => void;
  /** False cancels the navigation. */
  onNavigationRequest: (url: string) => boolean;
  /** Set when the page could not be opened: said above it, with a way back. */
  problem: PageLoadProblem | null;
  onBack: () => void;
}

/** The gateway's pages over the whole frame. */
export function Body({ responseURL, onCreated, onLoadStart, onLoadStop, onNavigationRequest, problem, onBack }: PaymentBodyProps) {
  return (
    <View style={styles.page}>
      {problem ? <PageNotLoaded message="payment_page_not_loaded_advice" onBack={onBack} testID="payment.not-loaded" /> : null}
      <WebView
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
