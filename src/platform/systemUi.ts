import * as SystemUI from 'expo-system-ui';

/** Colours the window behind the status bar, which the app draws edge to edge. */
export function setStatusBarColor(color: string): void {
  SystemUI.setBackgroundColorAsync(color).catch(() => undefined);
}

/** Nothing to do outside the browser: the root view carries the direction. */
export function setDocumentDirection(_lang: string): void {}
