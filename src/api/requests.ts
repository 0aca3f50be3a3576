/*
 * Turns typed arguments into plain descriptions of requests; nothing is sent from here. A builder
 * picks its path, spells the fields under their wire names and wraps both in one of the
 * `ApiRequest` variants, which the functions of the neighbouring api modules pass to
 * `transport.send`. No state is shared, so builders may be called in any order and each call gives
 * a fresh object. Missing optional values are settled here, either as an empty text or by leaving
 * the field out, and which of the two applies differs from field to field.
 */
import type { FilePart } from '../platform/multipart';
import type { Fields } from './client';

/**
 * Every server address the app uses, with the fields of each request in the
 * order the server expects them. Screens build a request here and hand it to
 * `CallApi.call`; no screen spells a path or a field name itself.
 */
export const Paths = {
  settingsList: 'index.php/rest/settings/list',
  homeList: 'index.php/rest/home/list',
  categoriesList: 'index.php/rest/categories/list',
  productsList: 'index.php/rest/products/list',
  productsSearch: 'index.php/rest/products/search',
  productsDetails: 'index.php/rest/products/details',
  cartList: 'index.php/rest/cart/list',
  cartAdd: 'index.php/rest/cart/add',
  cartMinus: 'index.php/rest/cart/minus',
  cartAddOption: 'index.php/rest/cart/add_option',
  cartMinusOption: 'index.php/rest/cart/minus_option',
  cartDelete: 'index.php/rest/cart/delete',
  cartClean: 'index.php/rest/cart/clean',
  cartReorder: 'index.php/rest/cart/reorder',
  addressList: 'index.php/rest/address/list',
  addressDelete: 'index.php/rest/address/delete',
  addressAdd: 'index.php/rest/address/add',
  addressUpdate: 'index.php/rest/address/update',
  branchesList: 'index.php/rest/branches/list',
  couponValidate: 'index.php/rest/coupon/validate',
  orderSend: 'index.php/rest/order/send',
  orderTrack: 'index.php/rest/order/track',
  orderList: 'index.php/rest/order/list',
  orderDetails: 'index.php/rest/order/details',
  orderCancel: 'index.php/rest/order/cancel',
  userLogin: 'index.php/rest/user/login',
  userNewUser: 'index.php/rest/user/newuser',
  userVerifyPhone: 'index.php/rest/user/verifyphone',
  userResendOtp: 'index.php/rest/user/resendotp',
  userForgotPasswordVerify: 'index.php/rest/user/forgotpasswordverify',
  userVerifyUpdatePhone: 'index.php/rest/user/verify_update_phone',
  userForgotPassword: 'index.php/rest/user/forgotpassword',
  userResetPassword: 'index.php/rest/user/resetpassword',
  userChangePassword: 'index.php/rest/user/changepassword',
  userUpdateName: 'index.php/rest/user/update_name',
  userUpdateEmail: 'index.php/rest/user/update_email',
  userUpdatePhone: 'index.php/rest/user/update_phone',
  userPhoto: 'index.php/rest/user/photo',
  userPlayerId: 'index.php/rest/user/playerid',
  contactUsSend: 'index.php/rest/contactus/send',
} as const;

/** Pages and image folders below the base address; not requests of CallApi. */
export const WebPaths = {
  aboutPage: 'index.php/apppages/about/',
  policyPage: 'index.php/apppages/policy/',
  termsPage: 'index.php/apppages/tnc/',
  productImages: 'uploads/products/',
  categoryImages: 'uploads/categories/crop/small/',
  bannerImages: 'uploads/banners/',
  profileImages: 'uploads/profile/',
} as const;

/**
 * `kind` tells the variants apart, so `files` and `resultKey` can be read only after narrowing on
 * it.
 */
export type ApiRequest =
  | { kind: 'post'; path: string; fields: Fields; showLoading: boolean }
  | { kind: 'postReturnAll'; path: string; fields: Fields; showLoading: boolean; resultKey: string }
  | { kind: 'postFile'; path: string; fields: Fields; files: FilePart[]; showLoading: boolean };

