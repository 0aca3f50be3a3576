import type { StyleProp, ViewStyle } from 'react-native';

/** An absolute http(s) address, or an inline HTML page (base and history address about:blank). */
export type WebViewSource = { uri: string } | { html: string };

/** Handed over by `onCreated`. */
export interface WebViewHandle {
  /** The expression's value as text, or undefined when there is none. */
  evaluateScript(expression: string): Promise<string | undefined>;
  /** True when the view's own history has an earlier page. */
  canGoBack(): Promise<boolean>;
  goBack(): void;
}

export interface WebViewProps {
  source: WebViewSource;
  onCreated?: (webView: WebViewHandle) => void;
  onLoadStart?: (url: string) => void;
  onLoadStop?: (url: string) => void;
  /**
   * Asked before the view follows a navigation; answer false to cancel it.
   * Addresses other than http(s) are refused before this is asked.
   */
  onNavigationRequest?: (url: string) => boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Only web pages ever load; `javascript:`, `file:`, `intent:` and the rest are refused. */
export function isLoadableUrl(url: string): boolean {
  return /^https?:\/\//i.test(url.trim());
}
