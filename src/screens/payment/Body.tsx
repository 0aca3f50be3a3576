import { StyleSheet } from 'react-native';

import { WebView, type WebViewController } from '../../platform/webView';

export interface PaymentBodyProps {
  responseURL: string;
  onCreated: (controller: WebViewController) => void;
  onLoadStart: () => void;
  onLoadStop: () => void;
  /** False cancels the navigation. */
  onNavigationRequest: (url: string) => boolean;
}

/** The gateway's pages over the whole frame. */
export function Body({ responseURL, onCreated, onLoadStart, onLoadStop, onNavigationRequest }: PaymentBodyProps) {
  return (
    <WebView
      source={{ uri: responseURL }}
      onCreated={onCreated}
      onLoadStart={onLoadStart}
      onLoadStop={onLoadStop}
      onNavigationRequest={onNavigationRequest}
      style={styles.page}
      testID="payment.web"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
