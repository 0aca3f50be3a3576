import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { globals } from '../../config/globals';
import { canGoBack, navigationRef, pop, push, pushNamed, replace, replaceAll, settleClosedScreens } from '../Navigator';
import { screenOptions } from '../screenOptions';
import type { RootStackParamList } from '../types';

const Stack = createNativeStackNavigator<RootStackParamList>();
function page(name: string) {
  const Page = () => <Text>{name}</Text>;
  Page.displayName = `Page(${name})`;
  return Page;
}

function App() {
  return (
    <NavigationContainer ref={navigationRef} onStateChange={settleClosedScreens}>
      <Stack.Navigator initialRouteName="/" screenOptions={screenOptions}>
        <Stack.Screen name="/" component={page('splash')} />
        <Stack.Screen name="/Home" component={page('home')} />
        <Stack.Screen name="/Login" component={page('login')} />
        <Stack.Screen name="/ContactUs" component={page('contact')} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

beforeEach(() => {
  globals.lang = 'en';
  render(<App />);
});

it('hands the result of pop to the screen that pushed, and nothing after a plain back', async () => {
  act(() => replace('/Home'));
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = pushNamed('/Login');
  });
  expect(screen.getByText('login')).toBeTruthy();
  act(() => pop('updateCart'));
  await expect(result).resolves.toBe('updateCart');

  act(() => {
    result = pushNamed('/Login');
  });
  act(() => navigationRef.goBack());
  await expect(result).resolves.toBeUndefined();
  expect(routeNames()).toEqual(['/Home']);
});

it('replaces the splash so that back does not return to it, and can replace the whole stack', () => {
  act(() => replace('/Home'));
  expect(canGoBack()).toBe(false);
  act(() => {
    pushNamed('/Login');
    pushNamed('/ContactUs');
  });
  expect(routeNames()).toEqual(['/Home', '/Login', '/ContactUs']);
  act(() => replaceAll('/Home'));
  expect(routeNames()).toEqual(['/Home']);
});

it.each([
  ['en', 'slide_from_right'],
  ['ar', 'slide_from_left'],
])('a screen pushed with its data in %s slides in from the reading side', (lang, animation) => {
  globals.lang = lang;
  act(() => {
    push('/ContactUs');
  });
  const route = navigationRef.getCurrentRoute()!;
  expect(screenOptions({ route: route as never }).animation).toBe(animation);
  act(() => {
    pushNamed('/Login');
  });
  expect(screenOptions({ route: navigationRef.getCurrentRoute() as never }).animation).toBe('default');
});
