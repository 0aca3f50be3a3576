import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { WebView, type WebViewController } from '../../platform/webView';
import { debugLog } from '../../utils/logger';

export type DescriptionController = WebViewController;

export interface DescriptionProps {
  html: string;
  height: number;
  onHeight: (height: number) => void;
  onCreated: (controller: DescriptionController) => void;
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
  const controller = useRef<WebViewController | null>(null);
  return (
    <View style={[styles.frame, { height }]} testID="detail.description">
      <WebView
        source={{ html }}
        style={styles.fill}
        testID="detail.description.web"
        onCreated={(created) => {
          controller.current = created;
          onCreated(created);
        }}
        onLoadStop={(url) => {
          debugLog('onLoadStop ', url);
          controller.current?.evaluateScript(PAGE_HEIGHT_SCRIPT).then(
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
