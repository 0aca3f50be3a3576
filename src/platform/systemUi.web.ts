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
 * and hands it to everything below, portals of dialogs included.
 */
export function directionProps(direction: 'ltr' | 'rtl'): object {
  return { dir: direction, lang: direction === 'rtl' ? 'ar' : 'en' };
}

/**
 * Removes the splash the page painted before the app's script ran (see
 * scripts/finish-web-build.mjs), once the app draws the same face itself or
 * the home shell replaces it. Later calls find nothing to remove.
 */
export function hideStartSplash(): void {
  document.getElementById('start-splash')?.remove();
}
