import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';
import * as Font from 'expo-font';

/**
 * Loads the two families. The fonts are bundled with the app, so the first
 * frame waits for them and is drawn in them. Text falls back to the system
 * font if they fail; the app stays usable.
 */
export function fontsForFirstFrame(): Promise<void> {
  return Font.loadAsync({ regular: Cairo_400Regular, bold: Cairo_700Bold }).catch((error: unknown) => {
    console.warn('Fonts failed to load:', error);
  });
}
