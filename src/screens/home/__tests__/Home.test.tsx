/*
 * Runs the real Home shell against a fake transport, fake storage and a fake navigator, and checks
 * what the user sees after each press. A test fills the storage first, then renders through
 * showShell, then presses elements by testID. Later changes to login or cart go through
 * Preferences, which is how the tests show that the shell follows its stores without being
 * rendered anew. Many presses sit in an async act, because the handlers wait for a pushed screen
 * or for storage before they change the tab.
 */
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { globals } from '../../../config/globals';
import { fakePush } from '../../../platform/__fakes__/push';
import { memory } from '../../../platform/__fakes__/storage';
import { OrderModel } from '../../../models/OrderModel';
import { AppLanguage } from '../../../i18n/AppLanguage';
import { AppLanguageContext } from '../../../i18n/AppLanguageContext';
import { transport } from '../../../api/client';
import type { ApiRequest } from '../../../api/requests';
import { Preferences } from '../../../utils/Preferences';
import { renderScreen, type NavigatorFake } from '../../../../test/renderScreen';
import { Home } from '../Home';

// Jest runs no import(): the shell's later tabs are their modules themselves (the lazy loading has its own tests).
jest.mock('../tabs/laterTabs', () => ({
  MenuTab: jest.requireActual('../tabs/menu/MenuTab').MenuTab,
  CartTab: jest.requireActual('../tabs/cart/CartTab').CartTab,
  RunningOrdersTab: jest.requireActual('../tabs/runningOrders/RunningOrdersTab').RunningOrdersTab,
}));

/**
 * Replaced by each showShell call, so it belongs to the shell rendered last.
 */
let navigator: NavigatorFake;

const signedIn = {
  isLogin: true,
  user_id: '17',
  user_fullname: 'Sara Al-Qahtani',
  user_phone: '0500000001',
  user_image: 'avatar.png',
};

/**
 * Writes straight into the fake storage, each value as JSON. cartData is already a JSON string and
 * so is encoded twice. Call it before showShell, so that the shell starts with these values.
 */
function store(values: Record<string, string | boolean>) {
  for (const [k, v] of Object.entries(values)) memory.set(k, JSON.stringify(v));
}

/**
 * `params` become the route's params, and `answers` are the results the fake navigator gives to
 * pushed screens. It returns once the shell is on screen.
 */
async function showShell(params?: object, answers?: unknown[]) {
  ({ navigator } = await renderScreen(
    <AppLanguageContext.Provider value={new AppLanguage()}>
      <Home />
    </AppLanguageContext.Provider>,
    { canGoBack: false, params, answers },
  ));
  await waitFor(() => expect(screen.getByTestId('home')).toBeTruthy());
}

/**
 * Reads the titles in drawn order. getByText fails unless a row holds exactly one text, so an
 * added second text in a row would break this helper.
 */
const menuTitles = () => within(screen.getByTestId('side-menu')).getAllByRole('menuitem').map((item) => within(item).getByText(/.+/).props.children);

// Storage and Preferences are both reset, so that no login or cart from one test reaches the next.
beforeEach(() => {
  memory.clear();
  Preferences.resetForTests();
  globals.currency = 'SAR';
  // The home list comes back as an object and the other answers as JSON text, with 'null' for any
  // path not named here. This lets each tab load without a server.
  jest.spyOn(transport, 'send').mockImplementation(async (request: ApiRequest) => {
    if (request.path.endsWith('home/list')) return { banners: [], categories: [], products: [] };
    if (request.path.endsWith('categories/list')) return '[]';
    return 'null';
  });
});
afterEach(() => jest.restoreAllMocks());

describe('the side menu', () => {
  it('offers a guest four entries under a header that invites to log in', async () => {
    await showShell();
    fireEvent.press(screen.getByTestId('home.menu-button'));
    await waitFor(() => expect(menuTitles()).toEqual(['Contact us', 'Privacy policy', 'About us', 'Change language']));
    expect(screen.getByTestId('side-menu.name').props.children).toBe('Log in');
    expect(screen.getByTestId('side-menu.phone').props.children).toBe('and order now');
  });

  it('offers a signed-in user seven entries with the name and phone, and logout turns it back', async () => {
    store({ ...signedIn, cartData: JSON.stringify({ products: [], total_amount: '20', net_paid_amount: '20' }) });
    await showShell();
    // Leaves tab 0 first; otherwise the later check that logout returns to tab 0 would pass
    // without any move.
    fireEvent.press(screen.getByTestId('home.tab.1'));
    fireEvent.press(screen.getByTestId('home.menu-button'));
    await waitFor(() => expect(menuTitles()).toHaveLength(7));
    expect(menuTitles()[0]).toBe('Profile');
    expect(menuTitles()[6]).toBe('Log out');
    expect(screen.getByTestId('side-menu.name').props.children).toBe('Sara Al-Qahtani');

    // Logout signs out, then clears the cart, then selects tab 0, with a wait after each of the
    // first two. The async act lets the whole chain finish.
    await act(async () => {
      fireEvent.press(screen.getByTestId('side-menu.logout'));
    });
    const prefs = await Preferences.getInstance();
    // The cart is left as an empty string, while user_id is removed altogether.
    expect(prefs.getString('cartData')).toBe('');
    expect(prefs.getBool('isLogin')).toBe(false);
    expect(prefs.containsKey('user_id')).toBe(false);
    expect(screen.getByTestId('home.tab.0')).toBeSelected();
    await waitFor(() => expect(screen.queryByTestId('home.cart-badge')).toBeNull());
    fireEvent.press(screen.getByTestId('home.menu-button'));
    await waitFor(() => expect(menuTitles()).toHaveLength(4));
  });
});

