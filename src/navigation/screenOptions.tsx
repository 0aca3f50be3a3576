import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { RouteProp } from '@react-navigation/native';
import { useEffect, useState, type ReactElement } from 'react';
import { Animated, Easing, Platform, StyleSheet, useWindowDimensions } from 'react-native';

import type { PageTransition } from '../utils/CommonUtils';
import type { RootStackParamList } from './types';

export const TRANSITION_PARAM = '__transition';

function transitionOf(params: unknown): PageTransition | undefined {
  if (params && typeof params === 'object' && TRANSITION_PARAM in params) {
    return (params as Record<string, PageTransition>)[TRANSITION_PARAM];
  }
  return undefined;
}

/** Screens draw their own frames; pages opened with data slide in from the side the language reads from. */
export function screenOptions({ route }: { route: RouteProp<RootStackParamList> }): NativeStackNavigationOptions {
  const transition = transitionOf(route.params);
  return {
    headerShown: false,
    animation: transition ?? 'default',
    animationDuration: 300,
    contentStyle: styles.content,
  };
}

/**
 * The browser stack has no transitions of its own: a page opened with data
 * slides in over 300 ms with an even pace while it fades in.
 */
export function ScreenLayout({ children, route }: { children: ReactElement; route: RouteProp<RootStackParamList> }) {
  const transition = Platform.OS === 'web' ? transitionOf(route.params) : undefined;
  return transition ? <WebSlideIn from={transition}>{children}</WebSlideIn> : children;
}

function WebSlideIn({ from, children }: { from: PageTransition; children: ReactElement }) {
  const { width } = useWindowDimensions();
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(progress, { toValue: 1, duration: 300, easing: Easing.linear, useNativeDriver: false }).start();
  }, [progress]);
  const start = from === 'slide_from_left' ? -width : width;
  return (
    <Animated.View
      style={[
        styles.content,
        {
          opacity: progress,
          transform: [{ translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [start, 0] }) }],
        },
      ]}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, backgroundColor: '#F6F6F6' },
});
