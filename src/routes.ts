import type { ComponentType } from 'react';

import type { NamedRoute, ScreenName } from './navigation/types';
import { Home } from './screens/home/Home';
import { AddEditAddress } from './screens/addressDelivery/AddEditAddress';
import { AddressDelivery } from './screens/addressDelivery/AddressDelivery';
import { AddressPickup } from './screens/addressPickup/AddressPickup';
import { ChangeResetPassword } from './screens/changeOrResetPassword/ChangeResetPassword';
import { CheckOut } from './screens/checkout/CheckOut';
import { CheckOutNote } from './screens/checkoutNote/CheckOutNote';
import { CommonWebview } from './screens/commonWebView/CommonWebview';
import { ContactUs } from './screens/contactUs/ContactUs';
import { ForgotPassword } from './screens/forgotPassword/ForgotPassword';
import { Login } from './screens/login/Login';
import { MyOrder } from './screens/myOrder/MyOrder';
import { OrderDetail } from './screens/orderDetail/OrderDetail';
import { Otp } from './screens/otp/Otp';
import { Payment } from './screens/payment/Payment';
import { Product } from './screens/product/Product';
import { ProductDetail } from './screens/productDetail/ProductDetail';
import { Profile } from './screens/profile/Profile';
import { Register } from './screens/register/Register';
import { Thanks } from './screens/thanks/Thanks';
import { TrackOrder } from './screens/trackOrder/TrackOrder';

/** The named routes. Each creates its screen without arguments. */
export const routes: Record<Exclude<NamedRoute, '/'>, ComponentType> = {
  '/Home': Home,
  '/Login': Login,
  '/Register': Register,
  '/ProductDetail': ProductDetail,
  '/MyOrder': MyOrder,
  '/AddressPickup': AddressPickup,
  '/AddressDelivery': AddressDelivery,
  '/CheckOutNote': CheckOutNote,
  '/CheckOut': CheckOut,
  '/Thanks': Thanks,
  '/OrderDetail': OrderDetail,
  '/Otp': Otp,
  '/ContactUs': ContactUs,
};

/** Screens that are only opened with their data, never by name. */
export const directScreens: Record<Exclude<ScreenName, NamedRoute>, ComponentType> = {
  Product,
  CommonWebview,
  AddEditAddress,
  Payment,
  Profile,
  ForgotPassword,
  ChangeResetPassword,
  TrackOrder,
};
