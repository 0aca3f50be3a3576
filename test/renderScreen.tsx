import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { act, render, type RenderResult } from '@testing-library/react-native';
import type { ContextType, ReactElement } from 'react';

import { globals } from '../src/config/globals';
import { AppLocalizations, LocalizationsContext } from '../src/i18n/app_localizations';
import type { LanguageCode } from '../src/i18n/AppLanguage';
import * as Navigator from '../src/navigation/Navigator';
import { transport } from '../src/api/client';
import { memory } from '../src/platform/__fakes__/storage';
import { toasts } from '../src/ui/toast';
import { Preferences } from '../src/utils/Preferences';

/** What a screen under test did to the stack; every mock starts empty for each render. */
export interface NavigatorFake {
  /** Screens opened with `push`; each resolves with the next `answer`, or undefined. */
  push: jest.SpyInstance;
  pushNamed: jest.SpyInstance;
  /** The screen's own `usePop()`: what it handed back when it closed itself. */
  pop: jest.Mock;
  /** The screen's own `useReplace()`. */
  replace: jest.Mock;
  replaceAll: jest.Mock;
  /** The result the next opened screen hands back (its `pop` argument). */
  answer(result: unknown): void;
}

export interface ScreenOptions {
  lang?: LanguageCode;
  /** The route's parameters, as `useRoute()` gives them to the screen. */
  params?: object;
  /** Whether the back action could leave the screen (false: the root of the stack). */
  canGoBack?: boolean;
  /** What the screens it opens hand back, in order, for a screen that opens one as it starts. */
  answers?: unknown[];
  /**
   * Whether the work the screen starts as it opens (storage reads, a first position) settles
   * inside act before the test goes on, rather than between the render and the test's next act.
   */
  settle?: boolean;
}

export type RenderedScreen = RenderResult & { navigator: NavigatorFake; l10n: AppLocalizations };

/**
 * Renders one screen as the app would show it: in the language asked for, inside a route
 * with its parameters, with the stack replaced by mocks that record what the screen asked.
 */
export async function renderScreen(
  screen: ReactElement,
  { lang = 'en', params, canGoBack = true, answers = [], settle = false }: ScreenOptions = {},
): Promise<RenderedScreen> {
  globals.lang = lang;
  const l10n = await AppLocalizations.delegate.load(lang);
  const navigator = fakeNavigator(canGoBack, answers);
  const route = { key: 'screen-under-test', name: 'ScreenUnderTest', params };
  const rendered = render(
    <LocalizationsContext.Provider value={l10n}>
      <NavigationContext.Provider value={shownScreen(canGoBack)}>
        <NavigationRouteContext.Provider value={route}>{screen}</NavigationRouteContext.Provider>
      </NavigationContext.Provider>
    </LocalizationsContext.Provider>,
  );
  if (settle) await act(async () => undefined);
  return Object.assign(rendered, { navigator, l10n });
}

/** The screen's own navigation object: always in view, its events never fired, its options taken and dropped. */
function shownScreen(canGoBack: boolean) {
  const navigation = { addListener: () => () => undefined, isFocused: () => true, canGoBack: () => canGoBack, setOptions: () => undefined };
  return navigation as unknown as NonNullable<ContextType<typeof NavigationContext>>;
}

function fakeNavigator(canGoBack: boolean, given: unknown[]): NavigatorFake {
  const answers = [...given];
  const next = () => Promise.resolve(answers.shift());
  const pop = jest.fn();
  const replace = jest.fn();
  const replaceAll = jest.fn();
  jest.spyOn(Navigator, 'canGoBack').mockReturnValue(canGoBack);
  jest.spyOn(Navigator, 'usePop').mockReturnValue(pop);
  jest.spyOn(Navigator, 'useReplace').mockReturnValue({ replace, replaceAll });
  return {
    push: jest.spyOn(Navigator, 'push').mockImplementation(next as never),
    pushNamed: jest.spyOn(Navigator, 'pushNamed').mockImplementation(next as never),
    pop,
    replace,
    replaceAll,
    answer: (result) => void answers.push(result),
  };
}

/**
 * For a screen test's beforeEach: empty storage, and the wire and the toasts watched (toasts
 * drawn nowhere). `jest.restoreAllMocks()` in afterEach lets the spies go.
 */
export function startScreenTest(): { call: jest.SpyInstance; toast: jest.SpyInstance } {
  memory.clear();
  Preferences.resetForTests();
  return { call: jest.spyOn(transport, 'send'), toast: jest.spyOn(toasts, 'show').mockImplementation(() => undefined) };
}
