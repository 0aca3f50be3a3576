import type { TextStyle } from 'react-native';

import { globals } from '../config/globals';

const LEFT: TextStyle = { textAlign: 'left' };
const RIGHT: TextStyle = { textAlign: 'right' };

/**
 * Text starts on the side the interface reads from, whatever the text's own
 * script: a price in Latin digits still lines up on the right in Arabic.
 */
export function startAligned(): TextStyle {
  return isRtl() ? RIGHT : LEFT;
}

const MIRRORED = { transform: [{ scaleX: -1 }] };
const AS_DRAWN = {};

/** Icons that point along the reading direction (arrows, the offer tag) are drawn mirrored in Arabic. */
export function mirroredInRtl(): { transform?: { scaleX: number }[] } {
  return isRtl() ? MIRRORED : AS_DRAWN;
}

export function isRtl(): boolean {
  return globals.lang === 'ar';
}

/**
 * A value set inside a sentence as a unit of its own, in the direction of its
 * first letter: "11:59 PM" and "24.48 SAR" stay in Latin order within Arabic
 * text, "2.76 كم" reads number first.
 */
export function isolated(text: string): string {
  return `\u2068${text}\u2069`;
}
