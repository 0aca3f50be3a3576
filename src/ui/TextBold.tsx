/*
 * Draws a string in the bold font family, aligned to the reading side. The style array is merged
 * from left to right, so the caller's style overrides the alignment, size, colour and decoration
 * that come before it. Text past maxLines ends in an ellipsis.
 */
import { StyleSheet, Text, type AccessibilityRole, type TextStyle } from 'react-native';

import { Colors, Fonts } from '../theme/style';
import { startAligned } from './textDirection';

export interface TextBoldProps {
  title: string;
  fontSize?: number;
  color?: string;
  maxLines?: number;
  /**
   * Left out, it becomes 'none'; a textDecorationLine inside style still wins over it.
   */
  textDecoration?: TextStyle['textDecorationLine'];
  /** Shrink the text to fit its line limit instead of cutting it. */
  adjustsFontSizeToFit?: boolean;
  style?: TextStyle;
  testID?: string;
  accessibilityRole?: AccessibilityRole;
}

/** Text in the bold family; 14 when no positive size is given. */
export function TextBold({ title, fontSize, color = Colors.text, maxLines, textDecoration, adjustsFontSizeToFit, style, testID, accessibilityRole }: TextBoldProps) {
  return (
    <Text
      testID={testID}
      accessibilityRole={accessibilityRole}
      numberOfLines={maxLines}
      ellipsizeMode="tail"
      adjustsFontSizeToFit={adjustsFontSizeToFit}
      style={[
        styles.text,
        startAligned(),
        { fontSize: fontSize && fontSize > 0 ? fontSize : 14, color, textDecorationLine: textDecoration ?? 'none' },
        style,
      ]}
    >
      {title}
    </Text>
  );
}

/**
 * Only the family is constant; size, colour and decoration depend on props and are set inline.
 */
const styles = StyleSheet.create({
  text: { fontFamily: Fonts.bold },
});
