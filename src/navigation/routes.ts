import type { ComponentType } from 'react';

import { lazyScreen } from './lazyScreen';
import type { NamedRoute, ScreenName } from './types';
import { Home } from '../screens/home/Home';

/**
 * The named routes. Each creates its screen without arguments. Only the home
 * shell is in the first bundle; every other screen is one `lazyScreen` line:
 * its module is fetched when the screen first opens.
 */
export const routes: Record<Exclude<NamedRoute, 'Splash'>, ComponentType> = {
  Home: Home,
  Login: lazyScreen(() => import('../screens/login/Login'), 'Login'),
  Register: lazyScreen(() => import('../screens/register/Register'), 'Register'),
  ProductDetail: lazyScreen(() => import('../screens/productDetail/ProductDetail'), 'ProductDetail'),
  MyOrder: lazyScreen(() => import('../screens/myOrder/MyOrder'), 'MyOrder'),
  AddressPickup: lazyScreen(() => import('../screens/addressPickup/AddressPickup'), 'AddressPickup'),
  AddressDelivery: lazyScreen(() => import('../screens/addressDelivery/AddressDelivery'), 'AddressDelivery'),
  Thanks: lazyScreen(() => import('../screens/thanks/Thanks'), 'Thanks'),
  OrderDetail: lazyScreen(() => import('../screens/orderDetail/OrderDetail'), 'OrderDetail'),
  ContactUs: lazyScreen(() => import('../screens/contactUs/ContactUs'), 'ContactUs'),
};

/** Screens that are only opened with their data, never by name. */
export const directScreens: Record<Exclude<ScreenName, NamedRoute>, ComponentType> = {
  Product: lazyScreen(() => import('../screens/product/Product'), 'Product'),
  WebPage: lazyScreen(() => import('../screens/webPage/WebPage'), 'WebPage'),
  AddEditAddress: lazyScreen(() => import('../screens/addressDelivery/AddEditAddress'), 'AddEditAddress'),
  Payment: lazyScreen(() => import('../screens/payment/Payment'), 'Payment'),
  Profile: lazyScreen(() => import('../screens/profile/Profile'), 'Profile'),
  ForgotPassword: lazyScreen(() => import('../screens/forgotPassword/ForgotPassword'), 'ForgotPassword'),
  ChangeOrResetPassword: lazyScreen(() => import('../screens/changeOrResetPassword/ChangeOrResetPassword'), 'ChangeOrResetPassword'),
  TrackOrder: lazyScreen(() => import('../screens/trackOrder/TrackOrder'), 'TrackOrder'),
  CheckOutNote: lazyScreen(() => import('../screens/checkoutNote/CheckOutNote'), 'CheckOutNote'),
  CheckOut: lazyScreen(() => import('../screens/checkout/CheckOut'), 'CheckOut'),
  Otp: lazyScreen(() => import('../screens/otp/Otp'), 'Otp'),
};
