/**
 * Every screen of the stack and its arguments. Named routes take none; screens
 * opened with data get typed arguments as their issues add them.
 */
export type RootStackParamList = {
  '/': { title: string } | undefined;
  '/Home': { order?: unknown } | undefined;
  '/Login': undefined;
  '/Register': undefined;
  '/ProductDetail': undefined;
  '/MyOrder': undefined;
  '/AddressPickup': undefined;
  '/AddressDelivery': undefined;
  '/CheckOutNote': undefined;
  '/CheckOut': undefined;
  '/Thanks': undefined;
  '/OrderDetail': undefined;
  '/Otp': undefined;
  '/ContactUs': undefined;
};

export type ScreenName = keyof RootStackParamList;
