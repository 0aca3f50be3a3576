import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';

import { fontFaceCss } from './embeddedFonts.types';

let css: Promise<string> | null = null;

async function dataUrl(font: string): Promise<string> {
  const response = await fetch(font);
  if (!response.ok) throw new Error(`The font answered ${response.status}.`);
  const blob = await response.blob();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The font could not be read.'));
    reader.readAsDataURL(blob);
  });
}

/**
 * The app's fonts for an inline page in the web view, as data addresses: the page runs in a
 * frame of its own origin, which may not fetch the app's files. Read once; '' when they cannot be.
 */
export function appFontCss(): Promise<string> {
  css ??= Promise.all([dataUrl(Cairo_400Regular as unknown as string), dataUrl(Cairo_700Bold as unknown as string)]).then(
    ([regular, bold]) => fontFaceCss(regular, bold),
    () => '',
  );
  return css;
}
