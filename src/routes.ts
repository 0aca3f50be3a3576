import type { ComponentType } from 'react';

import type { ScreenName } from './navigation/types';
import { Home } from './screens/home/Home';
import { placeholderScreen } from './screens/placeholder/PlaceholderScreen';

/** The named routes. Each creates its screen without arguments. */
export const routes: Record<Exclude<ScreenName, '/'>, ComponentType> = {
  '/Home': Home,
  '/Login': placeholderScreen('login'),
  '/Register': placeholderScreen('register'),
  '/ProductDetail': placeholderScreen('add_ons'),
  '/MyOrder': placeholderScreen('my_orders'),
  '/AddressPickup': placeholderScreen('pickup_parcel'),
  '/AddressDelivery': placeholderScreen('select_delivery_address'),
  '/CheckOutNote': placeholderScreen('write_order_note'),
  '/CheckOut': placeholderScreen('checkout'),
  '/Thanks': placeholderScreen('thanks_for_your_order'),
  '/OrderDetail': placeholderScreen('booking_details'),
  '/Otp': placeholderScreen('verify_mobile'),
  '/ContactUs': placeholderScreen('contact_us'),
};
