import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import { fontFaceCss } from './embeddedFonts.types';

let css: Promise<string> | null = null;

async function dataUrl(font: number): Promise<string> {
  const asset = await Asset.fromModule(font).downloadAsync();
  if (!asset.localUri) throw new Error('The font has no local copy.');
  return `data:font/ttf;base64,${await new File(asset.localUri).base64()}`;
}

/**
 * The app's fonts for an inline page in the web view (a product's description), as data
 * addresses: the page has no access to the app's files. Read once; '' when they cannot be.
 */
export function appFontCss(): Promise<string> {
  css ??= Promise.all([dataUrl(Cairo_400Regular), dataUrl(Cairo_700Bold)]).then(
    ([regular, bold]) => fontFaceCss(regular, bold),
    () => '',
  );
  return css;
}
