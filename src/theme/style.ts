import { Platform } from 'react-native';

/** Colours that recur with one meaning across the screens. */
export const Colors = {
  darkGreen: '#09A05E',
  lightGreen: '#56CA4A',
  signalGreen: '#2BCE46',
  red: '#FA3F48',
  text: '#484848',
  secondaryText: '#959595',
  unselected: '#AEACAD',
  divider: '#ECECEC',
  background: '#F6F6F6',
  white: '#FFFFFF',
  black: '#000000',
} as const;

// The web draws its first frames before the families arrive: in the system font, not the browser's serif.
const fallback = Platform.OS === 'web' ? ', system-ui, sans-serif' : '';

/** The two font families; both cover Latin and Arabic. */
export const Fonts = {
  regular: `regular${fallback}`,
  bold: `bold${fallback}`,
} as const;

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
