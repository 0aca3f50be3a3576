import { globals } from '../config/globals';
import { readOptionalList, readTextForm, requireObject, type JsonObject } from '../models/json';
import { ProductModel } from '../models/ProductModel';
import { getDiscountPrice, getDistance, getPriceFormat, getStringByLanguage, isEmailValid, parseDecimal } from './formatters';
import { LOGIN_DATA_KEYS, PrefKeys } from './LoginData';
import { debugLog } from './logger';
import { Preferences } from './Preferences';
import { forgetStoredLists } from './lastLoaded';
import { LAST_COURIER_KEY } from './lastCourierPosition';

export type PageTransition = 'slide_from_left' | 'slide_from_right';

/** The user object of the login and phone-verification replies. */
export type UserObject = Partial<Record<string, unknown>>;

/** Helpers shared by the screens: formatting, the cart cache readers and the login data. */
export class CommonUtils {
  static getPriceFormat = getPriceFormat;
  static getDiscountPrice = getDiscountPrice;
  static getDistance = getDistance;
  static isEmailValid = isEmailValid;
  static getStringByLanguage = getStringByLanguage;

  /** New pages enter from the right in English and from the left in Arabic. */
  static getPageTransition(): PageTransition {
    return globals.lang === 'ar' ? 'slide_from_left' : 'slide_from_right';
  }

  /** The `user_id` a request sends: the stored one while signed in, otherwise "0". */
  static async getUserId(): Promise<string> {
    const prefs = await Preferences.getInstance();
    return prefs.getBool(PrefKeys.isLogin) === true ? (prefs.getString('user_id') ?? '0') : '0';
  }

  static async isLogin(): Promise<boolean> {
    const prefs = await Preferences.getInstance();
    return prefs.getBool(PrefKeys.isLogin) === true;
  }

  /** Writes the signed-in user; a null or absent value leaves its key out. */
  static async saveLoginData(user: UserObject): Promise<void> {
    const prefs = await Preferences.getInstance();
    for (const key of LOGIN_DATA_KEYS) {
      const value = key === 'user_fullname' ? fullName(user) : user[key];
      prefs.setString(key, value === null || value === undefined ? null : String(value));
    }
    prefs.setBool(PrefKeys.isLogin, true);
  }

  static async clearLoginSession(): Promise<boolean> {
    const prefs = await Preferences.getInstance();
    for (const key of LOGIN_DATA_KEYS) prefs.remove(key);
    forgetStoredLists(prefs);
    prefs.remove(LAST_COURIER_KEY);
    prefs.setBool(PrefKeys.isLogin, false);
    return true;
  }

  /**
   * Replaces the cart cache with the `data` of a cart reply. A reply whose
   * `data` is not an object is refused, leaving the cache as it was.
   */
  static async saveCart(data: unknown): Promise<void> {
    const value = requireObject(data, 'cart reply');
    // Only a cart the readers below can read replaces the last good one; a broken reply
    // would otherwise make every count and total of the app fail until the next cart change.
    checkCart(value);
    const prefs = await Preferences.getInstance();
    prefs.setString(PrefKeys.cartData, JSON.stringify(value));
  }

  static async clearCart(): Promise<void> {
    const prefs = await Preferences.getInstance();
    prefs.setString(PrefKeys.cartData, '');
  }

  static async getCartProductsList(): Promise<ProductModel[]> {
    const cart = await readCart();
    return cart ? cartProducts(cart) : [];
  }

  static async getCartTotalAmount(): Promise<number> {
    const cart = await readCart();
    return cart ? parseDecimal(readTextForm(cart, 'total_amount')) : 0.0;
  }

  static async getCartNetAmount(): Promise<number> {
    const cart = await readCart();
    return cart ? parseDecimal(readTextForm(cart, 'net_paid_amount')) : 0.0;
  }

  /** The quantity of the first cart line of the product; 0 when it is not in the cart. */
  static async getCartProductsQty(productId: string): Promise<number> {
    const line = await CommonUtils.getCartDetailByProductId(productId);
    if (!line) return 0;
    const qty = parseInteger(line.qty ?? '0');
    debugLog('qty::', qty);
    return qty;
  }

  static async getCartDetailByProductId(productId: string): Promise<ProductModel | null> {
    const cart = await readCart();
    if (!cart) return null;
    return cartProducts(cart).find((p) => p.product_id === productId) ?? null;
  }
}

async function readCart(): Promise<JsonObject | null> {
  const prefs = await Preferences.getInstance();
  const text = prefs.getString(PrefKeys.cartData);
  if (text === null || text === '') return null;
  return requireObject(JSON.parse(text), 'cart cache');
}

/** Fails as the readers would on the cart: a line `ProductModel` rejects, an amount that is not a number. */
function checkCart(cart: JsonObject): void {
  for (const line of cartProducts(cart)) if (line.qty != null) parseInteger(line.qty);
  parseDecimal(readTextForm(cart, 'total_amount'));
  parseDecimal(readTextForm(cart, 'net_paid_amount'));
}

function cartProducts(cart: JsonObject): ProductModel[] {
  return readOptionalList(cart, 'products', ProductModel.fromJson) ?? [];
}

/**
 * First name, one blank, last name. A part the server sent as null counts as
 * empty rather than reading "null"; with neither part there is no name at all.
 */
function fullName(user: UserObject): string | null {
  const part = (value: unknown) => (value === null || value === undefined ? null : String(value));
  const first = part(user.user_firstname);
  const last = part(user.user_lastname);
  if (first === null && last === null) return null;
  return `${first ?? ''} ${last ?? ''}`;
}

function parseInteger(text: string): number {
  if (!/^[+-]?\d+$/.test(text.trim())) throw new TypeError(`"${text}" is not a whole number`);
  return Number.parseInt(text, 10);
}
