/*
 * Shows a web address or an inline HTML page in the native web view and gives the caller a handle
 * to it. Every navigation passes one gate, which applies the address rules before asking the
 * caller's hook. Script evaluation is a round trip: the handle stores a resolver under a number,
 * the injected script posts its result with that number, and the message handler settles the
 * matching promise.
 */
import { useCallback, useEffect, useRef } from 'react';
import { WebView as NativeWebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { isLoadableUrl, type WebViewHandle, type WebViewProps } from './webView.types';

export * from './webView.types';

/** Inline pages live at about:blank; everything else must be a web page. */
const isInlineAddress = (url: string) => url === 'about:blank' || url.startsWith('data:text/html');

/**
 * react-native-webview. Scripts are evaluated by injecting them and reading the answer back
 * through the page's message channel, each answer matched to its question by a number.
 */
export function WebView({ source, onCreated, onLoadStart, onLoadStop, onNavigationRequest, style, testID }: WebViewProps) {
  const ref = useRef<NativeWebView>(null);
  // Mirrors the native history state, which arrives only through navigation events, so the handle
  // can answer without asking the view.
  const canGoBack = useRef(false);
  const pending = useRef(new Map<number, (value: string | undefined) => void>());
  const nextId = useRef(1);
  const inline = 'html' in source;
  const refused = !inline && !isLoadableUrl(source.uri);

  useEffect(() => {
    const webView: WebViewHandle = {
      evaluateScript(expression) {
        const id = nextId.current++;
        return new Promise((resolve) => {
          // Stored before the script is injected, so the answer always finds its resolver. For the
          // first call with the expression 1+1, the page posts {"__evaluated":1,"value":"2"} and
          // the promise resolves to "2". An expression that throws, or gives null or undefined,
          // posts null and resolves to undefined.
          pending.current.set(id, resolve);
          ref.current?.injectJavaScript(
            `(function(){var v;try{v=(${expression});}catch(e){v=undefined;}` +
              `window.ReactNativeWebView.postMessage(JSON.stringify({__evaluated:${id},value:v==null?null:String(v)}));})();true;`,
          );
        });
      },
      canGoBack: async () => canGoBack.current,
      goBack: () => ref.current?.goBack(),
    };
    onCreated?.(webView);
    // The handle is handed over once, when the view is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onMessage = useCallback((event: WebViewMessageEvent) => {
    let message: unknown;
    try {
      message = JSON.parse(event.nativeEvent.data);
    } catch {
      // The page's own scripts can post on this channel too, so text that is not JSON is ignored,
      // as are objects without the evaluation mark below.
      return;
    }
    if (typeof message !== 'object' || message === null || !('__evaluated' in message)) return;
    const { __evaluated: id, value } = message as { __evaluated: number; value: string | null };
    const resolve = pending.current.get(id);
    // Removed at once, so a repeated answer with the same number finds nothing to resolve.
    pending.current.delete(id);
    resolve?.(value ?? undefined);
  }, []);

  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest) => {
      // Must come before the http(s) check, which would refuse the inline page's own about:blank
      // address. The hook is not asked about it.
      if (inline && isInlineAddress(request.url)) return true;
      if (!isLoadableUrl(request.url)) return false;
      return onNavigationRequest ? onNavigationRequest(request.url) : true;
    },
    [inline, onNavigationRequest],
  );

  // Placed after the hooks because React needs them called in the same order on every render. As
  // the effect still runs, the caller receives a handle even for a refused address.
  if (refused) return null;

  return (
    <NativeWebView
      ref={ref}
      testID={testID}
      style={style}
      source={inline ? { html: source.html, baseUrl: 'about:blank' } : { uri: source.uri }}
      originWhitelist={inline ? ['about:*', 'http://*', 'https://*'] : ['http://*', 'https://*']}
      javaScriptEnabled
      setBuiltInZoomControls={false}
      setDisplayZoomControls={false}
      scalesPageToFit={false}
      setSupportMultipleWindows={false}
      allowFileAccess={false}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onLoadStart={(e) => onLoadStart?.(e.nativeEvent.url)}
      onLoadEnd={(e) => onLoadStop?.(e.nativeEvent.url)}
      onNavigationStateChange={(state) => {
        canGoBack.current = state.canGoBack;
      }}
      onMessage={onMessage}
    />
  );
}
