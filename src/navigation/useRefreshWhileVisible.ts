import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useEffectEvent, useRef, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

/** How often a screen that follows orders asks for them again while it is in view. */
export const ORDER_REFRESH_MS = 15_000;

/** Whether the calling screen is the one on top of the stack; outside a navigator (a lone view) it counts as shown. */
function useFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', onChange);
      const offBlur = navigation.addListener('blur', onChange);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  return useSyncExternalStore(subscribe, () => navigation?.isFocused() ?? true);
}

function subscribeAppState(onChange: () => void): () => void {
  const subscription = AppState.addEventListener('change', onChange);
  return () => subscription.remove();
}

/** Whether the app is in the foreground (on the web: the tab is visible). */
function useAppActive(): boolean {
  return useSyncExternalStore(subscribeAppState, () => AppState.currentState !== 'background');
}

/**
 * Runs `refresh` each time the calling screen comes back into view (focused on the
 * stack and the app in the foreground), and every `intervalMs` while it stays there.
 * Nothing runs while another screen covers it or the app is hidden. The first view
 * is the screen's own first load, so `refresh` is not run for it. `enabled` false: nothing runs.
 */
export function useRefreshWhileVisible(refresh: () => void, { enabled = true, intervalMs = ORDER_REFRESH_MS } = {}): void {
  const focused = useFocused();
  const active = useAppActive();
  const visible = enabled && focused && active;
  const run = useEffectEvent(() => refresh());
  const seen = useRef(false);

  useEffect(() => {
    if (!visible) return;
    if (seen.current) run();
    seen.current = true;
    const timer = setInterval(() => run(), intervalMs);
    return () => clearInterval(timer);
  }, [visible, intervalMs]);
}
