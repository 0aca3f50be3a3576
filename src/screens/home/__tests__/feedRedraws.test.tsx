/*
 * Guards the home feed against needless redraws: a cart change redraws the shell for its badge,
 * and the product rows must not be drawn again. The row component is wrapped so that each draw
 * records its product id; the test copies that record, changes the cart and compares.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { globals } from '../../../config/globals';
import { memory } from '../../../platform/__fakes__/storage';
import { AppLanguage } from '../../../i18n/AppLanguage';
import { AppLanguageContext } from '../../../i18n/AppLanguageContext';
import { transport } from '../../../api/client';
import type { ApiRequest } from '../../../api/requests';
import { Preferences } from '../../../utils/Preferences';
import { renderScreen } from '../../../../test/renderScreen';
import { Home } from '../Home';

jest.mock('../tabs/laterTabs', () => ({
  MenuTab: jest.requireActual('../tabs/menu/MenuTab').MenuTab,
  CartTab: jest.requireActual('../tabs/cart/CartTab').CartTab,
  RunningOrdersTab: jest.requireActual('../tabs/runningOrders/RunningOrdersTab').RunningOrdersTab,
}));

/** The feed's rows, each time one is drawn: the real row behind the same memo. */
const mockRowDraws: string[] = [];
// Jest moves this call above the imports, so the factory loads what it needs itself and may refer
// to an outer variable only if its name starts with `mock`.
jest.mock('../../../ui/RowProduct', () => {
  const actual = jest.requireActual('../../../ui/RowProduct');
  const { createElement, memo } = jest.requireActual('react');
  return {
    ...actual,
    RowProduct: memo((props: { product: { product_id: string } }) => {
      // Reached only when the memo lets a draw through. A prop with a new identity, such as a
      // callback made afresh on each render, would add an id here.
      mockRowDraws.push(props.product.product_id);
      return createElement(actual.RowProduct, props);
    }),
  };
});

const product = (id: string) => ({ product_id: id, product_name_en: `Dish ${id}`, product_name_ar: `طبق ${id}`, price: '10.00', discount: '', discount_type: '' });

beforeEach(() => {
  memory.clear();
  Preferences.resetForTests();
  globals.currency = 'SAR';
  // Emptied in place, since the wrapped row keeps pushing to this same array.
  mockRowDraws.length = 0;
  jest.spyOn(transport, 'send').mockImplementation(async (request: ApiRequest) => {
    if (request.path.endsWith('home/list')) return { banners: [], categories: [], products: ['1', '2', '3'].map(product) };
    return 'null';
  });
});
afterEach(() => jest.restoreAllMocks());

describe('the home feed under the shell', () => {
  it('keeps its rows as drawn when the shell redraws for the cart badge', async () => {
    for (const [k, v] of Object.entries({ isLogin: true, user_id: '17', cartData: '' })) memory.set(k, JSON.stringify(v));
    await renderScreen(
      <AppLanguageContext.Provider value={new AppLanguage()}>
        <Home />
      </AppLanguageContext.Provider>,
      { canGoBack: false },
    );
    await waitFor(() => expect(screen.getByTestId('product.3')).toBeTruthy());
    // A copy, because the array itself would grow along with any later draw and always equal
    // itself.
    const drawn = [...mockRowDraws];
    expect(drawn).toEqual(expect.arrayContaining(['1', '2', '3']));

    const prefs = await Preferences.getInstance();
    await act(async () => {
      prefs.setString('cartData', JSON.stringify({ products: [], total_amount: '12', net_paid_amount: '12' }));
    });
    // The badge proves that the shell has redrawn; without this wait the last check could pass
    // before anything happened.
    await waitFor(() => expect(within(screen.getByTestId('home.cart-badge')).getByText('12 SAR')).toBeTruthy());
    expect(mockRowDraws).toEqual(drawn);
  });
});
