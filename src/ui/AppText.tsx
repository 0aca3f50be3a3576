import { StyleSheet, Text, type AccessibilityRole, type TextStyle } from 'react-native';

import { Colors, Fonts, typeScale, type TypeSize } from '../theme/style';
import { startAligned } from './textDirection';

export type TextWeight = 'regular' | 'bold';

export interface AppTextProps {
  title: string;
  /** The font family: regular unless bold is asked for. */
  weight?: TextWeight;
  /** A step of the type scale; body when absent. */
  size?: TypeSize;
  color?: string;
  backgroundColor?: string;
  maxLines?: number;
  textDecoration?: TextStyle['textDecorationLine'];
  /** Shrink the text to fit its line limit instead of cutting it. */
  adjustsFontSizeToFit?: boolean;
  style?: TextStyle;
  testID?: string;
  accessibilityRole?: AccessibilityRole;
}

/**
 * The app's text, aligned to the side the interface reads from and cut with an
 * ellipsis at its line limit. Named AppText so that views which also nest
 * react-native's own Text read without an alias.
 */
export function AppText({
  title,
  weight = 'regular',
  size = 'body',
  color = Colors.text,
  backgroundColor = 'transparent',
  maxLines,
  textDecoration = 'none',
  adjustsFontSizeToFit,
  style,
  testID,
  accessibilityRole,
}: AppTextProps) {
  return (
    <Text
      testID={testID}
      accessibilityRole={accessibilityRole}
      numberOfLines={maxLines}
      ellipsizeMode="tail"
      adjustsFontSizeToFit={adjustsFontSizeToFit}
      style={[families[weight], startAligned(), { fontSize: typeScale[size], color, textDecorationLine: textDecoration, backgroundColor }, style]}
    >
      {title}
    </Text>
  );
}

const families = StyleSheet.create({
  regular: { fontFamily: Fonts.regular },
  bold: { fontFamily: Fonts.bold },
});
