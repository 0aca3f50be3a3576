import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { Colors } from '../theme/style';
import { AppText } from './AppText';

/**
 * The face of the main buttons. The light stop sits at 8.0, far past the right
 * edge, so the visible face only begins to lighten: the gradient library takes
 * stops in 0..1, so the colour at the edge (one eighth of the way) is given as
 * the last stop instead.
 */
const EDGE_COLOR = mix(Colors.darkGreen, Colors.lightGreen, 1 / 8);

export function ButtonBoldGradient({ title, testID }: { title: string; testID?: string }) {
  return (
    <LinearGradient
      testID={testID}
      colors={[Colors.darkGreen, EDGE_COLOR]}
      locations={[0, 1]}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={styles.face}
    >
      <AppText weight="bold" title={title} size="title" color={Colors.white} style={styles.title} />
    </LinearGradient>
  );
}

/** Linear blend of two #RRGGBB colours. */
export function mix(from: string, to: string, t: number): string {
  const channel = (hex: string, i: number) => Number.parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16);
  const parts = [0, 1, 2].map((i) => Math.round(channel(from, i) + (channel(to, i) - channel(from, i)) * t));
  return `#${parts.map((v) => v.toString(16).padStart(2, '0').toUpperCase()).join('')}`;
}

const styles = StyleSheet.create({
  face: { padding: 10, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  title: { textAlign: 'center' },
});
