/*
 * Draws a loading indicator from three layers in one square box: a still track circle, a turning
 * circle with two of its four sides coloured, and a still logo on top. One animated value, kept
 * for the life of the component, runs from 0 to 1 and is mapped to the turning circle's angle; an
 * effect starts the loop on mount and stops it on unmount.
 */
import { useContext, useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { Image } from './Image';
import { imageAsset } from './images';
import { LocalizationsContext } from '../i18n/app_localizations';

interface ProgressRingProps {
  color: string;
  trackColor?: string;
  size?: number;
  /**
   * Not derived from `size`: a ring of 40 with the default logo of 50 would sit inside its own
   * logo, so pass both when shrinking.
   */
  logoSize?: number;
}

/** An endlessly turning ring with the logo at its centre. */
export function ProgressRing({ color, trackColor = 'transparent', size = 100, logoSize = 50 }: ProgressRingProps) {
  const [turn] = useState(() => new Animated.Value(0));
  // Also drawn before the translations are loaded (the splash), hence the English fallback.
  const label = useContext(LocalizationsContext)?.translate('loading') ?? 'Loading';

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver: Platform.OS !== 'web' }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);

  // 0 and 360 degrees look the same, so with linear easing each restart of the loop is seamless.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  // Scales with the ring but never below 3: size 100 gives 4, size 50 gives 2, raised to 3.
  const stroke = Math.max(3, Math.round(size / 25));

  return (
    <View style={{ width: size, height: size }} accessibilityRole="progressbar" accessibilityLabel={label}>
      <View style={[StyleSheet.absoluteFill, styles.ring, { borderRadius: size / 2, borderWidth: stroke, borderColor: trackColor }]} />
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          styles.ring,
          {
            borderRadius: size / 2,
            borderWidth: stroke,
            borderColor: 'transparent',
            borderTopColor: color,
            borderRightColor: color,
            transform: [{ rotate }],
          },
        ]}
      />
      <View style={styles.centre}>
        <Image source={imageAsset('assets/images/ic_logo.png')} style={{ width: logoSize, height: logoSize }} contentFit="contain" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ring: {},
  centre: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
