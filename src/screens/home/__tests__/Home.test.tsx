import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { globals } from '../../../config/globals';
import { push, pushNamed } from '../../../navigation/Navigator';
import { memory } from '../../../platform/__fakes__/storage';
import { AppLanguage } from '../../../i18n/AppLanguage';
import { AppLanguageContext } from '../../../i18n/AppLanguageContext';
import { AppLocalizations, LocalizationsContext } from '../../../i18n/app_localizations';
import { transport } from '../../../api/client';
import type { ApiRequest } from '../../../api/requests';
import { Preferences } from '../../../utils/Preferences';
import { Home } from '../Home';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: () => ({ params: undefined }),
  useNavigation: () => ({ addListener: () => () => undefined, isFocused: () => true, canGoBack: () => false }),
}));
jest.mock('../../../navigation/Navigator', () => ({
  push: jest.fn(() => Promise.resolve(undefined)),
  pushNamed: jest.fn(() => Promise.resolve(undefined)),
  usePop: () => jest.fn(),
  canGoBack: () => true,
}));

const signedIn = {
  isLogin: true,
  user_id: '17',
  user_fullname: 'Sara Al-Qahtani',
  user_phone: '0500000001',
  user_image: 'avatar.png',
};

function store(values: Record<string, string | boolean>) {
  for (const [k, v] of Object.entries(values)) memory.set(k, JSON.stringify(v));
}

async function showShell() {
  const l10n = await AppLocalizations.delegate.load('en');
  render(
    <AppLanguageContext.Provider value={new AppLanguage()}>
      <LocalizationsContext.Provider value={l10n}>
        <Home />
      </LocalizationsContext.Provider>
    </AppLanguageContext.Provider>,
  );
  await waitFor(() => expect(screen.getByTestId('home')).toBeTruthy());
}

const menuTitles = () => within(screen.getByTestId('side-menu')).getAllByRole('menuitem').map((item) => within(item).getByText(/.+/).props.children);

beforeEach(() => {
  memory.clear();
  Preferences.resetForTests();
  globals.currency = 'SAR';
  (pushNamed as jest.Mock).mockClear();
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
    fireEvent.press(screen.getByTestId('home.tab.1'));
    fireEvent.press(screen.getByTestId('home.menu-button'));
    await waitFor(() => expect(menuTitles()).toHaveLength(7));
    expect(menuTitles()[0]).toBe('Profile');
    expect(menuTitles()[6]).toBe('Log out');
    expect(screen.getByTestId('side-menu.name').props.children).toBe('Sara Al-Qahtani');

    await act(async () => {
      fireEvent.press(screen.getByTestId('side-menu.logout'));
    });
    const prefs = await Preferences.getInstance();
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
    expect(pushNamed).toHaveBeenCalledWith('Login');
    expect(screen.getByTestId('home.tab.0')).toBeSelected();
  });

  it('lets a guest open the menu tab, and a signed-in user the cart', async () => {
    await showShell();
    fireEvent.press(screen.getByTestId('home.tab.1'));
    expect(screen.getByTestId('home.tab.1')).toBeSelected();
    expect(pushNamed).not.toHaveBeenCalled();

    // Signing in elsewhere reaches the shell through the store.
    const prefs = await Preferences.getInstance();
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
    globals.lang = 'ar';
    for (const [tab, mirrored] of [[1, true], [2, true], [3, false], [0, false]] as const) {
      await act(async () => {
        fireEvent.press(screen.getByTestId(`home.tab.${tab}`));
      });
      const icon = within(screen.getByTestId('home.action')).UNSAFE_getByType(Image);
      expect([tab, StyleSheet.flatten(icon.props.style).transform]).toEqual([tab, mirrored ? [{ scaleX: -1 }] : undefined]);
    }
    globals.lang = 'en';
  });

  it.each([
    [0, ['Product', { isDiscount: true }]],
    [1, ['Product']],
  ])('on tab %i opens the list, and a cart action there leads to the cart tab', async (tab, opened) => {
    store(signedIn);
    (push as jest.Mock).mockResolvedValueOnce('updateCart');
    await showShell();
    fireEvent.press(screen.getByTestId(`home.tab.${tab}`));
    await act(async () => {
      fireEvent.press(screen.getByTestId('home.action'));
    });
    expect((push as jest.Mock).mock.calls.at(-1)).toEqual(opened);
    await act(async () => undefined);
    expect(screen.getByTestId('home.tab.2')).toBeSelected();
  });
});
