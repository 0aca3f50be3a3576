import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { Image } from './Image';
import { Colors } from '../theme/style';
import { imageAsset, type ImageAssetName } from './images';

/** The icon of each progress step, in order. */
export const STEP_ICONS: readonly ImageAssetName[] = [
  'assets/images/ic_order_placed.png',
  'assets/images/ic_preparing.png',
  'assets/images/ic_out_for_delivery.png',
  'assets/images/ic_delivered.png',
];

export const StepColors = {
  reachedRing: '#75E575',
  pendingRing: '#E0E0E0',
  placeholder: '#E0E0E0',
} as const;

interface OrderStepCircleProps {
  step: number;
  reached: boolean;
  size?: number;
  testID?: string;
}

/** One progress step: a green disc with a white icon once reached, a grey ring until then. */
export function OrderStepCircle({ step, reached, size = 44, testID }: OrderStepCircleProps) {
  const ring = 3;
  const inner = size - 2 * ring;
  const icon = Math.round(inner * 0.55);
  return (
    <View
      testID={testID}
      style={[
        styles.ring,
        { width: size, height: size, borderRadius: size / 2, padding: ring, backgroundColor: reached ? StepColors.reachedRing : StepColors.pendingRing },
      ]}
    >
      {reached ? (
        <LinearGradient
          colors={[Colors.lightGreen, Colors.darkGreen]}
          locations={[0, 0.9]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={[styles.disc, { width: inner, height: inner, borderRadius: inner / 2 }]}
        >
          <Image source={imageAsset(STEP_ICONS[step])} tintColor={Colors.white} contentFit="contain" style={{ width: icon, height: icon }} />
        </LinearGradient>
      ) : (
        <View style={[styles.disc, styles.pending, { width: inner, height: inner, borderRadius: inner / 2 }]}>
          <Image source={imageAsset(STEP_ICONS[step])} tintColor={Colors.text} contentFit="contain" style={{ width: icon, height: icon }} />
        </View>
      )}
    </View>
  );
}

/**
 * How a step of an order's progress is announced: a check box that only
 * shows, ticked once the order has reached it, named by its label and time.
 * It takes no keyboard stop, as there is nothing to do with it.
 */
export function stepState(reached: boolean) {
  return { role: 'checkbox', 'aria-checked': reached, 'aria-readonly': true, focusable: false } as const;
}

/** Stands in for a step time that is not known yet: a light-grey bar as wide as `blanks` spaces. */
export function TimePlaceholder({ blanks, testID }: { blanks: number; testID?: string }) {
  return <View testID={testID} style={[styles.placeholder, { width: blanks * 4.5 }]} />;
}

const styles = StyleSheet.create({
  ring: { alignItems: 'center', justifyContent: 'center' },
  disc: { alignItems: 'center', justifyContent: 'center' },
  pending: { backgroundColor: Colors.white },
  placeholder: { height: 12, borderRadius: 3, backgroundColor: StepColors.placeholder, marginVertical: 3 },
});
