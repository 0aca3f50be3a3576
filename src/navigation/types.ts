import type { AddressModel } from '../models/AddressModel';
import type { CategoryModel } from '../models/CategoryModel';
import type { CouponModel } from '../models/CouponModel';
import type { OrderModel } from '../models/OrderModel';
import type { ProductModel } from '../models/ProductModel';

/**
 * Every screen of the stack and its arguments. The named routes (`NamedRoute`)
 * can be opened without arguments; screens opened with data take them here.
 */
export type RootStackParamList = {
  Splash: undefined;
  Home: { order?: OrderModel } | undefined;
  Login: undefined;
  Register: undefined;
  ProductDetail: { productModel?: ProductModel } | undefined;
  MyOrder: undefined;
  AddressPickup: undefined;
  AddressDelivery: undefined;
  /** Where the order goes: a branch id for pickup, otherwise a user address id for delivery. */
  CheckOutNote: { title: string; branchId: string; userAddressId: string };
  CheckOut: { branchId: string; userAddressId: string; orderNote: string; couponModel: CouponModel | null };
  Thanks: { data: OrderModel };
  OrderDetail: { orderModel?: OrderModel; position?: number } | undefined;
  Otp: { userPhone?: string; userId?: string } | undefined;
  ContactUs: undefined;
  /** Category mode with a category, offers with isDiscount, search with neither. */
  Product: { categoryModel?: CategoryModel; isDiscount?: boolean } | undefined;
  WebPage: { title?: string; url: string };
  /** The editor of a new address (no address, index 0) or of the address at that list index. */
  AddEditAddress: { position: number; addressModel?: AddressModel };
  /** The order's payment page, and its id, to ask the server about it. */
  Payment: { responseURL: string; orderId: string };
  Profile: undefined;
  ForgotPassword: undefined;
  /** A non-empty `userId` resets a recovered account's password; an empty one changes the signed-in user's. */
  ChangeOrResetPassword: { userId: string };
  TrackOrder: { orderModel: OrderModel };
};

export type ScreenName = keyof RootStackParamList;
/** The screens that open by name alone, without data of their own. */
export type NamedRoute =
  | 'Splash'
  | 'Home'
  | 'Login'
  | 'Register'
  | 'ProductDetail'
  | 'MyOrder'
  | 'AddressPickup'
  | 'AddressDelivery'
  | 'CheckOutNote'
  | 'CheckOut'
  | 'Thanks'
  | 'OrderDetail'
  | 'Otp'
  | 'ContactUs';
