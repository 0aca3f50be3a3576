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
