/*
 * Drives the navigation functions against a real native stack of four placeholder screens and
 * checks the stack they leave behind. A fresh container is rendered before each test, and the
 * assertions read it through the shared navigationRef. Navigation calls run inside act, so the
 * state has settled before it is read. Pushes return promises, which the tests hold while later
 * calls close the screens and settle them.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { globals } from '../../config/globals';
import { canGoBack, navigationRef, popRoute as pop, push, pushNamed, replace, replaceAll, replaceAllFrom, replaceRoute, settleClosedScreens } from '../Navigator';
import { ScreenLayout, screenOptions } from '../screenOptions';
import type { RootStackParamList } from '../types';

const Stack = createNativeStackNavigator<RootStackParamList>();
function page(name: string) {
  const Page = () => <Text>{name}</Text>;
  Page.displayName = `Page(${name})`;
  return Page;
}

/**
 * The page components are created during this render, so rendering App again would give new
 * component types and remount the screens.
 */
function App() {
  return (
    <NavigationContainer ref={navigationRef} onStateChange={settleClosedScreens}>
      <Stack.Navigator initialRouteName="Splash" screenOptions={screenOptions}>
        <Stack.Screen name="Splash" component={page('splash')} />
        <Stack.Screen name="Home" component={page('home')} />
        <Stack.Screen name="Login" component={page('login')} />
        <Stack.Screen name="ContactUs" component={page('contact')} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * Bottom of the stack first; undefined while the container has no state yet.
 */
const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

beforeEach(() => {
  // The language is shared state that the last test changes, so it is set back here.
  globals.lang = 'en';
  render(<App />);
});

it('hands the result of pop to the screen that pushed, and nothing after a plain back', async () => {
  act(() => replace('Home'));
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    // Stored from a block body and not returned: act would treat a returned promise as async work
    // to wait for, and this one stays pending until the screen closes.
    result = pushNamed('Login');
  });
  expect(screen.getByText('login')).toBeTruthy();
  act(() => pop(navigationRef.getCurrentRoute()!.key, 'updateCart'));
  await expect(result).resolves.toBe('updateCart');

  act(() => {
    result = pushNamed('Login');
  });
  // This back does not go through pop, so no value is given. The promise must still settle, or the
  // await below would hang until the test times out.
  act(() => navigationRef.goBack());
  await expect(result).resolves.toBeUndefined();
  expect(routeNames()).toEqual(['Home']);
});

it('closes the screen that asks, once, and never the one below it', async () => {
  act(() => replace('Home'));
  let detail: Promise<unknown> = Promise.resolve();
  let login: Promise<unknown> = Promise.resolve();
  act(() => {
    detail = push('ContactUs');
  });
  act(() => {
    login = pushNamed('Login');
  });
  // Both keys are read while the stack is Home, ContactUs, Login; once a pop has run, the current
  // route is another screen.
  const loginKey = navigationRef.getCurrentRoute()!.key;
  const contactKey = navigationRef.getRootState()!.routes[1].key;
  // A double tap: the second pop comes after the login screen has gone.
  act(() => pop(loginKey));
  // The late value must neither close ContactUs nor become the result of the login push, which the
  // checks below expect to be undefined.
  act(() => pop(loginKey, 'late'));
  expect(routeNames()).toEqual(['Home', 'ContactUs']);
  await expect(login).resolves.toBeUndefined();

  // Closing a screen that is not on top leaves the ones above it.
  act(() => {
    login = pushNamed('Login');
  });
  act(() => pop(contactKey, 'updateCart'));
  expect(routeNames()).toEqual(['Home', 'Login']);
  await expect(detail).resolves.toBe('updateCart');
  // The root is never popped.
  act(() => pop(navigationRef.getRootState()!.routes[0].key));
  expect(routeNames()).toEqual(['Home', 'Login']);
});

it('a screen replaces itself, not the one on top, and nothing once it has closed', () => {
  act(() => replace('Home'));
  act(() => void pushNamed('ContactUs'));
  const contactKey = navigationRef.getCurrentRoute()!.key;
  act(() => void pushNamed('Login'));
  // Home, ContactUs, Login becomes Home, Login, Login: the middle entry changes although another
  // screen covers it.
  act(() => replaceRoute(contactKey, 'Login'));
  expect(routeNames()).toEqual(['Home', 'Login', 'Login']);
  const replacedKey = navigationRef.getRootState()!.routes[1].key;

  // Its reply came after the guest went back from it: nothing happens.
  act(() => pop(navigationRef.getCurrentRoute()!.key));
  act(() => pop(replacedKey));
  expect(routeNames()).toEqual(['Home']);
  // The key now belongs to no screen, so neither call may touch Home, the only one left.
  act(() => replaceRoute(replacedKey, 'ContactUs'));
  act(() => replaceAllFrom(replacedKey, 'Login'));
  expect(routeNames()).toEqual(['Home']);
});

it('replaces the splash so that back does not return to it, and can replace the whole stack', () => {
  act(() => replace('Home'));
  expect(canGoBack()).toBe(false);
  act(() => {
    pushNamed('Login');
    pushNamed('ContactUs');
  });
  expect(routeNames()).toEqual(['Home', 'Login', 'ContactUs']);
  act(() => replaceAll('Home'));
  expect(routeNames()).toEqual(['Home']);
});

it.each([
  ['en', 'slide_from_right'],
  ['ar', 'slide_from_left'],
])('a screen pushed with its data in %s slides in from the reading side', (lang, animation) => {
  // Set before the push because the slide's direction is read from the route's params, not from
  // the language at drawing time.
  globals.lang = lang;
  act(() => {
    push('ContactUs');
  });
  // Kept before Login is pushed, as the current route changes then and the slide below needs this
  // one.
  const route = navigationRef.getCurrentRoute()!;
  // The stack's own animation is off; our slide plays instead.
  expect(screenOptions({ route: route as never }).animation).toBe('none');
  act(() => {
    pushNamed('Login');
  });
  expect(screenOptions({ route: navigationRef.getCurrentRoute() as never }).animation).toBe('default');

  const { width } = Dimensions.get('window');
  const slide = render(
    <ScreenLayout route={route as never}>
      <Text>page</Text>
    </ScreenLayout>,
  );
  // The slide's style is an array. Its progress is still 0 here, which gives the full offset: with
  // a width of 400, 400 for English and -400 for Arabic.
  const style = StyleSheet.flatten(slide.getByTestId('page-slide').props.style);
  // It starts a screen's width off on the reading side, unseen.
  expect(style.transform[0].translateX).toBe(animation === 'slide_from_right' ? width : -width);
  expect(style.opacity).toBe(0);
});
