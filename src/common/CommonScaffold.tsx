/*
 * Frames a page inside the top and bottom safe-area insets, with an optional bar above the
 * content. The title alone decides whether that bar is drawn, and the content takes the height
 * left over. The inner view's ref goes up to the parent through a callback, while everything else
 * flows down as props.
 */
import { Image } from 'expo-image';
import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { TextBold } from '../components/TextBold';
import { appTheme, Colors } from '../theme/style';
import { imageAsset } from './images';

/** Identity of a frame; the frame's view for measuring or anchoring a dialog. */
export type ScaffoldKey = RefObject<View | null>;

export interface CommonScaffoldProps {
  title?: string | null;
  children: ReactNode;
  /**
   * Drawn only along with a title, after it in the row; keyed by position, so a reordered list
   * reuses the wrapper at each index.
   */
  actions?: ReactNode[];
  onScaffoldKey?: (key: ScaffoldKey) => void;
  testID?: string;
}

/** The screen frame: a title bar with the logo and title, then the page. */
export function CommonScaffold({ title, children, actions, onScaffoldKey, testID }: CommonScaffoldProps) {
  const frameKey = useRef<View | null>(null);

  // With no dependency list this runs after every render, when the ref already holds the mounted
  // view. The ref object is the same each time, so a parent that keeps it in state is not redrawn
  // endlessly.
  useEffect(() => {
    onScaffoldKey?.(frameKey);
  });

  // Null, undefined and '' all count as no title: logo and actions then go too, leaving a
  // zero-height view.
  const hasTitle = !!title;
  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.page}>
      <View ref={frameKey} style={styles.page} testID={testID}>
        {hasTitle ? (
          <View style={styles.bar} testID="scaffold-title-bar">
            <Image source={imageAsset('assets/images/ic_logo.png')} style={styles.logo} contentFit="contain" />
            <View style={styles.title}>
              <TextBold title={title} fontSize={20} color={Colors.black} maxLines={1} accessibilityRole="header" />
            </View>
            {actions?.map((action, i) => (
              <View key={i} style={styles.action}>
                {action}
              </View>
            ))}
          </View>
        ) : (
          <View style={styles.emptyBar} />
        )}
        <View style={styles.body}>{children}</View>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.backgroundColor },
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: appTheme.primaryColor,
  },
  emptyBar: { height: 0, width: '100%' },
  logo: { width: 30, height: 30, marginEnd: 10 },
  title: { flex: 1 },
  action: { marginStart: 10 },
  body: { flex: 1 },
});
