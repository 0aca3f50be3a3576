import type { ComponentType } from 'react';

import type { NamedRoute, ScreenName } from './navigation/types';
import { Home } from './screens/home/Home';
import { AddEditAddress } from './screens/addressDelivery/AddEditAddress';
import { AddressDelivery } from './screens/addressDelivery/AddressDelivery';
import { AddressPickup } from './screens/addressPickup/AddressPickup';
import { CheckOut } from './screens/checkout/CheckOut';
import { CheckOutNote } from './screens/checkoutNote/CheckOutNote';
import { Login } from './screens/login/Login';
import { MyOrder } from './screens/myOrder/MyOrder';
import { OrderDetail } from './screens/orderDetail/OrderDetail';
import { placeholderScreen } from './screens/placeholder/PlaceholderScreen';
import { Payment } from './screens/payment/Payment';
import { Product } from './screens/product/Product';
import { ProductDetail } from './screens/productDetail/ProductDetail';
import { Thanks } from './screens/thanks/Thanks';
import { TrackOrder } from './screens/trackOrder/TrackOrder';

/** The named routes. Each creates its screen without arguments. */
export const routes: Record<Exclude<NamedRoute, '/'>, ComponentType> = {
  '/Home': Home,
  '/Login': Login,
  '/Register': placeholderScreen('register'),
  '/ProductDetail': ProductDetail,
  '/MyOrder': MyOrder,
  '/AddressPickup': AddressPickup,
  '/AddressDelivery': AddressDelivery,
  '/CheckOutNote': CheckOutNote,
  '/CheckOut': CheckOut,
  '/Thanks': Thanks,
  '/OrderDetail': OrderDetail,
  '/Otp': placeholderScreen('verify_mobile'),
  '/ContactUs': placeholderScreen('contact_us'),
};

/** Screens that are only opened with their data, never by name. */
export const directScreens: Record<Exclude<ScreenName, NamedRoute>, ComponentType> = {
  Product,
  CommonWebview: placeholderScreen('policy'),
  AddEditAddress,
  Payment,
  Profile: placeholderScreen('profile'),
  ForgotPassword: placeholderScreen('forgot_password'),
  TrackOrder,
};