/**
 * `showLoading` has no default, so each endpoint has to choose: `cartAdd` passes false, for
 * instance, while `cartClean` passes true.
 */
const post = (path: string, fields: Fields, showLoading: boolean): ApiRequest => ({
  kind: 'post',
  path,
  fields,
  showLoading,
});

/**
 * Unlike `post`, this fixes `showLoading` to true, so a quiet request of this kind would need a
 * new parameter. `resultKey` is the empty text unless a builder names one, as `userResetPassword`
 * does with 'message'.
 */
const postReturnAll = (path: string, fields: Fields, resultKey = ''): ApiRequest => ({
  kind: 'postReturnAll',
  path,
  fields,
  showLoading: true,
  resultKey,
});

/** A map position as the server expects it: a decimal number, a whole one with ".0". */
export function coordinateText(value: number): string {
  // 24 becomes "24.0", where plain `String` would give "24"; 24.7136 has a fraction already and
  // stays "24.7136".
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * Shared by adding and updating. The id of an existing address is not a member, because a new
 * address has none yet; `addressUpdate` takes it as a separate argument.
 */
export interface AddressFields {
  userId: string;
  postalCode: string;
  addressLine1: string;
  city: string;
  latitude: number;
  longitude: number;
}

/**
 * The one place where an address gets its wire names, so adding and updating cannot drift apart.
 * `address_line2` goes out as an empty text because `AddressFields` has no member to fill it.
 */
function addressFields(a: AddressFields): Fields {
  return {
    user_id: a.userId,
    postal_code: a.postalCode,
    address_line1: a.addressLine1,
    address_line2: '',
    city: a.city,
    latitude: coordinateText(a.latitude),
    longitude: coordinateText(a.longitude),
  };
}

/**
 * `paidBy` matters beyond the request: `placeOrder` reads the reply as a whole order for 'cod',
 * and as a payment address with an order id for 'online'. The type does not tie `branchId` to
 * pickup or `userAddressId` to delivery, so the caller has to supply the one that fits.
 */
export interface OrderFields {
  userId: string;
  paidBy: 'cod' | 'online';
  orderType: 'pickup' | 'delivery';
  branchId?: string | null;
  userAddressId?: string | null;
  couponCode?: string | null;
  orderNote: string;
  /** Sent as `idempotency_key`: the same key again asks for the first order, not a second one. */
  repeatKey?: string;
}

/** Request builders. `userId` is the user id of the request rule (`session.userId()`). */
export const Endpoints = {
  settingsList: () => post(Paths.settingsList, {}, false),

  homeList: (userId: string) => post(Paths.homeList, { user_id: userId }, false),
  categoriesList: () => post(Paths.categoriesList, {}, false),
  /** For a category, or (no category) the discounted products. */
  productsList: (userId: string, categoryId: string | null) =>
    post(
      Paths.productsList,
      categoryId === null
        ? { user_id: userId, discount: 'true' }
        : { user_id: userId, category_id: categoryId, discount: 'false' },
      false,
    ),
  productsSearch: (userId: string, search: string) =>
    post(Paths.productsSearch, { user_id: userId, search }, false),
  productsDetails: (userId: string, productId: string) =>
    post(Paths.productsDetails, { user_id: userId, product_id: productId }, false),

  cartList: (loginUserId: string) => post(Paths.cartList, { user_id: loginUserId }, true),
  // The quantity is the fixed text '1' here and in the three builders that follow, so a caller
  // cannot ask for a larger step in one request.
  cartAdd: (userId: string, productId: string) =>
    post(Paths.cartAdd, { user_id: userId, product_id: productId, qty: '1' }, false),
  cartMinus: (userId: string, productId: string) =>
    post(Paths.cartMinus, { user_id: userId, product_id: productId, qty: '1' }, false),
  // The option id travels together with its product's id; both are required.
  cartAddOption: (userId: string, productId: string, productOptionId: string) =>
    post(
      Paths.cartAddOption,
      { user_id: userId, product_id: productId, product_option_id: productOptionId, qty: '1' },
      false,
    ),
  cartMinusOption: (userId: string, productId: string, productOptionId: string) =>
    post(
      Paths.cartMinusOption,
      { user_id: userId, product_id: productId, product_option_id: productOptionId, qty: '1' },
      false,
    ),
  cartDelete: (userId: string, productId: string) =>
    post(Paths.cartDelete, { user_id: userId, product_id: productId }, true),
  cartClean: (userId: string) => post(Paths.cartClean, { user_id: userId }, true),
  cartReorder: (userId: string, orderId: string) =>
    post(Paths.cartReorder, { user_id: userId, order_id: orderId }, true),

  addressList: (userId: string) => post(Paths.addressList, { user_id: userId }, false),
  // A null id still sends `user_address_id`, as an empty text, rather than dropping the field.
  addressDelete: (userId: string, userAddressId: string | null) =>
    post(Paths.addressDelete, { user_id: userId, user_address_id: userAddressId ?? '' }, true),
  addressAdd: (address: AddressFields) => postReturnAll(Paths.addressAdd, addressFields(address)),
  // The spread comes first, so `user_address_id` is appended after the shared address fields and
  // keeps its place at the end.
  addressUpdate: (address: AddressFields, userAddressId: string | null) =>
    postReturnAll(Paths.addressUpdate, { ...addressFields(address), user_address_id: userAddressId ?? '' }),
  branchesList: (userId: string) => post(Paths.branchesList, { user_id: userId }, false),

  couponValidate: (userId: string, couponCode: string) =>
    post(Paths.couponValidate, { user_id: userId, coupon_code: couponCode }, true),
  // Built by assignment because an object keeps its text keys in the order they were added, and
  // some of them are conditional. A cash pickup with branch '3', no coupon and an empty note gives
  // user_id, paid_by, order_type, branch_id '3', coupon_code '' and order_note '', in that order.
  orderSend: (o: OrderFields) => {
    const fields: Fields = { user_id: o.userId, paid_by: o.paidBy, order_type: o.orderType };
    // A truthiness test, so null, undefined and the empty text all leave the field out; the
    // address id and the repeat key follow the same rule.
    if (o.branchId) fields.branch_id = o.branchId;
    if (o.userAddressId) fields.user_address_id = o.userAddressId;
    // Unlike the ids above, the coupon field is present in every order; no coupon is sent as an
    // empty text.
    fields.coupon_code = o.couponCode ?? '';
    fields.order_note = o.orderNote;
    if (o.repeatKey) fields.idempotency_key = o.repeatKey;
    return post(Paths.orderSend, fields, true);
  },
  orderTrack: (userId: string) => post(Paths.orderTrack, { user_id: userId }, false),
  orderList: (userId: string) => post(Paths.orderList, { user_id: userId }, false),
  // Serves both `fetchOrderRecord`, which returns the raw object, and `fetchOrder`, which builds
  // its model from that same record.
  orderDetails: (userId: string, orderId: string) =>
    post(Paths.orderDetails, { user_id: userId, order_id: orderId }, false),
  orderCancel: (userId: string, orderId: string) =>
    post(Paths.orderCancel, { user_id: userId, order_id: orderId }, true),

  userLogin: (userPhone: string, userPassword: string) =>
    postReturnAll(Paths.userLogin, { user_phone: userPhone, user_password: userPassword }),
  // Takes one object with named members, since four texts in a row could be swapped without a type
  // error. Both token fields go out empty and no argument fills them.
  userNewUser: (u: { userEmail: string; userPhone: string; userFullname: string; userPassword: string }) =>
    postReturnAll(Paths.userNewUser, {
      user_email: u.userEmail,
      user_phone: u.userPhone,
      user_fullname: u.userFullname,
      user_password: u.userPassword,
      android_token: '',
      ios_token: '',
    }),
  userVerifyPhone: (userPhone: string, otp: string) =>
    post(Paths.userVerifyPhone, { user_phone: userPhone, otp }, true),
  userResendOtp: (userPhone: string) => post(Paths.userResendOtp, { user_phone: userPhone }, true),
  // Has the same parameters and fields as `userVerifyPhone` and differs only in its path, so
  // calling the wrong one still compiles.
  userForgotPasswordVerify: (userPhone: string, otp: string) =>
    post(Paths.userForgotPasswordVerify, { user_phone: userPhone, otp }, true),
  userVerifyUpdatePhone: (userId: string, userPhone: string, otp: string) =>
    post(Paths.userVerifyUpdatePhone, { user_id: userId, user_phone: userPhone, otp }, true),
  userForgotPassword: (userPhone: string) => post(Paths.userForgotPassword, { user_phone: userPhone }, true),
  // Both passwords are passed on as given; they are not compared here, so a mismatch has to be
  // caught before the call or by the server.
  userResetPassword: (userId: string, newPassword: string, repeatPassword: string) =>
    postReturnAll(
      Paths.userResetPassword,
      { user_id: userId, n_password: newPassword, r_password: repeatPassword },
      'message',
    ),
  /** The whole reply: a change hands out the account's new `user_id`, which the old one stops being. */
  userChangePassword: (userId: string, currentPassword: string, newPassword: string, repeatPassword: string) =>
    postReturnAll(
      Paths.userChangePassword,
      { user_id: userId, c_password: currentPassword, n_password: newPassword, r_password: repeatPassword },
      '',
    ),
  userUpdateName: (userId: string, firstName: string, lastName: string) =>
    post(Paths.userUpdateName, { user_id: userId, user_firstname: firstName, user_lastname: lastName }, true),
  userUpdateEmail: (userId: string, userEmail: string) =>
    post(Paths.userUpdateEmail, { user_id: userId, user_email: userEmail }, true),
  userUpdatePhone: (userId: string, userPhone: string) =>
    post(Paths.userUpdatePhone, { user_id: userId, user_phone: userPhone }, true),
  /**
   * The picked image travels as the file part `user_image`, named by the last
   * segment of its path, or by its own name where the address carries none (a browser's blob:).
   */
  userPhoto: (userId: string, image: { uri: string; type: string; name?: string }): ApiRequest => ({
    kind: 'postFile',
    path: Paths.userPhoto,
    fields: { user_id: userId },
    files: [{ field: 'user_image', uri: image.uri, name: image.name ?? lastPathSegment(image.uri), type: image.type }],
    showLoading: true,
  }),
  userPlayerId: (userId: string, playerId: string) =>
    post(Paths.userPlayerId, { user_id: userId, device: 'android', player_id: playerId }, false),

  // All four parameters are texts, so their order must match the call in `sendContactMessage`; the
  // compiler would not notice a swap.
  contactUsSend: (userId: string, fullname: string, phone: string, message: string) =>
    post(Paths.contactUsSend, { user_id: userId, fullname, phone, message }, true),
};

/**
 * Used by `userPhoto` only when the image has no `name` (null or undefined).
 */
function lastPathSegment(uri: string): string {
  // The query and fragment are cut off before the last slash is sought, since either may contain
  // slashes: 'photos/pic.jpg?dir=a/b' must give 'pic.jpg', not 'b'.
  const path = uri.split(/[?#]/)[0];
  // Without a slash `lastIndexOf` gives -1, so the slice starts at 0 and keeps the whole text. A
  // path that ends in a slash leaves an empty segment, and the fallback name keeps the file part
  // from going out unnamed.
  return path.slice(path.lastIndexOf('/') + 1) || 'image.jpg';
}
