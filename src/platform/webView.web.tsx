import { createElement, useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { isLoadableUrl, type WebViewHandle, type WebViewProps } from './webView.types';
import bridge from './webViewBridge.json';

export * from './webView.types';

/** An unanswered script evaluation counts as missing after this long. */
const EVALUATE_TIMEOUT_MS = 5000;

/**
 * Answers the host's script evaluations from inside an inline page. The page runs in a
 * sandbox with an origin of its own, so messages are the only way in or out. The inline frame
 * inherits the app page's content policy, which names this script by its hash: the build reads
 * the same file (scripts/finish-web-build.mjs), so the two cannot drift apart.
 */
const BRIDGE = `<script>${bridge.source}</script>`;

/** The document of a same-origin page, or null when the frame shows another origin. */
function sameOriginDocument(frame: HTMLIFrameElement): Document | null {
  try {
    return frame.contentDocument;
  } catch {
    return null;
  }
}

/** The frame's address; 'blank' before its first page, 'opaque' for a page of another origin. */
function frameAddress(frame: HTMLIFrameElement): string | 'blank' | 'opaque' {
  try {
    const href = frame.contentWindow?.location.href;
    return !href || href === 'about:blank' ? 'blank' : href;
  } catch {
    return 'opaque';
  }
}

/**
 * The browser's twin of the embedded web view, an iframe.
 * - Inline HTML runs sandboxed (scripts on, no access to the app's origin or storage); its
 *   address is about:blank, and scripts are evaluated through a message bridge.
 * - An address loads only when it is http(s). On pages of the app's own origin, followed links
 *   and submitted forms go through the navigation hook first, links replace the frame's page
 *   (so the browser's history stays the app's), and the view keeps its own back history.
 *   Pages of other origins can only be seen loading, not looked into.
 */
export function WebView(props: WebViewProps) {
  const { source, style, testID } = props;
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(props);
  const history = useRef<string[]>([]);
  const goingBack = useRef(false);
  /** Addresses the hook already allowed, so a page it allowed is not asked about again when it loads. */
  const allowed = useRef(new Set<string>());
  /** Evaluations waiting for their answer, each with the timer that gives up on it. */
  const pending = useRef(new Map<number, { resolve: (value: string | undefined) => void; timer: ReturnType<typeof setTimeout> }>());
  const nextId = useRef(1);
  const inline = 'html' in source;
  const refused = !inline && !isLoadableUrl(source.uri);

  useLayoutEffect(() => {
    latest.current = props;
  });

  /**
   * Answers an evaluation once and stops its timer: a timer left running would keep this view's
   * props, the whole inline page among them, alive for its full time, after the view has gone.
   */
  const answer = (id: number, value: string | undefined) => {
    const waiting = pending.current.get(id);
    if (!waiting) return;
    pending.current.delete(id);
    clearTimeout(waiting.timer);
    waiting.resolve(value);
  };

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.current?.contentWindow) return;
      const data = event.data as { __evaluated?: unknown; value?: unknown } | null;
      if (!data || typeof data.__evaluated !== 'number') return;
      answer(data.__evaluated, typeof data.value === 'string' ? data.value : undefined);
    };
    window.addEventListener('message', onMessage);

    const webView: WebViewHandle = {
      evaluateScript(expression) {
        const target = frame.current?.contentWindow;
        if (!target) return Promise.resolve(undefined);
        const doc = frame.current ? sameOriginDocument(frame.current) : null;
        if (!inline && doc) {
          try {
            const value = (target as unknown as { eval: (s: string) => unknown }).eval(expression);
            return Promise.resolve(value == null ? undefined : String(value));
          } catch {
            return Promise.resolve(undefined);
          }
        }
        const id = nextId.current++;
        return new Promise((resolve) => {
          pending.current.set(id, { resolve, timer: setTimeout(() => answer(id, undefined), EVALUATE_TIMEOUT_MS) });
          target.postMessage({ __evaluate: id, expression }, '*');
        });
      },
      canGoBack: async () => history.current.length > 1,
      goBack() {
        const target = frame.current?.contentWindow;
        if (!target || history.current.length < 2) return;
        history.current.pop();
        goingBack.current = true;
        const previous = history.current[history.current.length - 1];
        latest.current.onLoadStart?.(previous);
        target.location.replace(previous);
      },
    };
    latest.current.onCreated?.(webView);
    const unanswered = pending.current;
    return () => {
      window.removeEventListener('message', onMessage);
      for (const id of [...unanswered.keys()]) answer(id, undefined);
    };
    // The handle is handed over once, when the view is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    history.current = [];
    allowed.current.clear();
    if (refused) return;
    const start = inline ? 'about:blank' : source.uri;
    allowed.current.add(start);
    latest.current.onLoadStart?.(start);
  }, [inline, refused, inline ? source.html : source.uri]); // eslint-disable-line react-hooks/exhaustive-deps

  /** Asks the hook about a navigation the page is about to make; false cancels it. */
  const mayNavigate = (url: string): boolean => {
    if (!isLoadableUrl(url)) return false;
    const hook = latest.current.onNavigationRequest;
    if (hook && !hook(url)) return false;
    allowed.current.add(url);
    return true;
  };

  const watchPage = (doc: Document) => {
    doc.addEventListener(
      'click',
      (event) => {
        const link = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
        if (!link || event.defaultPrevented || event.button !== 0 || event.metaKey || event.ctrlKey) return;
        if (link.target && link.target !== '_self') {
          // Links stay inside the view.
          link.removeAttribute('target');
        }
        event.preventDefault();
        const url = link.href;
        if (!mayNavigate(url)) return;
        latest.current.onLoadStart?.(url);
        frame.current?.contentWindow?.location.replace(url);
      },
      true,
    );
    doc.addEventListener(
      'submit',
      (event) => {
        const form = event.target as HTMLFormElement;
        const url = new URL(form.getAttribute('action') || doc.URL, doc.baseURI).href;
        form.removeAttribute('target');
        if (!mayNavigate(url)) {
          event.preventDefault();
          return;
        }
        latest.current.onLoadStart?.(url);
      },
      true,
    );
  };

  const onLoad = () => {
    const element = frame.current;
    if (!element || refused) return;
    if (inline) {
      history.current = ['about:blank'];
      latest.current.onLoadStop?.('about:blank');
      return;
    }
    const address = frameAddress(element);
    // The empty document a new frame holds before its page is not a page load.
    if (address === 'blank') return;
    const url = address === 'opaque' ? (history.current[history.current.length - 1] ?? source.uri) : address;
    // A page reached without a click or a form (a redirect, a script) is asked about now.
    if (!allowed.current.has(url) && !goingBack.current && !mayNavigate(url)) {
      if (history.current.length > 0) {
        const previous = history.current[history.current.length - 1];
        goingBack.current = true;
        element.contentWindow?.location.replace(previous);
      }
      return;
    }
    allowed.current.delete(url);
    if (goingBack.current) goingBack.current = false;
    else if (history.current[history.current.length - 1] !== url) history.current.push(url);
    const doc = sameOriginDocument(element);
    if (doc) watchPage(doc);
    latest.current.onLoadStop?.(url);
  };

  if (refused) return <View style={style} testID={testID} />;

  return (
    <View style={[styles.frame, style]} testID={testID}>
      {createElement('iframe', {
        // A new source is a new frame, so nothing of the last page's history stays behind.
        key: inline ? 'inline' : source.uri,
        ref: frame,
        title: testID ?? 'web page',
        onLoad,
        style: { border: 0, width: '100%', height: '100%', display: 'block', background: 'transparent' },
        ...(inline
          ? { srcDoc: `${source.html}${BRIDGE}`, sandbox: 'allow-scripts' }
          : { src: source.uri, sandbox: 'allow-scripts allow-forms allow-same-origin' }),
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
