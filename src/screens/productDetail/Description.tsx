import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { appFontCss } from '../../platform/embeddedFonts';
import { WebView, type WebViewHandle } from '../../platform/webView';
import { isRtl } from '../../ui/textDirection';
import { debugLog } from '../../utils/logger';

export type DescriptionHandle = WebViewHandle;

export interface DescriptionProps {
  html: string;
  height: number;
  onHeight: (height: number) => void;
  onCreated: (webView: DescriptionHandle) => void;
}

/**
 * The description as a phone-sized page in the app's font, text colour and reading
 * direction; without a viewport a web view lays the text out for a desktop.
 */
export function descriptionPage(html: string, rtl: boolean, fontCss = ''): string {
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">' +
    `<style>${fontCss}` +
    'html,body{margin:0;padding:0;overflow:hidden}body{font-family:"regular",sans-serif;font-size:15px;line-height:1.5;color:#484848}' +
    'b,strong,h1,h2,h3,h4{font-family:"bold","regular",sans-serif;font-weight:700}' +
    'p{margin:0 0 8px}img{max-width:100%}</style></head>' +
    `<body dir="${rtl ? 'rtl' : 'ltr'}">${html}</body></html>`
  );
}

export const PAGE_HEIGHT_SCRIPT = '(() => { return document.body.scrollHeight;})()';

/** A page height as the script answered it; nothing for a missing, empty or non-numeric answer. */
export function readPageHeight(answer: string | undefined): number | null {
  if (answer === undefined || answer.trim() === '') return null;
  const height = Number(answer);
  return Number.isFinite(height) && height > 0 ? height : null;
}

/** The product's HTML description in the web view, grown to its page's height once loaded. */
export function Description({ html, height, onHeight, onCreated }: DescriptionProps) {
  const webView = useRef<WebViewHandle | null>(null);
  // The page is drawn once the fonts are in (at once after the first time), so it neither
  // loads twice nor changes font under the reader's eyes.
  const [fontCss, setFontCss] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    void appFontCss().then((css) => live && setFontCss(css));
    return () => {
      live = false;
    };
  }, []);
  if (fontCss === null) return <View style={[styles.frame, { height }]} testID="detail.description" />;
  return (
    <View style={[styles.frame, { height }]} testID="detail.description">
      <WebView
        source={{ html: descriptionPage(html, isRtl(), fontCss) }}
        style={styles.fill}
        testID="detail.description.web"
        onCreated={(created) => {
          webView.current = created;
          onCreated(created);
        }}
        onLoadStop={(url) => {
          debugLog('onLoadStop ', url);
          webView.current?.evaluateScript(PAGE_HEIGHT_SCRIPT).then(
            (answer) => {
              const measured = readPageHeight(answer);
              if (measured !== null) onHeight(measured);
            },
            () => undefined,
          );
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%' },
  fill: { flex: 1 },
});
