import { Component, lazy, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { FullScreenProgress } from '../ui/FullScreenProgress';
import { AppText } from '../ui/AppText';
import { Colors } from '../theme/style';
import { useLocalizations } from '../i18n/app_localizations';

/** A slow network shows a progress ring after this long; a quick one never sees it. */
export const LAZY_PROGRESS_DELAY_MS = 500;

type ScreenModule<K extends string, P extends object> = Record<K, ComponentType<P>>;

/** A lazily loaded view that can also be fetched ahead of its first use. */
export type LazyComponent<P extends object = object> = ComponentType<P> & {
  /** Fetches the code now; a view drawn after it has arrived is drawn at once, with no quiet frame. */
  preload: () => void;
};

/**
 * A screen (or a tab of the home shell) whose code is loaded when it is first
 * opened, so the first load of the web app carries only what the first screen draws:
 *
 *   'CheckOut': lazyScreen(() => import('./screens/checkout/CheckOut'), 'CheckOut'),
 *
 * `load` must be an `import()` of the screen's module (the bundler makes a
 * separate file of it on the web; Android keeps it in its one bundle) and
 * `name` the screen's export. While the code arrives the page stays quiet; if it
 * cannot be fetched, a tap on the page tries again. `preload` fetches it early.
 */
export function lazyScreen<K extends string, P extends object = object>(load: () => Promise<ScreenModule<K, P>>, name: K): LazyComponent<P> {
  // The export once its module is in, so that later views need no suspense at all.
  let loaded: ComponentType<P> | null = null;
  let fetching: Promise<ComponentType<P>> | null = null;
  const fetchOnce = () =>
    (fetching ??= load().then(
      (module) => (loaded = module[name]),
      (error: unknown) => {
        // A failed fetch is not kept: the next use tries again.
        fetching = null;
        throw error;
      },
    ));
  const make = () => lazy(() => fetchOnce().then((component) => ({ default: component })));
  let Screen = make();

  function LazyScreen(props: P) {
    // Chosen once per view: switching from the lazy wrapper to the export would remount the screen.
    const [Shown, setShown] = useState<ComponentType<P>>(() => loaded ?? Screen);
    const retry = () => {
      // A lazy component remembers a failed load; a fresh one fetches again.
      Screen = make();
      setShown(() => Screen);
    };
    return (
      <LoadFailure onRetry={retry}>
        <Suspense fallback={<QuietFallback />}>
          <Shown {...props} />
        </Suspense>
      </LoadFailure>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  LazyScreen.preload = () => {
    fetchOnce().catch((error: unknown) => console.warn(`${name} could not be fetched ahead:`, error));
  };
  return LazyScreen;
}

function QuietFallback() {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), LAZY_PROGRESS_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return <View style={styles.page}>{slow ? <FullScreenProgress /> : null}</View>;
}

class LoadFailure extends Component<{ onRetry: () => void; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    console.warn('A screen failed to load:', error);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <RetryPage
        onRetry={() => {
          this.setState({ failed: false });
          this.props.onRetry();
        }}
      />
    );
  }
}

function RetryPage({ onRetry }: { onRetry: () => void }) {
  const l10n = useLocalizations();
  return (
    <Pressable style={[styles.page, styles.centre]} onPress={onRetry} accessibilityRole="button" testID="lazy-screen.retry">
      <AppText title={l10n.translate('try_again')} size="body" color={Colors.secondaryText} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
