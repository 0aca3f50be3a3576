import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';
import * as Font from 'expo-font';

/**
 * Starts loading the two families and lets the first frame go at once: over a
 * phone's network the fonts would hold it for a second or more. Text is drawn
 * in the system font (see `Fonts`) and swaps to the families as they arrive.
 */
export function fontsForFirstFrame(): Promise<void> {
  Font.loadAsync({
    regular: { uri: Cairo_400Regular, display: Font.FontDisplay.SWAP },
    bold: { uri: Cairo_700Bold, display: Font.FontDisplay.SWAP },
  }).catch((error: unknown) => {
    console.warn('Fonts failed to load:', error);
  });
  return Promise.resolve();
}
