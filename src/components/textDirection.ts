import type { TextStyle } from 'react-native';

import { globals } from '../config/globals';

const LEFT: TextStyle = { textAlign: 'left' };
const RIGHT: TextStyle = { textAlign: 'right' };

/**
 * Text starts on the side the interface reads from, whatever the text's own
 * script: a price in Latin digits still lines up on the right in Arabic.
 */
export function startAligned(): TextStyle {
  return globals.lang === 'ar' ? RIGHT : LEFT;
}
