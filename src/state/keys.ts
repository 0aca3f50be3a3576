/**
 * Every key the app stores a value under. The names are the stored data's own and never
 * change: a phone that updates the app keeps its session, cart and settings under them.
 */

/** The keys of the signed-in user, in the order they are written and removed. */
export const LOGIN_DATA_KEYS = [
  'user_id',
  'user_type_id',
  'user_email',
  'user_fullname',
  'user_phone',
  'user_image',
  'user_company_name',
  'user_company_id',
  'is_email_verified',
  'is_mobile_verified',
  'status',
] as const;

/** The server settings copied at start-up, in the order they are written. */
export const SETTINGS_KEYS = [
  'website',
  'currency',
  'currency_symbol',
  'gateway_charges',
  'app_contact',
  'app_whatsapp',
  'app_email',
  'mobile_prefix',
  'delivery_charge',
  'enable_cod',
  'enable_payonline',
] as const;

export const PrefKeys = {
  isLogin: 'isLogin',
  cartData: 'cartData',
  languageCode: 'language_code',
  countryCode: 'countryCode',
} as const;

/** The last good settings reply, for a start without the server. */
export const LAST_SETTINGS_KEY = 'last_settings';

/** The last position of the courier, for a tracking page opened without the feed. */
export const LAST_COURIER_KEY = 'kept_courier_position';

/**
 * The lists a start without a network should still show, and the key each one's last
 * reply is kept under. One reply per list: the next user's replaces the last one's.
 */
export const STORED_LISTS = { homeList: 'kept_home_list', categories: 'kept_categories_list' } as const;
