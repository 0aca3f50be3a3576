import * as SystemUI from 'expo-system-ui';

/** Colours the window behind the status bar, which the app draws edge to edge. */
export function setStatusBarColor(color: string): void {
  SystemUI.setBackgroundColorAsync(color).catch(() => undefined);
}

/** Nothing to do outside the browser: the root view carries the direction. */
export function setDocumentDirection(_lang: string): void {}

/** Props that give a root view its layout direction (the browser needs them as attributes). */
export function directionProps(_direction: 'ltr' | 'rtl'): object {
  return {};
}

/** Android shows no splash of the page's own: nothing to remove. */
export function hideStartSplash(): void {}
