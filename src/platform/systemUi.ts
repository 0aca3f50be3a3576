import { setBackgroundColorAsync } from 'expo-system-ui';
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** Colours the window behind the status bar, which the app draws edge to edge. */
export function setStatusBarColor(color: string): void {
  setBackgroundColorAsync(color).catch(() => undefined);
}

/** Nothing to do outside the browser: the root view carries the direction. */
export function setDocumentDirection(_lang: string): void {}

/** Props that give a root view its layout direction (the browser needs them as attributes). */
export function directionProps(_direction: 'ltr' | 'rtl'): object {
  return {};
}

/** Android shows no splash of the page's own: nothing to remove. */
export function hideStartSplash(): void {}

/** The window and its insets as the system reported them at launch, so the first frame is drawn without waiting for them. */
export function startSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
