/*
 * Shows one web page in the space it is given and passes its controller and load events up to the
 * owner, keeping no state itself.
 */
import { StyleSheet } from 'react-native';

import { WebView, type WebViewController } from '../../platform/webView';

export interface CommonWebviewBodyProps {
  url: string;
  /**
   * Until this fires the owner has no controller, and back leaves the screen at once.
   */
  onCreated: (controller: WebViewController) => void;
  onPageStarted: (url: string) => void;
  onPageFinished: (url: string) => void;
}

/** The page itself, scripts on, no zoom, no extra headers; links stay inside. */
export function Body({ url, onCreated, onPageStarted, onPageFinished }: CommonWebviewBodyProps) {
  return (
    <WebView
      source={{ uri: url }}
      onCreated={onCreated}
      onLoadStart={onPageStarted}
      onLoadStop={onPageFinished}
      style={styles.page}
      testID="webview.page"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
