/*
 * Shows its children in a sliding panel and keeps them mounted until the closing slide has ended.
 * The owner holds the open flag; a press on the backdrop only calls onClose. One animated value
 * from 0 to 1 drives both the backdrop's opacity and the panel's offset, so the two stay in step.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { isRtl } from '../../ui/textDirection';
import { Colors } from '../../theme/style';

export interface SideMenuProps {
  open: boolean;
  onClose: () => void;
  children: ReactNode;
}

/**
 * A panel that slides in from the start edge over the shell, with a dimmed
 * backdrop that closes it. Our own, as the drawer libraries pull in an
 * animation runtime the app does not otherwise need.
 */
export function SideMenu({ open, onClose, children }: SideMenuProps) {
  const { width } = useWindowDimensions();
  // Four fifths of the window, at most 320: a width of 360 gives 288, and from 400 upwards it
  // stays at 320.
  const panelWidth = Math.min(Math.round(width * 0.8), 320);
  const [progress] = useState(() => new Animated.Value(0));
  const [mounted, setMounted] = useState(open);

  // Mounts during the render itself, so the panel is there before the effect starts the slide.
  if (open && !mounted) setMounted(true);

  useEffect(() => {
    Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: 220,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    }).start(({ finished }) => {
      // Reopening during the close stops this animation with finished false, so the panel is not
      // removed.
      if (finished && !open) setMounted(false);
    });
  }, [open, progress]);

  if (!mounted) return null;
  // translateX does not follow the reading direction, so the sign is chosen here.
  const hidden = isRtl() ? panelWidth : -panelWidth;

  return (
    <View style={StyleSheet.absoluteFill} testID="side-menu">
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: progress }]}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessible={false} />
      </Animated.View>
      <Animated.View
        accessibilityViewIsModal
        style={[
          styles.panel,
          { width: panelWidth, transform: [{ translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [hidden, 0] }) }] },
        ]}
      >
        <ScrollView bounces={false}>{children}</ScrollView>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0,0,0,0.4)' },
  panel: { position: 'absolute', top: 0, bottom: 0, start: 0, backgroundColor: Colors.white },
});
