import type { ComponentType } from 'react';

import type { NamedRoute, ScreenName } from './navigation/types';
import { Home } from './screens/home/Home';
import { ChangeResetPassword } from './screens/changeOrResetPassword/ChangeResetPassword';
import { CommonWebview } from './screens/commonWebView/CommonWebview';
import { ContactUs } from './screens/contactUs/ContactUs';
import { ForgotPassword } from './screens/forgotPassword/ForgotPassword';
import { Login } from './screens/login/Login';
import { MyOrder } from './screens/myOrder/MyOrder';
import { OrderDetail } from './screens/orderDetail/OrderDetail';
import { Otp } from './screens/otp/Otp';
import { placeholderScreen } from './screens/placeholder/PlaceholderScreen';
import { Product } from './screens/product/Product';
import { ProductDetail } from './screens/productDetail/ProductDetail';
import { Profile } from './screens/profile/Profile';
import { Register } from './screens/register/Register';
import { TrackOrder } from './screens/trackOrder/TrackOrder';

/** The named routes. Each creates its screen without arguments. */
export const routes: Record<Exclude<NamedRoute, '/'>, ComponentType> = {
  '/Home': Home,
  '/Login': Login,
  '/Register': Register,
  '/ProductDetail': ProductDetail,
  '/MyOrder': MyOrder,
  '/AddressPickup': placeholderScreen('pickup_parcel'),
  '/AddressDelivery': placeholderScreen('select_delivery_address'),
  '/CheckOutNote': placeholderScreen('write_order_note'),
  '/CheckOut': placeholderScreen('checkout'),
  '/Thanks': placeholderScreen('thanks_for_your_order'),
  '/OrderDetail': OrderDetail,
  '/Otp': Otp,
  '/ContactUs': ContactUs,
};

/** Screens that are only opened with their data, never by name. */
export const directScreens: Record<Exclude<ScreenName, NamedRoute>, ComponentType> = {
  Product,
  CommonWebview,
  Profile,
  ForgotPassword,
  ChangeResetPassword,
  TrackOrder,
};