describe('the login gate', () => {
  it.each([2, 3])('sends a guest who taps tab %i to the login screen and keeps the tab', async (tab) => {
    await showShell();
    await act(async () => {
      fireEvent.press(screen.getByTestId(`home.tab.${tab}`));
    });
    expect(navigator.pushNamed).toHaveBeenCalledWith('Login');
    // The gate returns before it sets the tab, so the shell is still on tab 0 behind the login.
    expect(screen.getByTestId('home.tab.0')).toBeSelected();
  });

  it('lets a guest open the menu tab, and a signed-in user the cart', async () => {
    await showShell();
    fireEvent.press(screen.getByTestId('home.tab.1'));
    expect(screen.getByTestId('home.tab.1')).toBeSelected();
    expect(navigator.pushNamed).not.toHaveBeenCalled();

    // Signing in elsewhere reaches the shell through the store.
    const prefs = await Preferences.getInstance();
    // Both values are written in one act, so the shell has taken in the login before the cart tab
    // is pressed.
    act(() => {
      prefs.setString('user_id', '17');
      prefs.setBool('isLogin', true);
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('home.tab.2'));
    });
    expect(screen.getByTestId('home.tab.2')).toBeSelected();
    expect(screen.getByTestId('cart-tab')).toBeTruthy();
  });
});

describe('the cart badge', () => {
  it('is hidden at 0 and follows every cart change with the amount and currency', async () => {
    store({ ...signedIn, cartData: '' });
    await showShell();
    expect(screen.queryByTestId('home.cart-badge')).toBeNull();
    const prefs = await Preferences.getInstance();
    await act(async () => {
      // The amount goes in as the text '0.5' and is shown as '0.50 SAR'; below, a numeric 0 hides
      // the badge again.
      prefs.setString('cartData', JSON.stringify({ products: [], total_amount: '0.5', net_paid_amount: '0.5' }));
    });
    await waitFor(() => expect(within(screen.getByTestId('home.cart-badge')).getByText('0.50 SAR')).toBeTruthy());
    await act(async () => {
      prefs.setString('cartData', JSON.stringify({ products: [], total_amount: 0, net_paid_amount: 0 }));
    });
    await waitFor(() => expect(screen.queryByTestId('home.cart-badge')).toBeNull());
  });
});

describe('the top-bar action', () => {
  it('faces the reading direction in Arabic (search, clear cart); the offer tag\'s percent sign is never mirrored', async () => {
    store(signedIn);
    await showShell();
    // Set after the first render on purpose: each tab press redraws Body, which calls
    // mirroredInRtl again and picks up the new language.
    globals.lang = 'ar';
    for (const [tab, mirrored] of [[1, true], [2, true], [3, false], [0, false]] as const) {
      await act(async () => {
        fireEvent.press(screen.getByTestId(`home.tab.${tab}`));
      });
      const icon = within(screen.getByTestId('home.action')).UNSAFE_getByType(Image);
      // The tab number is part of both compared values, so a failure tells which round of the loop
      // it came from.
      expect([tab, StyleSheet.flatten(icon.props.style).transform]).toEqual([tab, mirrored ? [{ scaleX: -1 }] : undefined]);
    }
    globals.lang = 'en';
  });

  it.each([
    [0, ['Product', { isDiscount: true }]],
    [1, ['Product']],
  ])('on tab %i opens the list, and a cart action there leads to the cart tab', async (tab, opened) => {
    store(signedIn);
    await showShell();
    // Set before the press, because the handler waits for the result of push and goes to the cart
    // only on 'updateCart'.
    navigator.answer('updateCart');
    fireEvent.press(screen.getByTestId(`home.tab.${tab}`));
    await act(async () => {
      fireEvent.press(screen.getByTestId('home.action'));
    });
    expect(navigator.push.mock.calls.at(-1)).toEqual(opened);
    // An empty async act lets the promise of the pushed screen resolve and the tab change be
    // drawn.
    await act(async () => undefined);
    expect(screen.getByTestId('home.tab.2')).toBeSelected();
  });
});

describe('the start of the shell', () => {
  // Each row gives the stored user, the device's push id and the exact requests expected.
  // Comparing the whole list also catches a second send.
  it.each([
    ['a signed-in user with a push id sends it once, as theirs', signedIn, 'player-9', [{ user_id: '17', device: 'android', player_id: 'player-9' }]],
    ['a guest sends none', {}, 'player-9', []],
    ['a device without a push id sends none', signedIn, null, []],
  ])('%s', async (_name, user, playerId, sent) => {
    store(user);
    // Has to be set before showShell, since the shell registers for push when it mounts.
    fakePush.playerId = playerId;
    await showShell();
    await act(async () => undefined);
    const pushIds = (transport.send as jest.Mock).mock.calls.map(([r]) => r as ApiRequest).filter((r) => r.path.includes('player'));
    expect(pushIds.map((r) => r.fields)).toEqual(sent);
  });

  // The answer 'reorder' is handed in at render time, as the order opens from a mount effect and
  // no press comes before it.
  it('opens the order the checkout handed over, and a re-order there leads to the cart', async () => {
    store(signedIn);
    const order = OrderModel.fromJson({ order_id: '31', status: '1' });
    await showShell({ order }, [{ kind: 'reorder' }]);
    await waitFor(() => expect(navigator.push).toHaveBeenCalledWith('OrderDetail', { orderModel: order, position: 0 }));
    await waitFor(() => expect(screen.getByTestId('home.tab.2')).toBeSelected());
  });
});
