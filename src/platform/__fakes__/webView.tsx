import { useEffect, useLayoutEffect, useRef } from 'react';
import { Text, View } from 'react-native';

import { isLoadableUrl, type WebViewHandle, type WebViewProps } from '../webView.types';

export * from '../webView.types';

interface MountedWebView {
  props: WebViewProps;
  history: string[];
}

const mounted = new Set<{ current: MountedWebView }>();

/**
 * The web view in tests: shows its inline HTML or address as text; `webViewFake` finishes
 * loads, follows links and decides what evaluated scripts answer.
 */
export const webViewFake = {
  /** Every expression evaluated, in order. */
  evaluated: [] as string[],
  answer: (_expression: string): string | undefined => undefined,
  reset() {
    this.evaluated = [];
    this.answer = () => undefined;
  },
  current(): MountedWebView | undefined {
    let last: MountedWebView | undefined;
    for (const m of mounted) last = m.current;
    return last;
  },
  /** A page started loading and has not finished (in the newest web view). */
  startLoad() {
    const view = webViewFake.current();
    if (!view) throw new Error('No web view is shown.');
    view.props.onLoadStart?.(view.history[view.history.length - 1]);
  },
  /** The page finished loading (in the newest web view unless told which). */
  finishLoad(which?: MountedWebView) {
    const view = which ?? webViewFake.current();
    if (!view) throw new Error('No web view is shown.');
    const url = view.history[view.history.length - 1];
    view.props.onLoadStart?.(url);
    view.props.onLoadStop?.(url);
  },
  /** A link in the page was followed; false when the view did not load it. */
  navigate(url: string): boolean {
    const view = this.current();
    if (!view) throw new Error('No web view is shown.');
    if (!isLoadableUrl(url)) return false;
    if (view.props.onNavigationRequest && !view.props.onNavigationRequest(url)) return false;
    view.history.push(url);
    this.finishLoad(view);
    return true;
  },
};

export function WebView(props: WebViewProps) {
  const { source, testID = 'webView' } = props;
  const start = 'html' in source ? 'about:blank' : source.uri;
  const self = useRef<MountedWebView>({ props, history: [start] });
  useLayoutEffect(() => {
    self.current.props = props;
  });

  useEffect(() => {
    mounted.add(self);
    const webView: WebViewHandle = {
      async evaluateScript(expression) {
        webViewFake.evaluated.push(expression);
        return webViewFake.answer(expression);
      },
      canGoBack: async () => self.current.history.length > 1,
      goBack() {
        if (self.current.history.length > 1) {
          self.current.history.pop();
          webViewFake.finishLoad(self.current);
        }
      },
    };
    self.current.props.onCreated?.(webView);
    return () => {
      mounted.delete(self);
    };
  }, []);

  if (!('html' in source) && !isLoadableUrl(source.uri)) return null;
  return (
    <View testID={testID}>
      <Text>{'html' in source ? source.html : source.uri}</Text>
    </View>
  );
}
