import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';
import { loadAsync } from 'expo-font';

/**
 * Loads the two families. They are bundled with the app, so the first frame
 * waits for them and is drawn in them; a failure reaches the start-up's retry.
 */
export function fontsForFirstFrame(): Promise<void> {
  return loadAsync({ regular: Cairo_400Regular, bold: Cairo_700Bold });
}
