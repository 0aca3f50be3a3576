import type { Metrics } from 'react-native-safe-area-context';

/** A browser has no status bar of its own; the page's theme colour plays its part. */
export function setStatusBarColor(color: string): void {
  let meta = document.querySelector('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.setAttribute('name', 'theme-color');
    document.head.appendChild(meta);
  }
  meta.setAttribute('content', color);
  document.body.style.backgroundColor = color;
}

/** The document's direction drives every flex row and logical margin of the page. */
export function setDocumentDirection(lang: string): void {
  document.documentElement.lang = lang;
  document.documentElement.dir = lang === 'ar' ? 'rtl' : 'ltr';
}

/**
 * The browser build resolves start and end margins from the closest `dir`,
 * and hands it to everything below, portals of dialogs included. The language
 * is the document's own (see setDocumentDirection): a `lang` here would only
 * make the view work out the locale's direction again, which costs its first
 * frame a lookup in the browser's locale data.
 */
export function directionProps(direction: 'ltr' | 'rtl'): object {
  return { dir: direction };
}

/**
 * Removes the splash the page painted before the app's script ran (see
 * scripts/finish-web-build.mjs), once the app draws the same face itself or
 * the home shell replaces it. Later calls find nothing to remove.
 */
export function hideStartSplash(): void {
  document.getElementById('start-splash')?.remove();
}

/**
 * The page's size and safe-area insets, read now the way the safe-area
 * provider reads them after its first frame, so that it draws the app in that
 * first frame instead of an empty one followed by a full redraw.
 */
export function startSafeAreaMetrics(): Metrics {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const inset = (value: string) => (value ? parseInt(value, 10) || 0 : 0);
  const insets = { top: inset(style.paddingTop), right: inset(style.paddingRight), bottom: inset(style.paddingBottom), left: inset(style.paddingLeft) };
  probe.remove();
  const root = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight } };
}
