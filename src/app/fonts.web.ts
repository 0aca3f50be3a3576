import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';
import * as Font from 'expo-font';

import { fallbackFacesCss } from '../theme/fallbackFaces';
import { afterFirstScreen } from './afterFirstScreen';

/** When no first screen has said it is drawn by then (a start that failed, say), the fonts load anyway. */
const FONTS_AT_THE_LATEST_MS = 3_000;

const FALLBACK_FACES_ID = 'fallback-faces';

let requested = false;

function loadFonts(): void {
  if (requested) return;
  requested = true;
  Font.loadAsync({
    regular: { uri: Cairo_400Regular, display: Font.FontDisplay.SWAP },
    bold: { uri: Cairo_700Bold, display: Font.FontDisplay.SWAP },
  }).catch((error: unknown) => {
    console.warn('Fonts failed to load:', error);
  });
}

/** The metric-matched faces the first frames are drawn in; added before anything is drawn. */
function addFallbackFaces(): void {
  if (document.getElementById(FALLBACK_FACES_ID)) return;
  const style = document.createElement('style');
  style.id = FALLBACK_FACES_ID;
  style.textContent = fallbackFacesCss();
  document.head.appendChild(style);
}

/**
 * Lets the first frame go at once: over a phone's network the fonts would hold
 * it for a second or more. Text is drawn in the system font (see `Fonts`) and
 * swaps to the families as they arrive. They are asked for once the first
 * screen is on screen, so they neither share the network with what that screen
 * still waits for nor add their first use to its drawing.
 */
export function fontsForFirstFrame(): Promise<void> {
  addFallbackFaces();
  setTimeout(loadFonts, FONTS_AT_THE_LATEST_MS);
  afterFirstScreen(loadFonts);
  return Promise.resolve();
}
