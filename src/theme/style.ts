import { Platform } from 'react-native';

import { FALLBACK_FACES } from './fallbackFaces';

/**
 * Colours that recur with one meaning across the screens. Every colour that
 * carries text, or that white text sits on, keeps a contrast of at least 4.5:1
 * against white and 4.2:1 against the page background (WCAG 2.1 AA); only
 * lightGreen, the light end of gradients, never holds text.
 */
export const Colors = {
  darkGreen: '#06814B',
  lightGreen: '#56CA4A',
  signalGreen: '#188038',
  red: '#D3262F',
  text: '#484848',
  secondaryText: '#666666',
  unselected: '#6B6B6B',
  divider: '#ECECEC',
  background: '#F6F6F6',
  white: '#FFFFFF',
  black: '#000000',
} as const;

/** The colour of each order status's label: the hue of its step, dark enough for text on white. */
export const StatusColors = {
  placed: '#0E7C6B',
  preparing: '#A85600',
  onTheWay: '#3F62FA',
  done: Colors.signalGreen,
  declined: Colors.secondaryText,
  cancelled: Colors.red,
  paid: Colors.darkGreen,
} as const;

// The web draws its first frames before the families arrive: in the system font matched to their
// metrics where it has it (fallbackFaces.ts), else in the plain system font, not the browser's serif.
const fallback = (face: keyof typeof FALLBACK_FACES) =>
  Platform.OS === 'web' ? `, ${FALLBACK_FACES[face].family}, system-ui, sans-serif` : '';

/** The two font families; both cover Latin and Arabic. */
export const Fonts = {
  regular: `regular${fallback('regular')}`,
  bold: `bold${fallback('bold')}`,
} as const;

/**
 * The type scale: every size text is set in, by its role, smallest first. Text
 * components take a size by name; style sheets read the same numbers.
 */
export const typeScale = {
  /** Badge counts, category tags and price notes. */
  micro: 10,
  captionSmall: 11,
  caption: 12,
  footnote: 13,
  /** Running text, and any text given no size. */
  body: 14,
  bodyLarge: 15,
  subtitle: 16,
  subtitleLarge: 17,
  title: 18,
  titleLarge: 20,
  headline: 22,
  display: 24,
} as const;

export type TypeSize = keyof typeof typeScale;

export const appTheme = {
  primaryColor: Colors.background,
  accentColor: Colors.background,
  primaryColorDark: Colors.background,
  backgroundColor: Colors.background,
  surfaceColor: Colors.white,
  hintColor: Colors.secondaryText,
  dividerColor: Colors.divider,
  fontFamily: Fonts.regular,
} as const;

/** The navigator's theme, built from appTheme. */
export const navigationTheme = {
  dark: false,
  colors: {
    primary: appTheme.primaryColor,
    background: appTheme.backgroundColor,
    card: appTheme.backgroundColor,
    text: Colors.text,
    border: appTheme.dividerColor,
    notification: Colors.red,
  },
  fonts: {
    regular: { fontFamily: Fonts.regular, fontWeight: '400' as const },
    medium: { fontFamily: Fonts.regular, fontWeight: '400' as const },
    bold: { fontFamily: Fonts.bold, fontWeight: '400' as const },
    heavy: { fontFamily: Fonts.bold, fontWeight: '400' as const },
  },
};
