import { StyleSheet, View } from 'react-native';

import { PageNotLoaded } from '../../ui/PageNotLoaded';
import type { PageLoadProblem } from '../../ui/usePageLoad';
import { WebView, type WebViewHandle } from '../../platform/webView';

export interface WebPageBodyProps {
  url: string;
  onCreated: (webView: WebViewHandle) => void;
  onPageStarted: (url: string) => void;
  onPageFinished: (url: string) => void;
  /** Set when the page could not be opened: said above it, with a way back. */
  problem: PageLoadProblem | null;
  onBack: () => void;
}

/** The page itself, scripts on, no zoom, no extra headers; links stay inside. */
export function Body({ url, onCreated, onPageStarted, onPageFinished, problem, onBack }: WebPageBodyProps) {
  return (
    <View style={styles.page}>
      {problem ? <PageNotLoaded message="page_not_loaded_advice" onBack={onBack} testID="webview.not-loaded" /> : null}
      <WebView
        source={{ uri: url }}
        onCreated={onCreated}
        onLoadStart={onPageStarted}
        onLoadStop={onPageFinished}
        style={styles.page}
        testID="webview.page"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
