import { fontFaceCss } from '../embeddedFonts.types';

/** In tests the fonts are two short stand-in addresses, there at once. */
export function appFontCss(): Promise<string> {
  return Promise.resolve(fontFaceCss('data:font/ttf;base64,UkVHVUxBUg==', 'data:font/ttf;base64,Qk9MRA=='));
}
