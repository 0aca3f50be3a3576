/** Every API endpoint with acceptable fields, and the wrong values the bad-input sweeps send (tests and bench). */

/** Stands for the signed-in user's credential: tests put a real one in with `signedIn`. */
export const SIGNED_IN = '<signed-in user>';

/** Every endpoint with fields that would be accepted, in the app's order. */
export const ENDPOINTS: [string, Record<string, string>][] = [
  ['settings/list', {}],
  ['home/list', { user_id: SIGNED_IN }],
  ['categories/list', {}],
  ['products/list', { user_id: SIGNED_IN, category_id: '1', discount: 'false' }],
  ['products/search', { user_id: SIGNED_IN, search: 'kabsa' }],
  ['products/details', { user_id: SIGNED_IN, product_id: '1' }],
  ['cart/list', { user_id: SIGNED_IN }],
  ['cart/add', { user_id: SIGNED_IN, product_id: '1', qty: '1' }],
  ['cart/minus', { user_id: SIGNED_IN, product_id: '1', qty: '1' }],
  ['cart/add_option', { user_id: SIGNED_IN, product_id: '1', product_option_id: '1', qty: '1' }],
  ['cart/minus_option', { user_id: SIGNED_IN, product_id: '1', product_option_id: '1', qty: '1' }],
  ['cart/delete', { user_id: SIGNED_IN, product_id: '1' }],
  ['cart/clean', { user_id: SIGNED_IN }],
  ['cart/reorder', { user_id: SIGNED_IN, order_id: '1' }],
  ['address/list', { user_id: SIGNED_IN }],
  ['address/add', { user_id: SIGNED_IN, postal_code: '12214', address_line1: '1 Olaya Street', address_line2: '', city: 'Riyadh', latitude: '24.69', longitude: '46.68' }],
  ['address/update', { user_id: SIGNED_IN, postal_code: '12214', address_line1: '1 Olaya Street', address_line2: '', city: 'Riyadh', latitude: '24.69', longitude: '46.68', user_address_id: '1' }],
  ['address/delete', { user_id: SIGNED_IN, user_address_id: '1' }],
  ['branches/list', { user_id: SIGNED_IN }],
  ['coupon/validate', { user_id: SIGNED_IN, coupon_code: 'WELCOME10' }],
  ['order/send', { user_id: SIGNED_IN, paid_by: 'cod', order_type: 'pickup', branch_id: '1', coupon_code: '', order_note: '' }],
  ['order/track', { user_id: SIGNED_IN }],
  ['order/list', { user_id: SIGNED_IN }],
  ['order/details', { user_id: SIGNED_IN, order_id: '1' }],
  ['order/cancel', { user_id: SIGNED_IN, order_id: '1' }],
  ['user/login', { user_phone: '0500000001', user_password: 'demo1234' }],
  ['user/newuser', { user_email: 'a@b.com', user_phone: '0577777777', user_fullname: 'A B', user_password: 'secret1', android_token: '', ios_token: '' }],
  ['user/verifyphone', { user_phone: '0577777777', otp: '246810' }],
  ['user/resendotp', { user_phone: '0577777777' }],
  ['user/forgotpassword', { user_phone: '0500000001' }],
  ['user/forgotpasswordverify', { user_phone: '0500000001', otp: '246810' }],
  ['user/resetpassword', { user_id: SIGNED_IN, n_password: 'demo1234', r_password: 'demo1234' }],
  ['user/changepassword', { user_id: SIGNED_IN, c_password: 'demo1234', n_password: 'demo1234', r_password: 'demo1234' }],
  ['user/update_name', { user_id: SIGNED_IN, user_firstname: 'Sara', user_lastname: 'Q' }],
  ['user/update_email', { user_id: SIGNED_IN, user_email: 'sara@example.com' }],
  ['user/update_phone', { user_id: SIGNED_IN, user_phone: '0588888888' }],
  ['user/verify_update_phone', { user_id: SIGNED_IN, user_phone: '0588888888', otp: '246810' }],
  ['user/photo', { user_id: SIGNED_IN }],
  ['user/playerid', { user_id: SIGNED_IN, device: 'android', player_id: 'x' }],
  ['contactus/send', { user_id: SIGNED_IN, fullname: 'Sara', phone: '0500000001', message: 'Hello' }],
];

/** Endpoints that answer without any field (catalogue reads and guests). */
export const NO_FIELDS_NEEDED = new Set(['settings/list', 'home/list', 'categories/list', 'products/search', 'branches/list']);

/** Where an unknown user_id answers as a guest would be answered: the catalogue, branches and contact. */
export const GUEST_ANSWERED = new Set(['home/list', 'products/list', 'products/search', 'products/details', 'branches/list', 'contactus/send']);

/** The fields with the signed-in user's credential in place of SIGNED_IN. */
export const signedIn = (fields: Record<string, string>, credential: string) =>
  Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, v === SIGNED_IN ? credential : v]));

/** Identifiers, counts and coordinates: none of the wrong kinds may pass. */
export const NUMERIC_FIELDS = new Set(['product_id', 'category_id', 'product_option_id', 'order_id', 'user_address_id', 'branch_id', 'qty', 'latitude', 'longitude']);

/**
 * Whether a wrong value must be refused. user_id is a sign-in credential: any other value signs
 * nobody in, so it is refused where a user is needed ("0" and blanks are a guest). Small signed
 * decimals are fine coordinates.
 */
export function mustRefuse(path: string, name: string, value: string): boolean {
  if (name === 'user_id') return !GUEST_ANSWERED.has(path);
  if (!NUMERIC_FIELDS.has(name) || value === '0' || value.trim() === '') return false;
  if ((name === 'latitude' || name === 'longitude') && /^-?\d+(\.\d+)?$/.test(value)) return false;
  return true;
}

export const WRONG_KINDS = ['abc', '-1', '0', '1.5', '1e3', '0x10', ' ', '١', "1' OR '1'='1", '{"a":1}', '%00', '\u0000'];
export const HUGE = 'x'.repeat(70_000);
