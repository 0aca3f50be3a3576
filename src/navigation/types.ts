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
  /** Where the order goes, and the title of that place. */
  CheckOutNote: { title: string; fulfilment: Fulfilment };
  CheckOut: { fulfilment: Fulfilment; orderNote: string; couponModel: CouponModel | null };
  Thanks: { data: OrderModel };
  OrderDetail: { orderModel?: OrderModel; position?: number } | undefined;
  /** The number the code was sent to, and what the verified code does. */
  Otp: { userPhone: string; purpose: OtpPurpose };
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
  /** The signed-in user's change (current password first), or a recovered account's reset with its one-use ticket. */
  ChangeOrResetPassword: PasswordForm;
  TrackOrder: { orderModel: OrderModel };
};

export type ScreenName = keyof RootStackParamList;

/** How the guest gets the order: brought to one of their saved addresses, or collected at a branch. */
export type Fulfilment = { kind: 'delivery'; userAddressId: string } | { kind: 'pickup'; branchId: string };

/**
 * What a verified code does: confirms the signed-in user's changed number, opens the password
 * reset of a recovered account, or signs in the account whose number it verified.
 */
export type OtpPurpose = 'changePhone' | 'recoverPassword' | 'signUp';

export type PasswordForm = { mode: 'change' } | { mode: 'reset'; resetTicket: string };

/** What the address editor hands back after saving: the new address, or the edited one at its list position. */
export type AddressEditResult = { kind: 'add'; address: AddressModel } | { kind: 'edit'; position: number; address: AddressModel };

/** What the order detail hands back: its order cancelled (at its list position), or a re-order now in the cart. */
export type OrderDetailResult = { kind: 'cancel'; position: number; order: OrderModel } | { kind: 'reorder' };

/** What each screen hands back when it closes itself; a screen not named here hands back nothing. */
export type ScreenResults = {
  ProductDetail: 'updateCart';
  Product: 'updateCart';
  MyOrder: 'updateCart';
  Otp: 'verified';
  AddEditAddress: AddressEditResult;
  OrderDetail: OrderDetailResult;
};

export type ResultOf<N extends ScreenName> = N extends keyof ScreenResults ? ScreenResults[N] : never;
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
  | 'Thanks'
  | 'OrderDetail'
  | 'ContactUs';
