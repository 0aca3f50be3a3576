import type { ComponentType } from 'react';

import type { NamedRoute, ScreenName } from './navigation/types';
import { Home } from './screens/home/Home';
import { Login } from './screens/login/Login';
import { MyOrder } from './screens/myOrder/MyOrder';
import { OrderDetail } from './screens/orderDetail/OrderDetail';
import { placeholderScreen } from './screens/placeholder/PlaceholderScreen';
import { Product } from './screens/product/Product';
import { ProductDetail } from './screens/productDetail/ProductDetail';
import { TrackOrder } from './screens/trackOrder/TrackOrder';

/** The named routes. Each creates its screen without arguments. */
export const routes: Record<Exclude<NamedRoute, '/'>, ComponentType> = {
  '/Home': Home,
  '/Login': Login,
  '/Register': placeholderScreen('register'),
  '/ProductDetail': ProductDetail,
  '/MyOrder': MyOrder,
  '/AddressPickup': placeholderScreen('pickup_parcel'),
  '/AddressDelivery': placeholderScreen('select_delivery_address'),
  '/CheckOutNote': placeholderScreen('write_order_note'),
  '/CheckOut': placeholderScreen('checkout'),
  '/Thanks': placeholderScreen('thanks_for_your_order'),
  '/OrderDetail': OrderDetail,
  '/Otp': placeholderScreen('verify_mobile'),
  '/ContactUs': placeholderScreen('contact_us'),
};

/** Screens that are only opened with their data, never by name. */
export const directScreens: Record<Exclude<ScreenName, NamedRoute>, ComponentType> = {
  Product,
  CommonWebview: placeholderScreen('policy'),
  Profile: placeholderScreen('profile'),
  ForgotPassword: placeholderScreen('forgot_password'),
  TrackOrder,
};
