/*
 * Wraps its children in a button whose contents scale by a spring: pressing in and letting go send
 * one animated value towards 0.95 and back to 1.
 */
import { useState, type ReactNode } from 'react';
import { Animated, Platform, Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface BouncePressableProps {
  onPress: () => void;
  children: ReactNode;
  accessibilityLabel?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
}

/** A tap area that shrinks a little while pressed and springs back. */
export function BouncePressable({ onPress, children, accessibilityLabel, testID, style, disabled }: BouncePressableProps) {
  // Created once by the lazy initialiser, so a re-render during a press keeps the running value.
  const [scale] = useState(() => new Animated.Value(1));
  const to = (value: number) =>
    Animated.spring(scale, { toValue: value, speed: 40, bounciness: 8, useNativeDriver: Platform.OS !== 'web' }).start();
  // The transform sits on the inner view, so the touch area keeps its full size.
  return (
    <Pressable
      onPress={onPress}
      onPressIn={() => to(0.95)}
      onPressOut={() => to(1)}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      disabled={disabled}
      style={style}
    >
      <Animated.View style={{ transform: [{ scale }] }}>{children}</Animated.View>
    </Pressable>
  );
}
