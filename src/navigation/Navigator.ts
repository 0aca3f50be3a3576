import { CommonActions, NavigationRouteContext, StackActions, createNavigationContainerRef } from '@react-navigation/native';
import { useCallback, useContext, useMemo } from 'react';

import { CommonUtils } from '../utils/CommonUtils';
import { TRANSITION_PARAM } from './screenOptions';
import type { NamedRoute, ResultOf, RootStackParamList, ScreenName } from './types';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const RESULT_KEY = '__resultKey';

interface Pending {
  resolve: (result: unknown) => void;
  result: unknown;
}

const pending = new Map<string, Pending>();
let nextKey = 1;

type ParamsOf<N extends ScreenName> = RootStackParamList[N];
type OptionalParams<N extends ScreenName> = undefined extends ParamsOf<N> ? [params?: ParamsOf<N>] : [params: ParamsOf<N>];

/**
 * Opens a screen with its arguments on top of the stack, with the page
 * transition of the current language, and waits for it to close. The promise
 * resolves with what the screen passed to `pop`, or with undefined when it was
 * closed by the back action.
 */
export function push<N extends ScreenName>(name: N, ...args: OptionalParams<N>): Promise<ResultOf<N> | undefined> {
  return open<ResultOf<N>>(name, { ...(args[0] ?? {}), [TRANSITION_PARAM]: CommonUtils.getPageTransition() });
}

/** Opens a named route, with the platform's own transition, and waits for it to close. */
export function pushNamed<N extends NamedRoute>(name: N): Promise<ResultOf<N> | undefined> {
  return open<ResultOf<N>>(name, {});
}

function open<R>(name: ScreenName, routeParams: object): Promise<R | undefined> {
  const key = `r${nextKey++}`;
  const params = { ...routeParams, [RESULT_KEY]: key };
  return new Promise<R | undefined>((resolve) => {
    pending.set(key, { resolve: resolve as (r: unknown) => void, result: undefined });
    navigationRef.dispatch(StackActions.push(name, params as never));
  });
}

/**
 * Closes the screen of the route `from`, handing `result` to the one that
 * opened it. A screen closes itself, never whatever happens to be on top: a
 * second tap that arrives after its screen has gone does nothing, where
 * popping the top would close the screen below too.
 */
export function popRoute(from: string, result?: unknown): void {
  if (!navigationRef.isReady()) return;
  const state = navigationRef.getRootState();
  const index = state?.routes.findIndex((r) => r.key === from) ?? -1;
  // Gone already, or the root, which only a replacement removes.
  if (!state || index <= 0) return;
  const key = resultKeyOf(state.routes[index].params);
  const entry = key ? pending.get(key) : undefined;
  if (entry) entry.result = result;
  navigationRef.dispatch({ ...StackActions.pop(), source: from, target: state.key });
}

/**
 * `pop` bound to the calling screen's own route; does nothing outside a screen. A screen that
 * hands back a result names itself (`usePop<'Otp'>()`), so the result has its route's type.
 */
export function usePop<N extends ScreenName = never>(): (result?: ResultOf<N>) => void {
  const route = useContext(NavigationRouteContext);
  const key = route?.key;
  return useCallback(
    (result?: ResultOf<N>) => {
      if (key) popRoute(key, result);
    },
    [key],
  );
}

/** Puts a screen in place of the top one. */
export function replace<N extends ScreenName>(name: N, ...args: OptionalParams<N>): void {
  navigationRef.dispatch(StackActions.replace(name, args[0] ?? {}));
}

/** Whether the route `from` is still on the stack: a screen that has closed replaces nothing. */
function isOnStack(from: string): boolean {
  return navigationRef.isReady() && (navigationRef.getRootState()?.routes.some((r) => r.key === from) ?? false);
}

/**
 * Puts a screen with its arguments in place of the route `from`, sliding in as `push` does.
 * A reply that comes after its screen has closed replaces nothing, where replacing the top
 * would replace whatever screen the guest went back to.
 */
export function replaceRoute<N extends ScreenName>(from: string, name: N, ...args: OptionalParams<N>): void {
  if (!isOnStack(from)) return;
  const params = { ...(args[0] ?? {}), [TRANSITION_PARAM]: CommonUtils.getPageTransition() };
  navigationRef.dispatch({ ...StackActions.replace(name, params as never), source: from, target: navigationRef.getRootState()!.key });
}

/** Makes a screen the only one on the stack, sliding in as `push` does, while the route `from` is still on it. */
export function replaceAllFrom<N extends ScreenName>(from: string, name: N, ...args: OptionalParams<N>): void {
  if (!isOnStack(from)) return;
  const params = { ...(args[0] ?? {}), [TRANSITION_PARAM]: CommonUtils.getPageTransition() };
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: params as never }] }));
}

/** `replaceRoute` and `replaceAllFrom` bound to the calling screen's own route, as `usePop` is. */
export function useReplace() {
  const key = useContext(NavigationRouteContext)?.key;
  return useMemo(
    () => ({
      replace<N extends ScreenName>(name: N, ...args: OptionalParams<N>) {
        if (key) replaceRoute(key, name, ...args);
      },
      replaceAll<N extends ScreenName>(name: N, ...args: OptionalParams<N>) {
        if (key) replaceAllFrom(key, name, ...args);
      },
    }),
    [key],
  );
}

/** Makes a screen the only one on the stack. */
export function replaceAll<N extends ScreenName>(name: N, ...args: OptionalParams<N>): void {
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: args[0] ?? {} }] }));
}

export function canGoBack(): boolean {
  return navigationRef.isReady() && navigationRef.canGoBack();
}

/** Settles the waits of screens that are no longer on the stack. Wired to the container's state changes. */
export function settleClosedScreens(): void {
  if (pending.size === 0) return;
  const open = new Set<string>();
  const state = navigationRef.getRootState();
  for (const route of state?.routes ?? []) {
    const key = resultKeyOf(route.params);
    if (key) open.add(key);
  }
  for (const [key, entry] of pending) {
    if (!open.has(key)) {
      pending.delete(key);
      entry.resolve(entry.result);
    }
  }
}

function resultKeyOf(params: unknown): string | undefined {
  if (params && typeof params === 'object' && RESULT_KEY in params) {
    const value = (params as Record<string, unknown>)[RESULT_KEY];
    return typeof value === 'string' ? value : undefined;
  }
  return undefined;
}
