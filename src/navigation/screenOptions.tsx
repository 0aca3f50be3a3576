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

/**
 * Screens draw their own frames. A page opened with data plays our own
 * slide-in (ScreenLayout) instead of the stack's: native-stack's duration
 * setting is iOS-only, so Android would play its own curved slide without a fade.
 */
export function screenOptions({ route }: { route: RouteProp<RootStackParamList> }): NativeStackNavigationOptions {
  const transition = transitionOf(route.params);
  return {
    headerShown: false,
    animation: transition ? 'none' : 'default',
    contentStyle: styles.content,
  };
}

export const SLIDE_MS = 300;

/**
 * A page opened with data slides in from the side the language reads from,
 * over 300 ms at an even pace while it fades in, on Android as in the browser.
 */
export function ScreenLayout({ children, route }: { children: ReactElement; route: RouteProp<RootStackParamList> }) {
  const transition = transitionOf(route.params);
  return transition ? <SlideIn from={transition}>{children}</SlideIn> : children;
}

function SlideIn({ from, children }: { from: PageTransition; children: ReactElement }) {
  const { width } = useWindowDimensions();
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The browser has no native driver; on the phone the slide runs off the JavaScript thread.
    Animated.timing(progress, { toValue: 1, duration: SLIDE_MS, easing: Easing.linear, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [progress]);
  const start = from === 'slide_from_left' ? -width : width;
  return (
    <Animated.View
      testID="page-slide"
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
