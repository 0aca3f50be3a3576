/*
 * Draws a string in the regular font family, on a transparent background unless a colour is
 * passed. Entries later in the style array win, so the caller's style can replace the alignment,
 * size and both colours.
 */
import { StyleSheet, Text, type AccessibilityRole, type TextStyle } from 'react-native';

import { Colors, Fonts } from '../theme/style';
import { startAligned } from './textDirection';

export interface TextRegularProps {
  title: string;
  fontSize?: number;
  color?: string;
  backgroundColor?: string;
  /**
   * Undefined leaves the number of lines unlimited, and then the tail ellipsis has nothing to cut.
   */
  maxLines?: number;
  style?: TextStyle;
  testID?: string;
  accessibilityRole?: AccessibilityRole;
}

/** Text in the regular family; 14 when no positive size is given. */
export function TextRegular({ title, fontSize, color = Colors.text, backgroundColor = 'transparent', maxLines, style, testID, accessibilityRole }: TextRegularProps) {
  return (
    <Text
      testID={testID}
      accessibilityRole={accessibilityRole}
      numberOfLines={maxLines}
      ellipsizeMode="tail"
      style={[styles.text, startAligned(), { fontSize: fontSize && fontSize > 0 ? fontSize : 14, color, backgroundColor }, style]}
    >
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: Fonts.regular },
});
