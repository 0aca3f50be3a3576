/*
 * Lays out a screen inside the top and bottom safe areas: an optional title bar, then the page
 * filling the remaining height. The title decides most of it: without one there is no bar, and so
 * no back arrow and no actions either. With one, the arrow appears if the navigator can go back,
 * and it runs the screen's own handler or else pops the screen. The frame's view ref is handed to
 * the parent after rendering, when it is already attached.
 */
import { useContext, useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Image } from './Image';
import { isRtl } from './textDirection';
import { AppText } from './AppText';
import { canGoBack, usePop } from '../navigation/Navigator';
import { useScreenTitle } from '../navigation/screenTitle';
import { LocalizationsContext } from '../i18n/app_localizations';
import { appTheme, Colors } from '../theme/style';
import { imageAsset } from './images';

/** Identity of a frame; the frame's view for measuring or anchoring a dialog. */
export type ScaffoldKey = RefObject<View | null>;

export interface ScreenFrameProps {
  title?: string | null;
  children: ReactNode;
  /**
   * Drawn only with a title, in array order and keyed by position, so keep each action at a stable
   * index. A null entry still takes up its 10 of margin.
   */
  actions?: ReactNode[];
  onScaffoldKey?: (key: ScaffoldKey) => void;
  testID?: string;
  /** The back arrow's action when the screen decides itself (as its back guard does); otherwise it closes the screen. */
  onBack?: () => void;
}

/** The screen frame: a title bar with the logo and title, then the page. */
export function ScreenFrame({ title, children, actions, onScaffoldKey, testID, onBack }: ScreenFrameProps) {
  const frameKey = useRef<View | null>(null);
  const pop = usePop();
  // Called on every render, with or without a title, because a hook may not sit behind the
  // `hasTitle` condition.
  useScreenTitle(title);

  // With no dependency list this runs after every render, so the handler must accept repeated
  // calls. It gets the same ref object each time, so storing that in state does not cause a render
  // loop.
  useEffect(() => {
    onScaffoldKey?.(frameKey);
  });

  // Null, undefined and an empty string all count as no title.
  const hasTitle = !!title;
  // Read straight from the context, so the frame also renders without translations; the arrow's
  // label is then the plain word 'back'.
  const l10n = useContext(LocalizationsContext);
  // Pages opened above another get a way back, as the system back key on Android.
  const showBack = hasTitle && canGoBack();
  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.page}>
      <View ref={frameKey} style={styles.page} testID={testID}>
        {hasTitle ? (
          <View style={styles.bar} testID="scaffold-title-bar">
            {showBack ? (
              <Pressable
                onPress={() => (onBack ? onBack() : pop())}
                accessibilityRole="button"
                accessibilityLabel={l10n?.translate('back') ?? 'back'}
                testID="scaffold-back"
                hitSlop={10}
                style={styles.back}
              >
                <Image
                  source={imageAsset('assets/images/ic_arrow_right.png')}
                  style={[styles.backIcon, isRtl() ? null : styles.pointBack]}
                  tintColor={Colors.black}
                  contentFit="contain"
                />
              </Pressable>
            ) : null}
            <Image source={imageAsset('assets/images/ic_logo.png')} style={styles.logo} contentFit="contain" />
            <View style={styles.title}>
              <AppText weight="bold" title={title} size="titleLarge" color={Colors.black} maxLines={1} accessibilityRole="header" />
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

/**
 * The start and end margins follow the layout direction, but a picture does not flip by itself, so
 * `pointBack` mirrors the arrow for left-to-right text.
 */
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
  back: { marginEnd: 8, padding: 2 },
  backIcon: { width: 24, height: 24 },
  pointBack: { transform: [{ scaleX: -1 }] },
  logo: { width: 30, height: 30, marginEnd: 10 },
  title: { flex: 1 },
  action: { marginStart: 10 },
  body: { flex: 1 },
});
